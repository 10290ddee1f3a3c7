import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FilterSection } from '@/core/discovery/browseFilters';
import { holdBrowserBack } from '@/core/platform/browserBack';
import { colors, spacing } from '@/ui/theme';
import { FilterGroup } from './FilterGroup';
import { FilterSheetFoot, FilterSheetHead } from './FilterSheetParts';
import { useSheetSlide } from './useSheetSlide';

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
  // Kept here, above the layer that goes when the sheet hides: a group left open is open again
  // next time.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const { mounted, progress } = useSheetSlide(visible);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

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
          <FilterSheetHead onClose={onClose} />
          <FilterGroups sections={sections} openKey={openKey} onOpen={setOpenKey} />
          <FilterSheetFoot resultLabel={resultLabel} onClose={onClose} onReset={onReset} />
        </Animated.View>
      </View>
    </Modal>
  );
}

type GroupsProps = {
  sections: FilterSection[];
  openKey: string | null;
  onOpen: (key: string | null) => void;
};

/** The groups, one open at a time. */
function FilterGroups({ sections, openKey, onOpen }: GroupsProps) {
  return (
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
          onToggle={() => onOpen(openKey === section.key ? null : section.key)}
          onPicked={() => onOpen(null)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.veil },
  sheet: { backgroundColor: colors.white, paddingTop: spacing.md },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing.lg },
});
