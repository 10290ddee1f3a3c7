// Renders pieces of the app under the router with the real state holders, each given small
// in-memory stand-ins for the device (secure store, key-value store, location).
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LocationService } from '@/core/platform/location';
import type { ReminderService } from '@/core/platform/reminders';
import { fakeStore, type FakeStore } from '@/testing/fakes';
import { AuthProvider } from '@/core/session';
import { FavoritesProvider } from '@/core/state/favorites';
import { FollowsProvider } from '@/core/state/follows/FollowsProvider';
import { RemindersProvider } from '@/core/state/reminders/RemindersProvider';
import { LocationProvider } from '@/core/state/location';
import { fakeLocation } from '@/testing/fakeLocation';
import { QueryWrapper } from '@/testing/queries';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export type AppFakes = {
  secure: FakeStore;
  storage: FakeStore;
  location: LocationService;
  /** Unset: the platform's own module (under jest, over the SDK's test double). */
  reminders?: ReminderService;
};

export function appFakes(overrides: Partial<AppFakes> = {}): AppFakes {
  return {
    secure: fakeStore(),
    storage: fakeStore(),
    // Location is refused unless a test says otherwise, so no position arrives by surprise.
    location: fakeLocation({
      checkPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    }),
    ...overrides,
  };
}

type Route = () => ReactElement | null;

const Destination = ({ name }: { name: string }) => <Text>{`écran ${name}`}</Text>;

/** The app's routes that pieces lead to, each a stand-in naming itself. */
const DESTINATIONS: Record<string, Route> = {
  'event/[id]': () => <Destination name="évènement" />,
  'category/[slug]': () => <Destination name="format" />,
  'theme/[slug]': () => <Destination name="thème" />,
  list: () => <Destination name="liste" />,
  login: () => <Destination name="connexion" />,
};

/**
 * Draws `Screen` at "/" (or `initialUrl`, "/?q=…") inside the state holders; returns the
 * router's test result.
 */
export function renderInApp(
  Screen: Route,
  fakes: AppFakes = appFakes(),
  extraRoutes: Record<string, Route> = {},
  initialUrl = '/',
) {
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <QueryWrapper>
          <AuthProvider store={fakes.secure}>
            <FavoritesProvider storage={fakes.storage}>
              <RemindersProvider storage={fakes.storage} service={fakes.reminders}>
                <FollowsProvider storage={fakes.storage}>
                  <LocationProvider location={fakes.location} store={fakes.storage}>
                    <Slot />
                  </LocationProvider>
                </FollowsProvider>
              </RemindersProvider>
            </FavoritesProvider>
          </AuthProvider>
        </QueryWrapper>
      </SafeAreaProvider>
    );
  }
  return renderRouter(
    { _layout: Layout, index: Screen, ...DESTINATIONS, ...extraRoutes },
    { initialUrl },
  );
}
