import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { cityKeys, useApi } from '@/core/api';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import {
  location as deviceLocation,
  type Coordinates,
  type LocationService,
  type Permission,
} from '@/core/platform/location';

import { RADIUS_KEY } from '@/core/storageKeys';
import { DEFAULT_RADIUS } from './constants';
import { findPosition, placeName, rounded, type NearestCityLookup } from './position';

export type LocationStatus =
  'checking' | 'locating' | 'ready' | 'prompt' | 'denied' | 'blocked' | 'unavailable';

export type RequestOutcome = Extract<
  LocationStatus,
  'ready' | 'unavailable' | 'denied' | 'blocked'
>;

export type LocationState = {
  status: LocationStatus;
  /** The last position fixed, rounded to 3 decimals; never cleared once set. */
  coords: Coordinates | null;
  label: string | null;
  /** Search radius in km. */
  radius: number;
  setRadius(km: number): void;
  /** Asks for the permission and locates; never fails. */
  request(): Promise<RequestOutcome>;
  /** Present only where the system has a settings page for the app. */
  openSettings?: () => void;
};

const LocationContext = createContext<LocationState | null>(null);

type Props = {
  children: ReactNode;
  location?: LocationService;
  store?: KeyValueStore;
  nearestCity?: NearestCityLookup;
};

const ignore = () => undefined;

// Storage failures are swallowed, whether the store rejects or throws.
function quietly<T>(operation: () => Promise<T>): Promise<T | undefined> {
  try {
    return operation().catch(ignore);
  } catch {
    return Promise.resolve(undefined);
  }
}

function storedRadius(text: string | null | undefined): number | null {
  if (!text) return null;
  const km = Number(text);
  return Number.isFinite(km) && km > 0 ? km : null;
}

const sameCoords = (a: Coordinates | null, b: Coordinates) =>
  a !== null && a.latitude === b.latitude && a.longitude === b.longitude;

export function LocationProvider({
  children,
  location: service = deviceLocation,
  store = keyValue,
  nearestCity: givenLookup,
}: Props) {
  const { api } = useApi();
  const lookup = givenLookup ?? api.nearestCity;
  const client = useQueryClient();
  // Through the answer cache, which the device keeps: a place named once is named again at
  // once, offline too. A rounded position's city does not change.
  const nearestCity = useCallback<NearestCityLookup>(
    (lat, lng) =>
      client.fetchQuery({
        queryKey: cityKeys.nearest(lat, lng),
        queryFn: () => lookup(lat, lng),
        staleTime: Infinity,
      }),
    [client, lookup],
  );
  const [status, setStatus] = useState<LocationStatus>('checking');
  const [coords, setCoords] = useState<Coordinates | null>(null);
  const [label, setLabel] = useState<string | null>(null);
  const [radius, setRadiusValue] = useState(DEFAULT_RADIUS);
  // Overlapping checks, requests and locates each set the status as they end; only the latest
  // one started may, so a slow start-up check cannot undo the answer to a later request.
  const statusTurn = useRef(0);
  const lookupTurn = useRef(0);
  const radiusChosen = useRef(false);
  const started = useRef(false);

  const settleStatus = useCallback((turn: number, next: LocationStatus) => {
    if (turn === statusTurn.current) setStatus(next);
  }, []);

  const locate = useCallback(async (): Promise<'ready' | 'unavailable'> => {
    const turn = ++statusTurn.current;
    setStatus('locating');
    const position = await findPosition(service);
    if (!position) {
      settleStatus(turn, 'unavailable');
      return 'unavailable';
    }
    const fix = rounded(position);
    // Any success sets the position, even one that a later locate has overtaken.
    setCoords((previous) => (sameCoords(previous, fix) ? previous : fix));
    settleStatus(turn, 'ready');
    const lookup = ++lookupTurn.current;
    void placeName(service, nearestCity, fix).then((name) => {
      if (lookup === lookupTurn.current) setLabel(name);
    });
    return 'ready';
  }, [service, nearestCity, settleStatus]);

  const request = useCallback(async (): Promise<RequestOutcome> => {
    const turn = ++statusTurn.current;
    let answer: Permission;
    try {
      answer = await service.requestPermission();
    } catch {
      settleStatus(turn, 'unavailable');
      return 'unavailable';
    }
    if (answer.granted) return locate();
    const refused = answer.canAskAgain ? 'denied' : 'blocked';
    settleStatus(turn, refused);
    return refused;
  }, [service, locate, settleStatus]);

  const setRadius = useCallback(
    (km: number) => {
      radiusChosen.current = true;
      setRadiusValue(km);
      void quietly(() => store.setItem(RADIUS_KEY, String(km)));
    },
    [store],
  );

  const openSettings = useMemo(() => {
    const open = service.openSettings;
    return open ? () => void quietly(open) : undefined;
  }, [service]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void quietly(() => store.getItem(RADIUS_KEY)).then((text) => {
      const km = storedRadius(text);
      // A radius the user picked meanwhile wins over the stored one.
      if (km !== null && !radiusChosen.current) setRadiusValue(km);
    });
    const turn = ++statusTurn.current;
    (async () => service.checkPermission())().then(
      (answer) => {
        if (turn !== statusTurn.current) return;
        if (answer.granted) void locate();
        else setStatus(answer.canAskAgain ? 'prompt' : 'blocked');
      },
      () => settleStatus(turn, 'prompt'),
    );
  }, [service, store, locate, settleStatus]);

  const value = useMemo<LocationState>(
    () => ({
      status,
      coords,
      label,
      radius,
      setRadius,
      request,
      ...(openSettings ? { openSettings } : {}),
    }),
    [status, coords, label, radius, setRadius, request, openSettings],
  );

  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

export function useLocation(): LocationState {
  const value = useContext(LocationContext);
  if (!value) throw new Error('useLocation doit être utilisé dans LocationProvider');
  return value;
}
