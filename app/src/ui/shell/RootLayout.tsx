import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

// Loaded before the router subscribes to the browser's history, so that the step back off an
// open sheet's entry is taken before the router sees it.
import '@/core/platform/browserBack';
import { firstViewport, passEarlyTap, releaseFirstViewport } from '@/core/platform/firstPaint';
import { DataProvider } from '@/core/query';
import { AuthProvider } from '@/core/session';
import { FavoritesProvider } from '@/core/state/favorites';
import { FollowsHost } from '@/core/state/follows';
import { RemindersHost } from '@/core/state/reminders';
import { LocationProvider } from '@/core/state/location';
import { BottomCoverProvider } from '@/ui/kit/bottomCover';
import { lazyPiece } from '@/ui/kit/lazyPiece';
import { colors } from '@/ui/theme';

// The install hint comes up over a page already shown, never as part of it: its code is fetched
// after the first screen's. Until it is in, or when it cannot be fetched, there is no hint. It
// invites a phone's browser to install the web app, so the Android app, already installed,
// leaves it out of its bundle (the build folds `process.env.EXPO_OS`, and the import with it).
const InstallHint =
  process.env.EXPO_OS === 'web'
    ? lazyPiece<object>(
        () => import('./InstallHint').then((module) => ({ default: module.InstallHint })),
        { loading: () => null, failed: () => null },
      )
    : () => null;

const MODAL = { presentation: 'modal' } as const;

// A page drawn by the server is drawn without the insets a browser cannot tell before it runs;
// the provider measures them once mounted.
function firstMetrics(): Metrics | undefined {
  const viewport = firstViewport();
  if (!viewport) return undefined;
  return {
    frame: { x: 0, y: 0, ...viewport },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export default function RootLayout() {
  const [initialMetrics] = useState(firstMetrics);
  useEffect(releaseFirstViewport, []);
  useEffect(passEarlyTap, []);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <DataProvider>
        {/* Favorites follow the authentication status, so they sit inside it. */}
        <AuthProvider>
          <FavoritesProvider>
            <RemindersHost>
              <FollowsHost>
                <LocationProvider>
                  <BottomCoverProvider>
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
                  </BottomCoverProvider>
                </LocationProvider>
              </FollowsHost>
            </RemindersHost>
          </FavoritesProvider>
        </AuthProvider>
      </DataProvider>
    </SafeAreaProvider>
  );
}
