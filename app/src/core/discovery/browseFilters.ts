import { useCallback, useState } from 'react';

import { api, type City, type EventFilters } from '@/core/api';
import { NEAR_ME, usePlaceChoice, type PlaceChoice } from '@/core/state/location';

import { DATE_PRESETS, isDatePreset, presetRange, type DatePreset } from './dates';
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
};

export type FilterPill = { key: string; label: string; onClear: () => void };

export type BrowseFilters = {
  /** What the user chose; callers lay it over their own filters. */
  filters: EventFilters;
  sections: FilterSection[];
  pills: FilterPill[];
  placeHint: string | null;
  reset: () => void;
};

/** A preset and the window computed when it was chosen; it does not move as time passes. */
type DateChoice = { preset: DatePreset; from: string; to: string };

const CITY_OPTIONS = 30;

const presetLabel = (key: DatePreset) => DATE_PRESETS.find((p) => p.key === key)?.label ?? key;

/**
 * The dates, price and place a browse screen lets the user choose, each only where the
 * screen's own filters leave that dimension open.
 */
export function useBrowseFilters(fixed: EventFilters): BrowseFilters {
  const [date, setDate] = useState<DateChoice | null>(null);
  const [freeOnly, setFreeOnly] = useState(false);
  const place = usePlaceChoice();
  const cities = useResource<City[]>(api.cities, []);
  const { select } = place;

  const placeLocked = !!fixed.city || (fixed.lat !== undefined && fixed.lat !== null);
  const datesLocked = !!fixed.from || !!fixed.to;
  const priceLocked = fixed.free === true;

  const chooseDate = useCallback((value: string) => {
    setDate(isDatePreset(value) ? { preset: value, ...presetRange(value) } : null);
  }, []);
  const reset = useCallback(() => {
    void select('');
    setDate(null);
    setFreeOnly(false);
  }, [select]);

  // Key order matters: it is the order of the query and of the list's filters key.
  const filters: EventFilters = {};
  if (!placeLocked) Object.assign(filters, place.filters);
  if (!datesLocked && date) {
    filters.from = date.from;
    filters.to = date.to;
    if (place.filters.sort === undefined) filters.sort = 'end';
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
      ],
    });
    if (date) {
      pills.push({ key: 'date', label: presetLabel(date.preset), onClear: () => setDate(null) });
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
    if (freeOnly) pills.push({ key: 'price', label: 'Gratuit', onClear: () => setFreeOnly(false) });
  }

  if (!placeLocked) {
    const nearMe: FilterOption = { value: NEAR_ME, label: 'Autour de moi' };
    if (place.choice === NEAR_ME) nearMe.hint = `${place.radius} km`;
    sections.push({
      key: 'place',
      title: 'Lieu',
      value: place.choice,
      onChange: (value) => void select(value),
      options: [
        { value: '', label: 'Toute la France' },
        nearMe,
        ...(cities.data ?? []).slice(0, CITY_OPTIONS).map(({ city }) => ({
          value: city,
          label: city,
        })),
      ],
    });
    if (place.choice !== '') {
      pills.push({
        key: 'place',
        label: place.choice === NEAR_ME ? `Autour de ${place.label ?? 'moi'}` : place.choice,
        onClear: () => void select(''),
      });
    }
  }

  return { filters, sections, pills, placeHint: hint(placeLocked, place), reset };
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
