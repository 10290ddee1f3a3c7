import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectionError } from '@/ui/kit/ConnectionError';
import { colors, spacing, type } from '@/ui/theme';

type Props = {
  /** Set once the sheet's code could not be fetched; asks for it again. */
  onRetry?: () => void;
  onClose(): void;
};

/** Where the install sheet will stand, while its code arrives or when it could not. */
export function SheetPending({ onRetry, onClose }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.backdrop}>
      <View
        role="dialog"
        aria-label="Installer VELMO"
        aria-busy={!onRetry}
        style={[styles.sheet, { paddingBottom: spacing.lg + insets.bottom }]}
      >
        {onRetry ? (
          <ConnectionError message="" onRetry={onRetry} />
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator color={colors.black} />
            <Text style={type.caption}>Chargement…</Text>
          </View>
        )}
        <Pressable role="button" onPress={onClose} style={styles.later}>
          <Text style={[type.label, styles.laterText]}>Plus tard</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: colors.backdrop,
  },
  sheet: { backgroundColor: colors.white, paddingTop: spacing.lg, paddingHorizontal: spacing.lg },
  waiting: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  later: { alignSelf: 'center', marginTop: spacing.sm, padding: spacing.ms },
  laterText: { color: colors.grey },
});
