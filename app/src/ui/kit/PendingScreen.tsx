import { StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '@/ui/theme';
import { Screen } from './Screen';

type Props = { title: string; line?: string };

// Stands in for a screen that is still being built, so every route already leads somewhere
// and a pushed or modal one can be left again.
export function PendingScreen({ title, line = 'Cet écran arrive bientôt.' }: Props) {
  return (
    <Screen>
      <View style={styles.body}>
        <Text role="heading" style={[type.title, styles.title]}>
          {title}
        </Text>
        <Text style={type.body}>{line}</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  title: { marginBottom: spacing.md },
});
