import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { FilterPill } from '@/core/discovery/browseFilters';
import { colors, spacing, type } from '@/ui/theme';
import { FilterPills } from './FilterPills';
import { pressedStyle } from './pressed';
import { TouchTarget } from './TouchTarget';

export type ListToolbarProps = {
  /** The result count, already written out ("12 évènements"). */
  count: string;
  onFilter: () => void;
  /** The active filters, each removable on its own. */
  pills: FilterPill[];
  onClearAll: () => void;
  /** A line about the place filter, or null. */
  hint: string | null;
  /** With `onColumns`, offers the one/two-column toggle. */
  columns?: number;
  onColumns?: (columns: number) => void;
  /** With `onMapShown`, offers the map ("Carte") or, on the map, the list ("Liste"). */
  mapShown?: boolean;
  onMapShown?: (shown: boolean) => void;
  /** Offers "S'abonner": the list as a calendar feed. */
  onSubscribe?: () => void;
};

const ACTION_HIT_SLOP = 10;

/** The bar above a list: its count, the filters, the column toggle, the active filters. */
export function ListToolbar({
  count,
  onFilter,
  pills,
  onClearAll,
  hint,
  columns,
  onColumns,
  mapShown,
  onMapShown,
  onSubscribe,
}: ListToolbarProps) {
  const toggle =
    columns && onColumns ? <ColumnToggle columns={columns} onColumns={onColumns} /> : null;
  const mapToggle = onMapShown ? <MapToggle shown={!!mapShown} onShown={onMapShown} /> : null;
  return (
    <View>
      <View style={styles.bar}>
        <Text style={[type.caption, styles.count]} testID="list-count">
          {count}
        </Text>
        <TouchTarget
          role="button"
          accessibilityLabel="Filtrer"
          hitSlop={ACTION_HIT_SLOP}
          onPress={onFilter}
          style={({ pressed }) => [styles.action, pressed && pressedStyle.medium]}
        >
          <Ionicons name="options-outline" size={16} color={colors.black} />
          <Text style={type.labelBold}>
            {pills.length > 0 ? `Filtrer (${pills.length})` : 'Filtrer'}
          </Text>
        </TouchTarget>
        {onSubscribe ? (
          <TouchTarget
            role="button"
            hitSlop={ACTION_HIT_SLOP}
            onPress={onSubscribe}
            style={({ pressed }) => pressed && pressedStyle.medium}
          >
            <Text style={type.labelBold}>S’abonner</Text>
          </TouchTarget>
        ) : null}
        {mapToggle}
        {toggle}
      </View>
      {pills.length > 0 ? <FilterPills pills={pills} onClearAll={onClearAll} /> : null}
      {hint ? (
        <Text style={[type.caption, styles.hint]} testID="list-hint">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

function MapToggle({ shown, onShown }: { shown: boolean; onShown: (shown: boolean) => void }) {
  return (
    <TouchTarget
      role="button"
      hitSlop={ACTION_HIT_SLOP}
      onPress={() => onShown(!shown)}
      style={({ pressed }) => [styles.action, pressed && pressedStyle.medium]}
      testID="map-toggle"
    >
      <Ionicons name={shown ? 'list-outline' : 'map-outline'} size={16} color={colors.black} />
      <Text style={type.labelBold}>{shown ? 'Liste' : 'Carte'}</Text>
    </TouchTarget>
  );
}

function ColumnToggle({ columns, onColumns }: { columns: number; onColumns: (n: number) => void }) {
  const grid = columns === 2;
  return (
    <View style={styles.toggle}>
      <TouchTarget
        role="button"
        accessibilityLabel={grid ? 'Afficher en grand' : 'Afficher en grille'}
        hitSlop={ACTION_HIT_SLOP}
        onPress={() => onColumns(grid ? 1 : 2)}
        style={({ pressed }) => pressed && pressedStyle.medium}
      >
        <Ionicons name={grid ? 'square-outline' : 'grid-outline'} size={16} color={colors.black} />
      </TouchTarget>
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.ms,
    borderTopWidth: hairline,
    borderBottomWidth: hairline,
    borderColor: colors.lightGrey,
  },
  count: { flex: 1 },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsm },
  toggle: {
    borderLeftWidth: hairline,
    borderLeftColor: colors.lightGrey,
    paddingLeft: spacing.md,
  },
  hint: {
    textTransform: 'none',
    letterSpacing: 0.3,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
});
