import { Platform } from 'react-native';

import type { Event } from '@/core/api';
import { openUrl } from '@/core/platform/openUrl';

const GOOGLE_MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * A number in its shortest decimal form: 48.8566, 2, -0.57. JavaScript's own shortest form
 * turns to exponents below a millionth, which a URI must not carry.
 */
function decimal(value: number): string {
  const shortest = String(value === 0 ? 0 : value);
  if (!/e/i.test(shortest)) return shortest;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * The link that opens a place in a maps app: a "geo:" URI on Android, which every maps app
 * there takes; Google Maps' web search elsewhere, where "geo:" opens nothing. A place without
 * coordinates is searched by its address; without either there is nothing to open (null).
 */
export function mapUrl(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  label: string,
  address: string | null | undefined,
  os: string = Platform.OS,
): string | null {
  if (latitude == null || longitude == null) {
    return address ? GOOGLE_MAPS_SEARCH + encodeURIComponent(address) : null;
  }
  const point = `${decimal(latitude)},${decimal(longitude)}`;
  if (os !== 'android') return GOOGLE_MAPS_SEARCH + point;
  return `geo:${point}?q=${point}(${encodeURIComponent(label)})`;
}

/** The place row's action: the event's place in a maps app, when there is a way to find it. */
export function openMap(event: Event): void {
  const url = mapUrl(event.latitude, event.longitude, event.venue || event.title, event.address);
  if (url) void openUrl(url);
}
