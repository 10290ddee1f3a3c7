import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { City } from '@/core/api';
import { formatCount } from '@/core/discovery/format';
import { pressedStyle } from '@/ui/kit/pressed';
import { SectionHeader } from '@/ui/kit/SectionHeader';
import { colors, spacing, type } from '@/ui/theme';

type Props = { cities: City[] };

const SHOWN = 8;

/** The main cities, each leading to its events. */
export function CityList({ cities }: Props) {
  const router = useRouter();
  if (cities.length === 0) return null;
  return (
    <View>
      <SectionHeader title="Villes" />
      {cities.slice(0, SHOWN).map(({ city, count }) => (
        <Pressable
          key={city}
          role="button"
          // Read as one phrase rather than the name and a bare number run together.
          accessibilityLabel={`${city}, ${count} évènements`}
          onPress={() => router.push({ pathname: '/list', params: { city } })}
          style={({ pressed }) => [styles.row, pressed && pressedStyle.half]}
        >
          <Text style={styles.name} numberOfLines={1}>
            {city}
          </Text>
          <Text style={type.caption}>{formatCount(count)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  name: { ...type.title, fontSize: 20, letterSpacing: 0.5, flexShrink: 1 },
});
