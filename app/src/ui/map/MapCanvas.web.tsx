/*
 * Runs one MapLibre map inside a React view and keeps it in step with the props. An effect opens
 * the map for a style URL and stores it in state, which lets the circle and marker effects start.
 * The marker effect turns clusters and events into slots, each a DOM element with its feature, and
 * the render fills those elements through portals. Views and failures travel back through a ref
 * holding the newest callbacks.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { writeMapPageStyle } from './mapPageStyle.web';
import { ClusterMarker, PinMarker } from './Markers';
import type { MapCanvasHandle, MapCanvasProps } from './types';
import {
  drawCircle,
  openMap,
  placeMarkers,
  watchView,
  type ShownMarkers,
  type Slot,
} from './webMap.web';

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
  // State, because new slots must cause a render for the portals to appear; the markers themselves
  // sit in a ref, as changing them draws nothing in React.
  const [slots, setSlots] = useState<Slot[]>([]);
  const markers = useRef<ShownMarkers>(new Map());
  const latest = useRef({ onView, onFailure, start });
  // Runs after every render and is declared before the effect that opens the map, so that one
  // already finds current values. Reading them from the ref keeps a new callback from reopening
  // the map.
  useEffect(() => {
    latest.current = { onView, onFailure, start };
  });

  useImperativeHandle(
    ref,
    () => ({
      // Does nothing until the map is open. MapLibre takes longitude first, the reverse of these
      // arguments.
      zoomTo: (latitude, longitude, zoom) =>
        map?.easeTo({ center: [longitude, latitude], zoom, duration: 400 }),
      zoomBy: (step) => map?.easeTo({ zoom: map.getZoom() + step, duration: 250 }),
    }),
    [map],
  );

  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return;
    // Comes before the map is created, since its elements rely on these rules for their layout.
    writeMapPageStyle();
    let created: MapLibreMap;
    try {
      created = openMap(node, styleUrl, latest.current.start);
    } catch {
      // No WebGL in this browser.
      latest.current.onFailure();
      // The map state is not set here, so on a failed first opening the circle and marker effects
      // return early.
      return;
    }
    watchView(
      created,
      (view) => latest.current.onView(view),
      () => latest.current.onFailure(),
    );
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
    const draw = () => drawCircle(map, circle);
    if (map.isStyleLoaded()) draw();
    else map.once('load', draw);
    // Drops a drawing still waiting for the load event, so an outdated radius is not drawn later.
    return () => {
      map.off('load', draw);
    };
  }, [map, circle]);

  // Markers kept while their feature stays, their content drawn by React.
  useEffect(() => {
    if (!map) return;
    // Takes the markers already shown and gives back the set to start from next time.
    const placed = placeMarkers(map, markers.current, clusters, events);
    markers.current = placed.markers;
    setSlots(placed.slots);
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
