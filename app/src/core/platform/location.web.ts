import type { Coordinates, LocationService, Permission } from './location';

// The browser's Geolocation and Permissions APIs, used directly: they are all a web page has,
// and going through expo-location would only add its code to the first screen's script.

/** "prompt", "granted" or "denied" (blocked: the browser never asks again); null when unknown. */
async function browserState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

async function refused(): Promise<Permission> {
  return { granted: false, canAskAgain: (await browserState()) !== 'denied' };
}

function fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    // Balanced accuracy: no GPS warm-up, any cached fix will do.
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      maximumAge: Infinity,
      enableHighAccuracy: false,
    }),
  );
}

let lastFix: Coordinates | null = null;

// No settings page to open from a web page, and no reverse geocoding in a browser: the
// backend's nearest city names the place instead.
export const location: LocationService = {
  checkPermission: async () => {
    if (!navigator.permissions?.query) throw new Error('Permissions API absente');
    const state = await browserState();
    return state === 'granted' ? { granted: true, canAskAgain: true } : refused();
  },
  requestPermission: async () => {
    // Without the Permissions API the browser asks when a position is requested.
    if (!navigator.permissions?.query) {
      if (navigator.geolocation) return { granted: true, canAskAgain: true };
      throw new Error('Géolocalisation absente');
    }
    const state = await browserState();
    if (state === 'granted') return { granted: true, canAskAgain: true };
    if (state === 'denied') return refused();
    // Asking for a position is what makes the browser show its prompt.
    try {
      await fix();
      return { granted: true, canAskAgain: true };
    } catch {
      return refused();
    }
  },
  currentPosition: async () => {
    const { coords } = await fix();
    lastFix = { latitude: coords.latitude, longitude: coords.longitude };
    return lastFix;
  },
  lastKnownPosition: async () => lastFix,
  reverseGeocode: async () => [],
};
