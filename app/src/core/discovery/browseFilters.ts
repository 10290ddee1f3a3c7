import { useCallback, useMemo, useState } from 'react';

import { useApi, cityKeys, type City, type EventFilters } from '@/core/api';
import { NEAR_ME, usePlaceChoice, type PlaceChoice } from '@/core/state/location';

import {
  DATE_PRESETS,
  dayRange,
  isDatePreset,
  localDay,
  parseDay,
  presetRange,
  type DatePreset,
} from './dates';
import { formatDayRange } from './format';
import { useResource } from './loaders';

export type FilterOption = { value: string; label: string; hint?: string };

export type FilterSection = {
  key: string;
  title: string;
  /** Value of the selected option. */
  value: string;
  onChange: (value: string) => void;
  /** In display order; the first one filters nothing. */
  options: FilterOption[];
  /** A span of days of one's own, picked below the group while it is chosen. */
  range?: DaySpan;
};

/** Two days of the local calendar, as YYYY-MM-DD, the first not after the last. */
type DaySpan = {
  first: string;
  last: string;
  onChange: (first: string, last: string) => void;
};

export type FilterPill = { key: string; label: string; onClear: () => void };

export type BrowseFilters = {
  /** What the user chose; callers lay it over their own filters. */
  filters: EventFilters;
  sections: FilterSection[];
  pills: FilterPill[];
  placeHint: string | null;
  reset: () => void;
  /** Chooses a place as the "Lieu" group does: "" for all of France, or a city's name. */
  choosePlace: (value: string) => void;
};

/** The option of the dates group that opens the two day fields. */
const OWN_DATES = 'custom';

/**
 * A preset and the window computed when it was chosen, which does not move as time passes; or
 * days of one's own.
 */
type DateChoice =
  | { preset: DatePreset; from: string; to: string }
  | { preset: typeof OWN_DATES; first: string; last: string; from: string; to: string };

function ownDates(first: string, last: string): DateChoice | null {
  const start = parseDay(first);
  const end = parseDay(last);
  if (!start || !end) return null;
  // Picking a first day after the last moves the last along, and the other way round.
  const [a, b] = start <= end ? [start, end] : [end, start];
  return { preset: OWN_DATES, first: localDay(a), last: localDay(b), ...dayRange(a, b) };
}

const CITY_OPTIONS = 30;

const presetLabel = (key: DatePreset) => DATE_PRESETS.find((p) => p.key === key)?.label ?? key;

/**
 * The dates, price and place a browse screen lets the user choose, each only where the
 * screen's own filters leave that dimension open.
 */
export function useBrowseFilters(fixed: EventFilters): BrowseFilters {
  const { api } = useApi();
  const [date, setDate] = useState<DateChoice | null>(null);
  const [freeOnly, setFreeOnly] = useState(false);
  const place = usePlaceChoice();
  const cities = useResource<City[]>(cityKeys.list(), api.cities);
  const { select } = place;

  const placeLocked = !!fixed.city || (fixed.lat !== undefined && fixed.lat !== null);
  const datesLocked = !!fixed.from || !!fixed.to;
  const priceLocked = fixed.free === true;

  const chooseDate = useCallback((value: string) => {
    if (value === OWN_DATES) {
      // Starts on today alone, or keeps the days already picked.
      const today = localDay(new Date());
      setDate((now) => (now?.preset === OWN_DATES ? now : ownDates(today, today)));
      return;
    }
    setDate(isDatePreset(value) ? { preset: value, ...presetRange(value) } : null);
  }, []);
  const chooseDays = useCallback((first: string, last: string) => {
    setDate((now) => ownDates(first, last) ?? now);
  }, []);
  const reset = useCallback(() => {
    void select('');
    setDate(null);
    setFreeOnly(false);
  }, [select]);

  const cityList = cities.data;
  const { choice, radius, label: placeLabel, filters: placeFilters } = place;
  const notice = hint(placeLocked, place);
  // Built again only when a choice changes, not on each drawing of the screen: the sheet, the
  // pills and the list's filters keep their identity while the list pages in.
  const built = useMemo(() => {
    // Key order matters: it is the order of the query and of the list's filters key.
    const filters: EventFilters = {};
    if (!placeLocked) Object.assign(filters, placeFilters);
    if (!datesLocked && date) {
      filters.from = date.from;
      filters.to = date.to;
      if (placeFilters.sort === undefined) filters.sort = 'end';
    }
    if (!priceLocked && freeOnly) filters.free = true;

    const sections: FilterSection[] = [];
    const pills: FilterPill[] = [];

    if (!datesLocked) {
      sections.push({
        key: 'date',
        title: 'Dates',
        value: date?.preset ?? '',
        onChange: chooseDate,
        options: [
          { value: '', label: 'Toutes les dates' },
          ...DATE_PRESETS.map(({ key, label }) => ({ value: key, label })),
          { value: OWN_DATES, label: 'Choisir des dates' },
        ],
        ...(date?.preset === OWN_DATES
          ? { range: { first: date.first, last: date.last, onChange: chooseDays } }
          : {}),
      });
      if (date) {
        const label =
          date.preset === OWN_DATES
            ? formatDayRange(parseDay(date.first)!, parseDay(date.last)!)
            : presetLabel(date.preset);
        pills.push({ key: 'date', label, onClear: () => setDate(null) });
      }
    }

    if (!priceLocked) {
      sections.push({
        key: 'price',
        title: 'Prix',
        value: freeOnly ? 'free' : '',
        onChange: (value) => setFreeOnly(value === 'free'),
        options: [
          { value: '', label: 'Tous les prix' },
          { value: 'free', label: 'Gratuit uniquement' },
        ],
      });
      if (freeOnly) {
        pills.push({ key: 'price', label: 'Gratuit', onClear: () => setFreeOnly(false) });
      }
    }

    if (!placeLocked) {
      const nearMe: FilterOption = { value: NEAR_ME, label: 'Autour de moi' };
      if (choice === NEAR_ME) nearMe.hint = `${radius} km`;
      sections.push({
        key: 'place',
        title: 'Lieu',
        value: choice,
        onChange: (value) => void select(value),
        options: [
          { value: '', label: 'Toute la France' },
          nearMe,
          ...(cityList ?? []).slice(0, CITY_OPTIONS).map(({ city }) => ({
            value: city,
            label: city,
          })),
        ],
      });
      if (choice !== '') {
        pills.push({
          key: 'place',
          label: choice === NEAR_ME ? `Autour de ${placeLabel ?? 'moi'}` : choice,
          onClear: () => void select(''),
        });
      }
    }
    return { filters, sections, pills };
  }, [
    placeLocked,
    datesLocked,
    priceLocked,
    placeFilters,
    date,
    freeOnly,
    choice,
    radius,
    placeLabel,
    cityList,
    chooseDate,
    chooseDays,
    select,
  ]);

  const choosePlace = useCallback((value: string) => void select(value), [select]);
  return useMemo(
    () => ({ ...built, placeHint: notice, reset, choosePlace }),
    [built, notice, reset, choosePlace],
  );
}

function hint(locked: boolean, place: PlaceChoice): string | null {
  if (locked) return null;
  if (place.notice) return place.notice;
  if (place.locating) return 'Localisation en cours…';
  if (place.filters.lat !== undefined) {
    return `Autour de ${place.label ?? 'vous'} · ${place.radius} km · du plus proche au plus loin`;
  }
  return null;
}
