import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Loaded before the router subscribes to the browser's history, so that the step back off an
// open sheet's entry is taken before the router sees it.
import '@/core/platform/browserBack';
import { AuthProvider } from '@/core/session';
import { FavoritesProvider } from '@/core/state/favorites';
import { FollowsProvider } from '@/core/state/follows';
import { RemindersProvider } from '@/core/state/reminders';
import { LocationProvider } from '@/core/state/location';
import { colors } from '@/ui/theme';
import { InstallHint } from './InstallHint';

const MODAL = { presentation: 'modal' } as const;

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      {/* Favorites follow the authentication status, so they sit inside it. */}
      <AuthProvider>
        <FavoritesProvider>
          <RemindersProvider>
            <FollowsProvider>
              <LocationProvider>
                <StatusBar style="dark" />
                <Stack
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: colors.white },
                  }}
                >
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="category/[slug]" />
                  <Stack.Screen name="theme/[slug]" />
                  <Stack.Screen name="list" />
                  <Stack.Screen name="event/[id]" />
                  <Stack.Screen name="login" options={MODAL} />
                  <Stack.Screen name="register" options={MODAL} />
                  <Stack.Screen name="forgot-password" options={MODAL} />
                </Stack>
                {/* Drawn after the stack so that it lies above every screen. */}
                <InstallHint />
              </LocationProvider>
            </FollowsProvider>
          </RemindersProvider>
        </FavoritesProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
