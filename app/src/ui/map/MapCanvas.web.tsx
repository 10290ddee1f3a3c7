import maplibre, { type GeoJSONSource, type Map as MapLibreMap, type Marker } from 'maplibre-gl';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { MapCluster, MapEvent } from '@/core/api';
import { colors } from '@/ui/theme';
import { circleFeature } from './geometry';
import { writeMapPageStyle } from './mapPageStyle.web';
import { ClusterMarker, PinMarker } from './Markers';
import type { MapCanvasHandle, MapCanvasProps, MapView } from './types';

type Slot = { key: string; element: HTMLElement; feature: Feature };
type Feature = { kind: 'cluster'; cluster: MapCluster } | { kind: 'event'; event: MapEvent };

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

/**
 * The map in a browser: MapLibre GL (in the map's own chunk, fetched the first time a map
 * opens), with the circles and pins drawn by React in its markers.
 */
export const MapCanvas = forwardRef<MapCanvasHandle, MapCanvasProps>(function MapCanvas(
  { styleUrl, start, clusters, events, circle, selectedId, onView, onCluster, onEvent, onFailure },
  ref,
) {
  const container = useRef<View>(null);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const [slots, setSlots] = useState<Slot[]>([]);
  const markers = useRef(new Map<string, { marker: Marker; element: HTMLElement }>());
  const latest = useRef({ onView, onFailure, start });
  useEffect(() => {
    latest.current = { onView, onFailure, start };
  });

  useImperativeHandle(
    ref,
    () => ({
      zoomTo: (latitude, longitude, zoom) =>
        map?.easeTo({ center: [longitude, latitude], zoom, duration: 400 }),
      zoomBy: (step) => map?.easeTo({ zoom: map.getZoom() + step, duration: 250 }),
    }),
    [map],
  );

  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return;
    writeMapPageStyle();
    const opening = latest.current.start;
    let created: MapLibreMap;
    try {
      created = new maplibre.Map({
        container: node,
        style: styleUrl,
        ...('bounds' in opening
          ? {
              bounds: [
                [opening.bounds.west, opening.bounds.south],
                [opening.bounds.east, opening.bounds.north],
              ],
              fitBoundsOptions: { padding: PADDING, maxZoom: 14 },
            }
          : {
              center: [opening.center.longitude, opening.center.latitude],
              zoom: opening.zoom,
            }),
        attributionControl: { compact: false },
        dragRotate: false,
        pitchWithRotate: false,
        locale: LOCALE,
      });
    } catch {
      // No WebGL in this browser.
      latest.current.onFailure();
      return;
    }
    created.touchZoomRotate.disableRotation();
    const report = () => {
      const b = created.getBounds();
      const view: MapView = {
        bounds: { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() },
        zoom: created.getZoom(),
      };
      latest.current.onView(view);
    };
    created.on('moveend', report);
    created.once('load', report);
    created.on('error', () => {
      // A tile that fails leaves a blank square; a style that fails leaves no map.
      if (!created.isStyleLoaded()) latest.current.onFailure();
    });
    setMap(created);
    const shown = markers.current;
    return () => {
      shown.forEach(({ marker }) => marker.remove());
      shown.clear();
      created.remove();
    };
  }, [styleUrl]);

  // The radius circle, once the style is there (and again after any style change).
  useEffect(() => {
    if (!map || !circle) return;
    const m = map;
    const draw = () => {
      const data = circleFeature(circle);
      const source = m.getSource(CIRCLE_SOURCE) as GeoJSONSource | undefined;
      if (source) {
        source.setData(data);
        return;
      }
      m.addSource(CIRCLE_SOURCE, { type: 'geojson', data });
      m.addLayer({
        id: `${CIRCLE_SOURCE}-fill`,
        type: 'fill',
        source: CIRCLE_SOURCE,
        paint: { 'fill-color': colors.black, 'fill-opacity': 0.06 },
      });
      m.addLayer({
        id: `${CIRCLE_SOURCE}-line`,
        type: 'line',
        source: CIRCLE_SOURCE,
        paint: { 'line-color': colors.black, 'line-width': 1.5 },
      });
    };
    if (m.isStyleLoaded()) draw();
    else m.once('load', draw);
    return () => {
      m.off('load', draw);
    };
  }, [map, circle]);

  // One marker per circle and pin, kept while its feature stays, its content drawn by React.
  useEffect(() => {
    if (!map) return;
    const features: Feature[] = [
      ...clusters.map((cluster) => ({ kind: 'cluster' as const, cluster })),
      ...events.map((event) => ({ kind: 'event' as const, event })),
    ];
    const next = new Map<string, { marker: Marker; element: HTMLElement }>();
    const shown: Slot[] = [];
    for (const feature of features) {
      const key = feature.kind === 'cluster' ? `c:${feature.cluster.id}` : `e:${feature.event.id}`;
      const { latitude, longitude } = feature.kind === 'cluster' ? feature.cluster : feature.event;
      let entry = markers.current.get(key);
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
      next.set(key, entry);
      shown.push({ key, element: entry.element, feature });
    }
    markers.current.forEach((entry, key) => {
      if (!next.has(key)) entry.marker.remove();
    });
    markers.current = next;
    setSlots(shown);
  }, [map, clusters, events]);

  return (
    <View ref={container} style={styles.map} testID="map-canvas">
      {slots.map(({ key, element, feature }) =>
        createPortal(
          feature.kind === 'cluster' ? (
            <ClusterMarker
              count={feature.cluster.count}
              onePlace={feature.cluster.expansionZoom === null}
              onPress={() => onCluster(feature.cluster)}
            />
          ) : (
            <PinMarker
              title={feature.event.title}
              selected={feature.event.id === selectedId}
              onPress={() => onEvent(feature.event)}
            />
          ),
          element,
          key,
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: colors.lightGrey },
});
