/*
 * Draws the top bar of the home page from the shared location state. Once coordinates are known,
 * the first row offers a button to the list of nearby events; until then it shows today's date.
 * The search box below takes no typing itself: it is a button that leads to the search screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatToday } from '@/core/discovery/format';
import { useLocation } from '@/core/state/location';
import { SearchIcon } from '@/ui/icons';
import { colors, spacing, type } from '@/ui/theme';
import { TouchTarget } from '@/ui/kit/TouchTarget';

/**
 * The height taken by the system at the top of the window. It is added to the padding, so the
 * white background reaches the edge while the text stays below.
 */
type Props = { topInset: number };

/** The pinned top of the home page: the brand, where the user is, and the way to search. */
export function HomeHeader({ topInset }: Props) {
  const router = useRouter();
  // Only coords chooses between button and date. The label can be null while coords are set; the
  // button then reads "Autour de vous" and is announced as "Évènements autour de vous".
  const { coords, label } = useLocation();
  return (
    <View style={[styles.root, { paddingTop: topInset + spacing.ms }]}>
      <View style={styles.first}>
        <Text style={styles.logo}>VELMO</Text>
        {coords ? (
          <TouchTarget
            role="button"
            accessibilityLabel={`Évènements autour de ${label ?? 'vous'}`}
            hitSlop={10}
            onPress={() => router.push({ pathname: '/list', params: { near: '1' } })}
            style={styles.place}
          >
            <Ionicons name="location-outline" size={13} color={colors.black} />
            <Text style={styles.placeText} numberOfLines={1}>
              {label ?? 'Autour de vous'}
            </Text>
          </TouchTarget>
        ) : (
          <Text style={type.caption}>{formatToday()}</Text>
        )}
      </View>
      <Pressable
        // The native "search" role; browsers call it a search box.
        role="searchbox"
        accessibilityLabel="Rechercher un évènement"
        // A new value at every press, so the search screen focuses its field each time.
        onPress={() =>
          router.navigate({ pathname: '/search', params: { focus: String(Date.now()) } })
        }
        style={styles.search}
      >
        <Text style={styles.searchText} numberOfLines={1}>
          Salon, conférence, thème, ville…
        </Text>
        <SearchIcon />
      </Pressable>
    </View>
  );
}

/**
 * The place is held to 170 wide and its text may shrink, so a long city name is cut on its one
 * line instead of squeezing the logo.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: colors.white, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  first: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  logo: { ...type.logo, fontSize: 30, letterSpacing: 5 },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: 170 },
  placeText: { ...type.label, flexShrink: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.black,
    paddingVertical: spacing.sml,
  },
  searchText: { ...type.body, color: colors.grey, flexShrink: 1 },
});
