import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  mapKeys,
  type EventFilters,
  type EventMap,
  type MapCluster,
  type MapEvent,
} from '@/core/api';
import { useMapApi } from '@/core/api/mapApi';
import { useResource } from '@/core/discovery/loaders';
import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing, type } from '@/ui/theme';
import { zoomForRadius } from './geometry';
import { MapCanvas } from './MapCanvas';
import { MapEventCard } from './MapEventCard';
import { MapListSheet } from './MapListSheet';
import { MapUnavailable } from './MapUnavailable';
import type { MapCanvasHandle, MapCircle, MapStart, MapView } from './types';

type Props = {
  /** The list's composed filters: the map shows the same events. */
  filters: EventFilters;
  /** Around the user: the map opens on the circle and draws it. */
  circle?: MapCircle;
  /** Back to the list, offered when the map cannot be shown. */
  onList: () => void;
};

// Metropolitan France, where a map with no located event opens.
const FRANCE = { west: -5.2, south: 41.3, east: 9.6, north: 51.1 };
// A place's events: those within a few metres of it.
const PLACE_RADIUS_KM = 0.01;

const unlocatedLabel = (n: number) =>
  n === 1 ? '1 évènement sans adresse précise' : `${n} évènements sans adresse précise`;

const sameCircle = (a: MapCircle | undefined, b: MapCircle | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.radiusKm === b.radiusKm);

type Listing = { title: string; filters: EventFilters };

/** The map of a list: its events as circles and pins, a pin's card, the events it cannot place. */
export function EventMapPanel({ filters, circle: given, onList }: Props) {
  const { width } = useWindowDimensions();
  const canvas = useRef<MapCanvasHandle>(null);
  const mapApi = useMapApi();
  const key = JSON.stringify(filters);
  const query = useMemo(() => JSON.parse(key) as EventFilters, [key]);
  const style = useResource(mapKeys.style(), () => mapApi.mapStyle(), { staleTime: Infinity });
  const [view, setView] = useState<MapView | null>(null);
  const [selected, setSelected] = useState<MapEvent | null>(null);
  const [listing, setListing] = useState<Listing | null>(null);
  const [canvasFailed, setCanvasFailed] = useState(false);

  // A circle is its values: a new but equal object draws nothing anew.
  const [circle, setCircle] = useState(given);
  if (!sameCircle(circle, given)) setCircle(given);
  // Taken at the width the map opened with.
  const [openWidth] = useState(width);
  // Around the user the map opens on the circle; otherwise on the results' extent, which the
  // first answer (asked without a view) gives.
  const circleStart: MapStart | null = useMemo(
    () =>
      circle
        ? {
            center: { latitude: circle.latitude, longitude: circle.longitude },
            zoom: zoomForRadius(circle.latitude, circle.radiusKm, openWidth),
          }
        : null,
    [circle, openWidth],
  );
  const viewKey = view ? JSON.stringify(view) : '';
  const answer = useResource<EventMap | null>(
    mapKeys.events(query, circleStart && !view ? 'circle' : viewKey),
    () =>
      view
        ? mapApi.eventMap(query, view)
        : circleStart
          ? Promise.resolve(null)
          : mapApi.eventMap(query),
  );
  const [extentStart, setExtentStart] = useState<MapStart | null>(null);
  if (!circleStart && !extentStart && answer.data && !view) {
    setExtentStart({ bounds: answer.data.bounds ?? FRANCE });
  }
  const start = circleStart ?? extentStart;

  const onCluster = useCallback(
    (cluster: MapCluster) => {
      setSelected(null);
      if (cluster.expansionZoom !== null) {
        canvas.current?.zoomTo(cluster.latitude, cluster.longitude, cluster.expansionZoom);
        return;
      }
      setListing({
        title: `${cluster.count} évènements à cet endroit`,
        filters: {
          ...query,
          lat: cluster.latitude,
          lng: cluster.longitude,
          radius: PLACE_RADIUS_KM,
          sort: undefined,
        },
      });
    },
    [query],
  );
  const onFailure = useCallback(() => setCanvasFailed(true), []);
  const closeListing = useCallback(() => setListing(null), []);

  if (style.error !== null || canvasFailed) {
    return <MapUnavailable offline={style.error !== null} onList={onList} />;
  }

  const shown = answer.data;
  const unlocated = shown?.unlocated ?? 0;
  return (
    <View style={styles.root} testID="event-map">
      {style.data && start ? (
        <MapCanvas
          ref={canvas}
          styleUrl={style.data.styleUrl}
          start={start}
          clusters={view ? (shown?.clusters ?? []) : []}
          events={view ? (shown?.events ?? []) : []}
          circle={circle}
          selectedId={selected?.id}
          onView={setView}
          onCluster={onCluster}
          onEvent={setSelected}
          onFailure={onFailure}
        />
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.black} />
        </View>
      )}
      <View style={styles.top} pointerEvents="box-none">
        {circle ? (
          <Text style={[type.caption, styles.radius]} testID="map-radius">
            {`Rayon ${circle.radiusKm} km autour de vous`}
          </Text>
        ) : null}
        {answer.loading && start ? (
          <View style={styles.badge} aria-busy>
            <ActivityIndicator size="small" color={colors.black} />
          </View>
        ) : null}
        {answer.error !== null ? (
          <Text role="alert" style={[type.caption, styles.failure]}>
            {`Connexion impossible${answer.error ? ` · ${answer.error}` : ''}`}
          </Text>
        ) : null}
      </View>
      {start ? (
        <View style={styles.zoom}>
          {(
            [
              [1, 'Zoomer', '+'],
              [-1, 'Dézoomer', '−'],
            ] as const
          ).map(([step, label, sign]) => (
            <Pressable
              key={label}
              role="button"
              accessibilityLabel={label}
              onPress={() => canvas.current?.zoomBy(step)}
              style={({ pressed }) => [styles.zoomButton, pressed && pressedStyle.medium]}
            >
              <Text style={styles.zoomText}>{sign}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.foot} pointerEvents="box-none">
        {unlocated > 0 ? (
          <Pressable
            role="button"
            onPress={() =>
              setListing({
                title: unlocatedLabel(unlocated),
                filters: { ...query, unlocated: true },
              })
            }
            style={({ pressed }) => [styles.unlocated, pressed && pressedStyle.medium]}
          >
            <Text style={[type.label, styles.underlined]}>{unlocatedLabel(unlocated)}</Text>
          </Pressable>
        ) : null}
        {selected ? <MapEventCard pin={selected} /> : null}
      </View>
      {listing ? (
        <MapListSheet title={listing.title} filters={listing.filters} onClose={closeListing} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGrey,
  },
  top: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    right: spacing.xxl,
    alignItems: 'flex-start',
    gap: spacing.xs,
  },
  radius: {
    color: colors.black,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  badge: { backgroundColor: colors.white, padding: spacing.xs, borderRadius: spacing.md },
  failure: {
    color: colors.error,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  foot: {
    position: 'absolute',
    left: spacing.sm,
    right: spacing.sm,
    bottom: spacing.xl,
    gap: spacing.sm,
    alignItems: 'stretch',
  },
  unlocated: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xsm,
  },
  underlined: { textDecorationLine: 'underline' },
  zoom: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
  },
  zoomButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 20, color: colors.black },
});
