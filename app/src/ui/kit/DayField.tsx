import { Pressable, Text, View } from 'react-native';

import { localDay, parseDay } from '@/core/discovery/dates';
import { formatDayRange } from '@/core/discovery/format';
import { pickDay } from '@/core/platform/datePicker';
import { pressedStyle } from './pressed';
import { dayFieldStyles as styles } from './dayFieldStyles';

export type DayFieldProps = {
  /** "Du" or "Au". */
  label: string;
  /** YYYY-MM-DD. */
  value: string;
  /** The first day that may be picked, YYYY-MM-DD. */
  min?: string;
  onChange: (day: string) => void;
};

/** One day of a span, shown as text; a tap opens the phone's date dialog. */
export function DayField({ label, value, min, onChange }: DayFieldProps) {
  const day = parseDay(value) ?? new Date();
  const shown = formatDayRange(day, day).replace(/^Le /, '');
  const pick = async () => {
    const picked = await pickDay(day, min ? (parseDay(min) ?? undefined) : undefined);
    if (picked) onChange(localDay(picked));
  };
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        role="button"
        accessibilityLabel={`${label} ${shown}, changer le jour`}
        onPress={() => void pick()}
        style={({ pressed }) => [styles.box, pressed && pressedStyle.half]}
      >
        <Text style={styles.value}>{shown}</Text>
      </Pressable>
    </View>
  );
}
