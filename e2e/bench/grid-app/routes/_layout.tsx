import { Slot } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/session';
import { FavoritesProvider } from '@/core/state/favorites';

export default function BenchLayout() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <FavoritesProvider>
          <Slot />
        </FavoritesProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
