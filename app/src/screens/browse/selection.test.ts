import { presetRange } from '@/core/discovery/dates';
import { formatRange } from '@/core/discovery/format';
import { selection, type SelectionParams } from './selection';

const NOW = new Date(2026, 5, 10, 10, 0); // a Wednesday
const week = presetRange('week', NOW);
const weekend = presetRange('weekend', NOW);

describe('a selection list', () => {
  it.each<[string, SelectionParams, object, string, string]>([
    [
      'a week',
      { preset: 'week', free: false },
      { from: week.from, to: week.to, sort: 'end' },
      'Cette semaine',
      formatRange(week.from, week.to),
    ],
    [
      'a weekend of free events',
      { preset: 'weekend', free: true },
      { from: weekend.from, to: weekend.to, sort: 'end', free: true },
      'Ce week-end',
      `${formatRange(weekend.from, weekend.to)} · Gratuit`,
    ],
    [
      'a preset outside the list',
      { preset: 'year', free: false },
      {},
      'Tous les évènements',
      'Tous les évènements à venir',
    ],
    [
      'a preset in other capitals',
      { preset: 'Week', free: false },
      {},
      'Tous les évènements',
      'Tous les évènements à venir',
    ],
    ['free events', { free: true }, { free: true }, 'Gratuit', 'Entrée libre ou gratuite'],
    [
      'a city',
      { free: false, city: 'Lyon' },
      { city: 'Lyon' },
      'Lyon',
      'Tous les évènements à venir',
    ],
    [
      'free events of a city',
      { free: true, city: 'Lyon' },
      { free: true, city: 'Lyon' },
      'Lyon',
      'Entrée libre ou gratuite',
    ],
    [
      'a preset in a city',
      { preset: 'week', free: false, city: 'Lyon' },
      { from: week.from, to: week.to, sort: 'end', city: 'Lyon' },
      'Cette semaine',
      formatRange(week.from, week.to),
    ],
  ])('of %s', (_, params, filter, title, subtitle) => {
    const result = selection(params, NOW);
    // In the query's order.
    expect(Object.entries(result.filter)).toEqual(Object.entries(filter));
    expect(result.title).toBe(title);
    expect(result.subtitle).toBe(subtitle);
  });
});
