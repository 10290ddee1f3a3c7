/*
 * Fills the map's space with a message and a button that hands control back through `onList`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing, type } from '@/ui/theme';

/** In the map's place when it cannot be drawn: why, and the list one tap away. */
export function MapUnavailable({ offline, onList }: { offline: boolean; onList: () => void }) {
  // The two texts separate a connection problem, where trying again may help, from a map that
  // failed on this device. The caller decides which applies; nothing is detected here, and the
  // list button is offered in both cases.
  return (
    <View style={styles.root}>
      <Text style={type.labelBold}>Carte indisponible</Text>
      <Text style={[type.body, styles.grey]}>
        {offline
          ? 'Connexion impossible. Vérifiez votre connexion et réessayez.'
          : 'La carte n’a pas pu être chargée sur cet appareil.'}
      </Text>
      <Pressable
        role="button"
        onPress={onList}
        style={({ pressed }) => pressed && pressedStyle.medium}
      >
        <Text style={[type.label, styles.underlined]}>Voir la liste</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  grey: { color: colors.grey, textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
});
