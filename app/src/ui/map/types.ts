import type { MapBounds, MapCluster, MapEvent } from '@/core/api';

/** What a map shows: its box and its zoom (MapLibre's: the world is 512 pixels wide at 0). */
export type MapView = { bounds: MapBounds; zoom: number };

/** Where a map opens: on a box, or around a point. */
export type MapStart =
  { bounds: MapBounds } | { center: { latitude: number; longitude: number }; zoom: number };

/** A circle drawn on the map: the radius of a search around a point. */
export type MapCircle = { latitude: number; longitude: number; radiusKm: number };

export type MapCanvasProps = {
  styleUrl: string;
  start: MapStart;
  clusters: MapCluster[];
  events: MapEvent[];
  circle?: MapCircle;
  /** The event whose card is shown: its pin is drawn as chosen. */
  selectedId?: string | null;
  /** After each move, once it has ended; also once the map is ready. */
  onView: (view: MapView) => void;
  onCluster: (cluster: MapCluster) => void;
  onEvent: (event: MapEvent) => void;
  /** The map's own code or style could not be loaded. */
  onFailure: () => void;
};

export type MapCanvasHandle = {
  /** Centres the map on the point at the zoom, in a short animation. */
  zoomTo: (latitude: number, longitude: number, zoom: number) => void;
  /** Zooms in (1) or out (-1) around the centre. */
  zoomBy: (step: number) => void;
};

/** What a screen reader says of a circle. */
export const clusterLabel = (count: number) => `${count} évènements`;
