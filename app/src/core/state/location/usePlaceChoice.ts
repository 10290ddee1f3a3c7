import { useCallback, useMemo, useRef, useState } from 'react';

import type { EventFilters } from '@/core/api';

import { NEAR_ME } from './constants';
import { useLocation } from './LocationProvider';

const NOTICE_UNAVAILABLE = 'Position introuvable pour le moment.';
const NOTICE_REFUSED =
  'Localisation refusée : autorisez-la dans les réglages pour voir ce qui est près de vous.';

export type PlaceChoice = {
  /** "" for all of France, NEAR_ME for around me, otherwise a city name. */
  choice: string;
  select(value: string): Promise<void>;
  filters: EventFilters;
  notice: string | null;
  /** Around me is chosen and the position is still unknown. */
  locating: boolean;
  label: string | null;
  radius: number;
};

/** One screen's choice among all of France, around me, or one city. */
export function usePlaceChoice(): PlaceChoice {
  const { coords, label, radius, request } = useLocation();
  const [choice, setChoice] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const latest = useRef(0);

  const select = useCallback(
    async (value: string) => {
      const turn = ++latest.current;
      setNotice(null);
      setChoice(value);
      if (value !== NEAR_ME || coords) return;
      const outcome = await request();
      // A choice made while the position was sought stands, whatever became of it.
      if (outcome === 'ready' || turn !== latest.current) return;
      setChoice('');
      setNotice(outcome === 'unavailable' ? NOTICE_UNAVAILABLE : NOTICE_REFUSED);
    },
    [coords, request],
  );

  const filters = useMemo<EventFilters>(() => {
    if (choice === NEAR_ME) {
      return coords
        ? { lat: coords.latitude, lng: coords.longitude, radius, sort: 'distance' }
        : {};
    }
    return choice ? { city: choice } : {};
  }, [choice, coords, radius]);

  return {
    choice,
    select,
    filters,
    notice,
    locating: choice === NEAR_ME && !coords,
    label,
    radius,
  };
}
