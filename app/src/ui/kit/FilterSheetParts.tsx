import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';
import { Button } from './Button';

const CLOSE_HIT_SLOP = 12;

/** The sheet's title line with its close button. */
export function FilterSheetHead({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.head}>
      <Text style={type.labelBold}>Filtrer</Text>
      <Button
        variant="icon"
        label="Fermer"
        icon={<Ionicons name="close" size={22} color={colors.black} />}
        hitSlop={CLOSE_HIT_SLOP}
        onPress={onClose}
      />
    </View>
  );
}

type FootProps = { resultLabel: string; onClose: () => void; onReset?: () => void };

/** The sheet's buttons: "Effacer" when the screen offers it, and the live count that closes. */
export function FilterSheetFoot({ resultLabel, onClose, onReset }: FootProps) {
  return (
    <View style={styles.footer}>
      {onReset ? (
        <Button
          variant="outline"
          bold
          label="Effacer"
          onPress={onReset}
          style={[styles.button, styles.reset]}
        />
      ) : null}
      <Button
        label={resultLabel}
        onPress={onClose}
        style={[styles.button, styles.confirm]}
        testID="filter-confirm"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  footer: {
    flexDirection: 'row',
    gap: spacing.ms,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  button: { height: 48, alignItems: 'center', justifyContent: 'center' },
  reset: { flex: 1 },
  confirm: { flex: 2 },
});
