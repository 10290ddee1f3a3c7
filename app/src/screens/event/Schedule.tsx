import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimeSlot } from '@/core/api';
import { slotDays, visibleDays } from '@/core/discovery/slots';
import { pressedStyle } from '@/ui/kit/pressed';
import { spacing, type } from '@/ui/theme';
import { LABEL_WIDTH } from './Row';

type Props = { slots: readonly TimeSlot[] };

/**
 * "Horaires": the event's opening hours by day, from the first day not over yet; past the
 * first week, the other days wait behind "Voir tous les horaires".
 */
export function Schedule({ slots }: Props) {
  const [all, setAll] = useState(false);
  const days = useMemo(() => slotDays(slots), [slots]);
  // Read once per drawing of the page: the list does not move while it is read.
  const [now] = useState(() => Date.now());
  const { shown, more } = visibleDays(days, now, all);
  if (shown.length === 0) return null;
  return (
    <View style={styles.row} testID="event-schedule">
      <Text style={[type.caption, styles.label]}>Horaires</Text>
      <View style={styles.days}>
        {shown.map((day) => (
          <Text key={day.text} style={styles.day}>
            {day.text}
          </Text>
        ))}
        {more > 0 ? (
          <Pressable
            role="button"
            accessibilityLabel={`Voir tous les horaires (${more} jours de plus)`}
            onPress={() => setAll(true)}
            style={({ pressed }) => [styles.more, pressed && pressedStyle.half]}
          >
            <Text style={[styles.day, styles.link]}>Voir tous les horaires</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: spacing.sm },
  label: { width: LABEL_WIDTH },
  days: { flex: 1, gap: spacing.xsm },
  day: { ...type.label, textTransform: 'none', letterSpacing: 0.5, lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
  more: { paddingVertical: spacing.xsm, alignSelf: 'flex-start' },
});
