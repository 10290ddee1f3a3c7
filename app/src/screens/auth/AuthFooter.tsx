import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { TextButton } from '@/ui/kit/TextButton';
import { colors, type } from '@/ui/theme';
import { closeAuth } from './closeAuth';

const OTHER_FORM = {
  '/login': { question: 'Déjà inscrit ?', label: 'Se connecter' },
  '/register': { question: 'Pas encore de compte ?', label: 'Créer un compte' },
} as const;

type Props = { other: keyof typeof OTHER_FORM };

/** The end of the login and register forms: a way to the other form, and one out of both. */
export function AuthFooter({ other }: Props) {
  const { question, label } = OTHER_FORM[other];
  return (
    <>
      <View style={styles.divider} />
      <Text style={type.caption}>{question}</Text>
      <Button block variant="outline" label={label} onPress={() => router.replace(other)} />
      <TextButton label="Continuer sans compte" onPress={closeAuth} style={styles.center} />
    </>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  center: { alignSelf: 'center' },
});
