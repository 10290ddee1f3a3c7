import { useMemo } from 'react';

import { checkedCalls } from './answerGuard';
import type { ApiClient } from './client';
import { useApi } from './ApiContext';
import type { EventFilters, EventMap, MapBounds, MapStyle } from './records';

// The map's requests, apart from the other endpoints: only the map's own chunk imports them, so
// the first visit does not carry them.

export function createMapApi({ request }: ApiClient) {
  return checkedCalls('mapApi', {
    /** The events of a map's view; without one, of the whole world with their extent. */
    eventMap: (filters: EventFilters, view?: { bounds: MapBounds; zoom: number }) =>
      request<EventMap>('GET', '/events/map', {
        params: {
          ...filters,
          sort: undefined,
          bbox: view ? mapBox(view.bounds) : undefined,
          zoom: view ? Math.round(view.zoom * 100) / 100 : 0,
        },
      }),
    mapStyle: () => request<MapStyle>('GET', '/map/style'),
  });
}

/** The map's requests, through the session's client. */
export function useMapApi() {
  const { client } = useApi();
  return useMemo(() => createMapApi(client), [client]);
}

// West to east and south to north within the world, as the map endpoint takes it; a view that
// spans the antimeridian (or wraps the world) is read as the whole width.
function mapBox({ west, south, east, north }: MapBounds): string {
  const round = (n: number) => Math.round(n * 1e5) / 1e5;
  const clamp = (n: number, limit: number) => Math.max(-limit, Math.min(limit, n));
  const wraps = east - west >= 360 || west < -180 || east > 180;
  const [w, e] = wraps ? [-180, 180] : [west, east];
  return [round(w), round(clamp(south, 90)), round(e), round(clamp(north, 90))].join(',');
}
