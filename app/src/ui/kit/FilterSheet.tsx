import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FilterSection } from '@/core/discovery/browseFilters';
import { holdBrowserBack } from '@/core/platform/browserBack';
import { colors, spacing, type } from '@/ui/theme';
import { Button } from './Button';
import { FilterGroup } from './FilterGroup';

export type FilterSheetProps = {
  /** The sheet is shown; it never hides itself, `onClose` asks the screen to. */
  visible: boolean;
  onClose: () => void;
  /** The groups, in display order. */
  sections: FilterSection[];
  /** Text of the confirm button: the screen's live count. */
  resultLabel: string;
  /** When given, an "Effacer" button calls it and the sheet stays open. */
  onReset?: () => void;
};

const MAX_SHARE = 0.86;
const OPEN_MS = 280;
const CLOSE_MS = 220;
const CLOSE_HIT_SLOP = 12;
// Browsers have no native animation driver; react-native-web warns and falls back when asked.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The filters of a list, sliding up from the bottom edge. Each pick goes straight to its
 * group's `onChange`, so the list behind reloads while the sheet is open.
 */
export function FilterSheet({
  visible,
  onClose,
  sections,
  resultLabel,
  onReset,
}: FilterSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Remembered while the sheet is hidden: a group left open is open again next time.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // The layer stays up while the sheet slides away.
  const [mounted, setMounted] = useState(visible);
  const [progress] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => slide.stop();
  }, [progress, visible]);

  useEffect(() => (visible ? holdBrowserBack(() => closeRef.current()) : undefined), [visible]);

  const maxHeight = Math.round(height * MAX_SHARE);
  // One node for as long as the height holds: a node swapped at a redraw would stop the slide.
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] }),
    [progress, maxHeight],
  );

  return (
    <Modal
      visible={mounted}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="Filtres"
    >
      <View style={styles.layer}>
        <Animated.View style={[styles.backdrop, { opacity: progress }]}>
          <Pressable
            role="button"
            accessibilityLabel="Fermer les filtres"
            onPress={onClose}
            style={StyleSheet.absoluteFill}
            testID="filter-backdrop"
          />
        </Animated.View>
        <Animated.View
          testID="filter-sheet"
          style={[
            styles.sheet,
            { maxHeight, paddingBottom: insets.bottom + spacing.md, transform: [{ translateY }] },
          ]}
        >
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
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            showsVerticalScrollIndicator={false}
          >
            {sections.map((section) => (
              <FilterGroup
                key={section.key}
                section={section}
                open={openKey === section.key}
                onToggle={() => setOpenKey((key) => (key === section.key ? null : section.key))}
                onPicked={() => setOpenKey(null)}
              />
            ))}
          </ScrollView>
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
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.veil },
  sheet: { backgroundColor: colors.white, paddingTop: spacing.md },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing.lg },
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
