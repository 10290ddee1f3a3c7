import { createElement } from 'react';
import { Text, View } from 'react-native';

import { parseDay } from '@/core/discovery/dates';
import { colors } from '@/ui/theme';
import { dayFieldStyles as styles } from './dayFieldStyles';
import type { DayFieldProps } from './DayField';

/** One day of a span, in the browser's own date field (its calendar comes with it). */
export function DayField({ label, value, min, onChange }: DayFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {createElement('input', {
        type: 'date',
        value,
        min,
        'aria-label': label,
        required: true,
        onChange: (event: { target: { value: string } }) => {
          // A field being typed in holds no day until it is whole.
          if (parseDay(event.target.value)) onChange(event.target.value);
        },
        style: {
          border: `1px solid ${colors.black}`,
          borderRadius: 0,
          padding: 8,
          font: 'inherit',
          fontSize: 13,
          color: colors.black,
          backgroundColor: colors.white,
        },
      })}
    </View>
  );
}
