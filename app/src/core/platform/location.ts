import * as Location from 'expo-location';
import { Linking } from 'react-native';

export type Permission = {
  granted: boolean;
  /** Whether the system will still show its dialog when the app asks. */
  canAskAgain: boolean;
};

export type Coordinates = { latitude: number; longitude: number };

/** A reverse-geocoded place; any part may be missing. */
export type Place = { city?: string | null; subregion?: string | null; region?: string | null };

export type LocationService = {
  checkPermission(): Promise<Permission>;
  /** May show the system's dialog. */
  requestPermission(): Promise<Permission>;
  /** A fresh fix at balanced accuracy; it sets no time limit of its own. */
  currentPosition(): Promise<Coordinates>;
  lastKnownPosition(): Promise<Coordinates | null>;
  reverseGeocode(coords: Coordinates): Promise<Place[]>;
  /** This app's page of the system settings; absent where there is none to open. */
  openSettings?: () => Promise<void>;
};

const permission = ({ granted, canAskAgain }: Location.LocationPermissionResponse) => ({
  granted,
  canAskAgain,
});

const coordinatesOf = ({ coords }: Location.LocationObject): Coordinates => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

export const location: LocationService = {
  checkPermission: async () => permission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permission(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () =>
    coordinatesOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })),
  lastKnownPosition: async () => {
    const last = await Location.getLastKnownPositionAsync();
    return last ? coordinatesOf(last) : null;
  },
  reverseGeocode: (coords) => Location.reverseGeocodeAsync(coords),
  openSettings: () => Linking.openSettings(),
};
