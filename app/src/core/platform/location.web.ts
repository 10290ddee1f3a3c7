import * as Location from 'expo-location';

import type { Coordinates, LocationService, Permission } from './location';

// A browser that has blocked the site never shows its prompt again, although expo-location
// reports that it may; the Permissions API tells "blocked" ("denied") from "not asked yet".
async function browserState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

async function permission(answer: Location.LocationPermissionResponse): Promise<Permission> {
  if (answer.granted) return { granted: true, canAskAgain: true };
  return { granted: false, canAskAgain: (await browserState()) !== 'denied' };
}

const coordinatesOf = ({ coords }: Location.LocationObject): Coordinates => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

// No settings page to open from a web page, and no reverse geocoding in a browser: the
// backend's nearest city names the place instead.
export const location: LocationService = {
  checkPermission: async () => permission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => {
    try {
      return await permission(await Location.requestForegroundPermissionsAsync());
    } catch (failure) {
      // Without the Permissions API the browser asks when a position is requested.
      if (typeof navigator !== 'undefined' && navigator.geolocation) {
        return { granted: true, canAskAgain: true };
      }
      throw failure;
    }
  },
  currentPosition: async () =>
    coordinatesOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })),
  lastKnownPosition: async () => {
    const last = await Location.getLastKnownPositionAsync();
    return last ? coordinatesOf(last) : null;
  },
  reverseGeocode: async () => [],
};
