import { presetRange } from '@/core/discovery/dates';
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
      "Jusqu'au 16 juin",
    ],
    [
      'a weekend of free events',
      { preset: 'weekend', free: true },
      { from: weekend.from, to: weekend.to, sort: 'end', free: true },
      'Ce week-end',
      '13 – 14 juin · Gratuit',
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
      "Jusqu'au 16 juin",
    ],
  ])('of %s', (_, params, filter, title, subtitle) => {
    const result = selection(params, NOW);
    // In the query's order.
    expect(Object.entries(result.filter)).toEqual(Object.entries(filter));
    expect(result.title).toBe(title);
    expect(result.subtitle).toBe(subtitle);
  });
});

describe('a date preset that starts now', () => {
  afterEach(() => jest.useRealTimers());

  // The clock is held still, so the window is computed and read in the same millisecond.
  it.each([
    ['week', new Date(2026, 11, 24, 9, 30), "Jusqu'au 30 déc."],
    ['month', new Date(2026, 11, 24, 9, 30), "Jusqu'au 23 janv."],
    ['weekend', new Date(2026, 11, 26, 9, 30), "Jusqu'au 27 déc."],
    ['today', new Date(2026, 11, 24, 9, 30), 'jeu. 24 déc.'],
  ])('%s reads the same on every load', (preset, now, subtitle) => {
    jest.useFakeTimers({ now });
    expect(selection({ preset, free: false }, new Date()).subtitle).toBe(subtitle);
  });
});
