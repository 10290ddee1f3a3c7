import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Category } from '@/core/api';
import { SectionHeader } from '@/ui/kit/SectionHeader';
import { Tile } from './Tile';

type Props = { categories: Category[] };

const GAP = 2;

/** The formats of events: the first as a wide tile, the others two to a row. */
export function CategoryGrid({ categories }: Props) {
  const { width } = useWindowDimensions();
  const shown = categories.filter((category) => category.count > 0);
  const [first, ...others] = shown;
  if (!first) return null;
  const tileWidth = Math.floor((width - GAP) / 2);
  const tileHeight = Math.round(tileWidth * 1.2);
  return (
    <View>
      <SectionHeader title="Par format" />
      <Tile category={first} width={width} height={Math.round(width * 0.62)} large />
      {others.length > 0 ? (
        <View style={styles.grid}>
          {others.map((category) => (
            <Tile key={category.slug} category={category} width={tileWidth} height={tileHeight} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: GAP },
});
