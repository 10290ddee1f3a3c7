import { router } from 'expo-router';
import { View } from 'react-native';

import type { User } from '@/core/api';
import { useAuth } from '@/core/session';
import { useFavorites } from '@/core/state/favorites';
import { useLocation } from '@/core/state/location';
import { methodsText, nearbyText } from './accountText';
import { CalendarFeedRow } from './CalendarFeedRow';
import { Row } from './Row';

type Props = { user: User; onSignOutEverywhere: () => void };

/** The signed-in account's lines: how it signs in, its favorites, its place, signing out. */
export function AccountRows({ user, onSignOutEverywhere }: Props) {
  const { logout } = useAuth();
  const { favorites } = useFavorites();
  const { coords, label, radius } = useLocation();
  return (
    <View>
      <Row icon="key-outline" label="Connexion" value={methodsText(user.providers)} />
      <Row
        icon="bookmark-outline"
        label="Favoris"
        value={String(favorites.length)}
        onPress={() => router.navigate('/saved')}
      />
      <CalendarFeedRow />
      <Row
        icon="location-outline"
        label="Près de vous"
        value={nearbyText(coords !== null, label, radius)}
        onPress={() => router.push({ pathname: '/list', params: { near: '1' } })}
      />
      <Row icon="log-out-outline" label="Se déconnecter" onPress={logout} />
      <Row
        icon="phone-portrait-outline"
        label="Déconnecter tous mes appareils"
        onPress={onSignOutEverywhere}
      />
    </View>
  );
}
