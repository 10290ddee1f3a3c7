import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  type CameraRef,
} from '@maplibre/maplibre-react-native';
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';
import { circleFeature } from './geometry';
import { ClusterMarker, PinMarker } from './Markers';
import type { MapCanvasHandle, MapCanvasProps, MapStart } from './types';

const PADDING = 40;

/**
 * The map on Android: MapLibre Native, with the circles and pins as React views laid on it
 * (so each has its own label and touch area) and the radius circle as a layer.
 */
export const MapCanvas = forwardRef<MapCanvasHandle, MapCanvasProps>(function MapCanvas(
  { styleUrl, start, clusters, events, circle, selectedId, onView, onCluster, onEvent, onFailure },
  ref,
) {
  const camera = useRef<CameraRef>(null);
  // The zoom of the last view reported, for the zoom buttons.
  const zoom = useRef(0);
  useImperativeHandle(ref, () => ({
    zoomTo: (latitude, longitude, zoom) =>
      camera.current?.easeTo({ center: [longitude, latitude], zoom, duration: 400 }),
    zoomBy: (step) => {
      zoom.current = Math.max(0, zoom.current + step);
      camera.current?.zoomTo(zoom.current, { duration: 250 });
    },
  }));
  // The camera takes its first view once; later views come from the user and from `zoomTo`.
  const [initial] = useState(() => initialView(start));
  const circleShape = useMemo(() => (circle ? circleFeature(circle) : null), [circle]);

  return (
    <Map
      style={styles.map}
      mapStyle={styleUrl}
      attribution
      compass={false}
      touchRotate={false}
      touchPitch={false}
      onDidFailLoadingMap={onFailure}
      onRegionDidChange={(event) => {
        const { bounds, zoom: reached } = event.nativeEvent;
        zoom.current = reached;
        onView({
          bounds: { west: bounds[0], south: bounds[1], east: bounds[2], north: bounds[3] },
          zoom: reached,
        });
      }}
      testID="map-canvas"
    >
      <Camera ref={camera} initialViewState={initial} />
      {circleShape ? <RadiusLayer shape={circleShape} /> : null}
      {clusters.map((cluster) => (
        <Marker key={`c:${cluster.id}`} lngLat={[cluster.longitude, cluster.latitude]}>
          <ClusterMarker
            count={cluster.count}
            onePlace={cluster.expansionZoom === null}
            onPress={() => onCluster(cluster)}
          />
        </Marker>
      ))}
      {events.map((event) => (
        <Marker key={`e:${event.id}`} lngLat={[event.longitude, event.latitude]}>
          <PinMarker
            title={event.title}
            selected={event.id === selectedId}
            onPress={() => onEvent(event)}
          />
        </Marker>
      ))}
    </Map>
  );
});

/** The camera's first view: the box with a margin, or the point at its zoom. */
function initialView(start: MapStart) {
  if ('bounds' in start) {
    const { west, south, east, north } = start.bounds;
    return {
      bounds: [west, south, east, north] as [number, number, number, number],
      padding: { top: PADDING, right: PADDING, bottom: PADDING, left: PADDING },
    };
  }
  return {
    center: [start.center.longitude, start.center.latitude] as [number, number],
    zoom: start.zoom,
  };
}

/** The radius of a search around a point, as a light disc with its edge. */
function RadiusLayer({ shape }: { shape: ReturnType<typeof circleFeature> }) {
  return (
    <GeoJSONSource id="search-radius" data={shape}>
      <Layer
        type="fill"
        id="search-radius-fill"
        paint={{ 'fill-color': colors.black, 'fill-opacity': 0.06 }}
      />
      <Layer
        type="line"
        id="search-radius-line"
        paint={{ 'line-color': colors.black, 'line-width': 1.5 }}
      />
    </GeoJSONSource>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
