import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FilterOption, FilterSection } from '@/core/discovery/browseFilters';
import { colors, spacing, type } from '@/ui/theme';
import { DayField } from './DayField';

type Props = {
  section: FilterSection;
  open: boolean;
  /** A tap on the head: opens this group, or closes it when it is open. */
  onToggle: () => void;
  /** After a pick, which always closes the group. */
  onPicked: () => void;
};

const MARKER = 12;

/** One filter dimension of the sheet: its head with the current choice, and its options. */
export function FilterGroup({ section, open, onToggle, onPicked }: Props) {
  const [neutral] = section.options;
  const chosen = section.options.find((option) => option.value === section.value) ?? neutral;
  const active = section.value !== neutral?.value;
  return (
    <View style={styles.group}>
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={onToggle}
        style={styles.head}
        testID={`filter-group-${section.key}`}
      >
        <Text style={[type.labelBold, styles.title]}>{section.title}</Text>
        <Text style={[type.label, styles.current, !active && styles.idle]} numberOfLines={1}>
          {chosen?.label ?? ''}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={14} color={colors.black} />
      </Pressable>
      {open ? (
        <View role="radiogroup" aria-label={section.title}>
          {section.options.map((option) => (
            <OptionRow
              key={option.value}
              option={option}
              selected={option.value === section.value}
              onPress={() => {
                section.onChange(option.value);
                onPicked();
              }}
            />
          ))}
        </View>
      ) : null}
      {section.range ? (
        <View style={styles.range}>
          <DayField
            label="Du"
            value={section.range.first}
            onChange={(day) => section.range?.onChange(day, section.range.last)}
          />
          <DayField
            label="Au"
            value={section.range.last}
            min={section.range.first}
            onChange={(day) => section.range?.onChange(section.range.first, day)}
          />
        </View>
      ) : null}
    </View>
  );
}

type RowProps = { option: FilterOption; selected: boolean; onPress: () => void };

function OptionRow({ option, selected, onPress }: RowProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      // Browsers know a radio's state as checked only; phones' readers also say "selected".
      aria-selected={Platform.OS === 'web' ? undefined : selected}
      accessibilityLabel={option.label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={[selected ? type.labelBold : type.label, styles.optionLabel]} numberOfLines={1}>
        {option.label}
      </Text>
      {option.hint ? <Text style={type.caption}>{option.hint}</Text> : null}
      <View style={[styles.marker, selected && styles.markerOn]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lightGrey },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
  },
  title: { flex: 1 },
  current: { maxWidth: '55%' },
  idle: { color: colors.grey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.ms,
    paddingHorizontal: spacing.xs,
  },
  rowPressed: { backgroundColor: colors.rowPressed },
  optionLabel: { flex: 1 },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    borderWidth: 1,
    borderColor: colors.black,
  },
  markerOn: { backgroundColor: colors.black },
  range: { flexDirection: 'row', gap: spacing.ms, paddingBottom: spacing.md },
});
