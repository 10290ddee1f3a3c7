import type { EventFilters } from '@/core/api';
import { DATE_PRESETS, isDatePreset, presetRange } from '@/core/discovery/dates';
import { formatWindow } from '@/core/discovery/format';

export type SelectionParams = { preset?: string; free: boolean; city?: string };

export type Selection = { filter: EventFilters; title: string; subtitle: string };

/** The fixed filters and the wording of a selection list, its date window taken at `now`. */
export function selection({ preset, free, city }: SelectionParams, now: Date): Selection {
  const window = isDatePreset(preset) ? presetRange(preset, now) : null;
  // Key order is the query's order.
  const filter: EventFilters = {};
  if (window) Object.assign(filter, { from: window.from, to: window.to, sort: 'end' });
  if (free) filter.free = true;
  if (city) filter.city = city;

  const presetLabel = DATE_PRESETS.find((p) => p.key === preset)?.label;
  const title = (window && presetLabel) || city || (free ? 'Gratuit' : 'Tous les évènements');
  let subtitle: string;
  if (window) subtitle = formatWindow(window, now) + (free ? ' · Gratuit' : '');
  else subtitle = free ? 'Entrée libre ou gratuite' : 'Tous les évènements à venir';
  return { filter, title, subtitle };
}
