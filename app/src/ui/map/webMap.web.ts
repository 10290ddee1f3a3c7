import maplibre, { type GeoJSONSource, type Map as MapLibreMap, type Marker } from 'maplibre-gl';

import type { MapCluster, MapEvent } from '@/core/api';
import { colors } from '@/ui/theme';
import { circleFeature } from './geometry';
import type { MapCircle, MapStart, MapView } from './types';

// The browser map's dealings with MapLibre GL, kept apart from the React component that
// holds them: opening the map, its radius circle, and its markers.

type Feature = { kind: 'cluster'; cluster: MapCluster } | { kind: 'event'; event: MapEvent };
/** A marker's element, into which React draws its feature. */
export type Slot = { key: string; element: HTMLElement; feature: Feature };
export type ShownMarkers = Map<string, { marker: Marker; element: HTMLElement }>;

const CIRCLE_SOURCE = 'search-radius';
const PADDING = 40;

// The map's French words (MapLibre writes them into its controls).
const LOCALE = {
  'AttributionControl.ToggleAttribution': 'Afficher ou masquer les crédits',
  'AttributionControl.MapFeedback': 'Signaler une erreur de la carte',
  'NavigationControl.ZoomIn': 'Zoomer',
  'NavigationControl.ZoomOut': 'Dézoomer',
  'NavigationControl.ResetBearing': 'Remettre le nord en haut',
  'Map.Title': 'Carte des évènements',
};

/** A map in `node`, opened where `start` says; throws where the browser has no WebGL. */
export function openMap(node: HTMLElement, styleUrl: string, start: MapStart): MapLibreMap {
  const map = new maplibre.Map({
    container: node,
    style: styleUrl,
    ...('bounds' in start
      ? {
          bounds: [
            [start.bounds.west, start.bounds.south],
            [start.bounds.east, start.bounds.north],
          ],
          fitBoundsOptions: { padding: PADDING, maxZoom: 14 },
        }
      : { center: [start.center.longitude, start.center.latitude], zoom: start.zoom }),
    attributionControl: { compact: false },
    dragRotate: false,
    pitchWithRotate: false,
    locale: LOCALE,
  });
  map.touchZoomRotate.disableRotation();
  return map;
}

/** Tells the view once the map is ready and after each move; a style that fails, as a failure. */
export function watchView(
  map: MapLibreMap,
  onView: (view: MapView) => void,
  onFailure: () => void,
) {
  const report = () => {
    const b = map.getBounds();
    onView({
      bounds: { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() },
      zoom: map.getZoom(),
    });
  };
  map.on('moveend', report);
  map.once('load', report);
  map.on('error', () => {
    // A tile that fails leaves a blank square; a style that fails leaves no map.
    if (!map.isStyleLoaded()) onFailure();
  });
}

/** Draws the radius circle, or moves the one drawn; the style must be loaded. */
export function drawCircle(map: MapLibreMap, circle: MapCircle) {
  const data = circleFeature(circle);
  const source = map.getSource(CIRCLE_SOURCE) as GeoJSONSource | undefined;
  if (source) {
    source.setData(data);
    return;
  }
  map.addSource(CIRCLE_SOURCE, { type: 'geojson', data });
  map.addLayer({
    id: `${CIRCLE_SOURCE}-fill`,
    type: 'fill',
    source: CIRCLE_SOURCE,
    paint: { 'fill-color': colors.black, 'fill-opacity': 0.06 },
  });
  map.addLayer({
    id: `${CIRCLE_SOURCE}-line`,
    type: 'line',
    source: CIRCLE_SOURCE,
    paint: { 'line-color': colors.black, 'line-width': 1.5 },
  });
}

/**
 * One marker per circle and pin: a marker whose feature stays is moved, not made again, and
 * those whose feature went are removed. Answers the markers now shown and their slots.
 */
export function placeMarkers(
  map: MapLibreMap,
  shown: ShownMarkers,
  clusters: MapCluster[],
  events: MapEvent[],
): { markers: ShownMarkers; slots: Slot[] } {
  const features: Feature[] = [
    ...clusters.map((cluster) => ({ kind: 'cluster' as const, cluster })),
    ...events.map((event) => ({ kind: 'event' as const, event })),
  ];
  const markers: ShownMarkers = new Map();
  const slots: Slot[] = [];
  for (const feature of features) {
    const key = feature.kind === 'cluster' ? `c:${feature.cluster.id}` : `e:${feature.event.id}`;
    const { latitude, longitude } = feature.kind === 'cluster' ? feature.cluster : feature.event;
    let entry = shown.get(key);
    if (entry) entry.marker.setLngLat([longitude, latitude]);
    else {
      const element = document.createElement('div');
      const marker = new maplibre.Marker({ element, anchor: 'center' })
        .setLngLat([longitude, latitude])
        .addTo(map);
      // The circle or pin inside is the control, with its own label: the marker's own
      // button role and English label would wrap one control in another.
      for (const name of ['role', 'aria-label', 'tabindex']) element.removeAttribute(name);
      entry = { marker, element };
    }
    markers.set(key, entry);
    slots.push({ key, element: entry.element, feature });
  }
  shown.forEach((entry, key) => {
    if (!markers.has(key)) entry.marker.remove();
  });
  return { markers, slots };
}
