/*
 * Pins the keys, labels and order of the date presets, and checks that isDatePreset matches a key
 * by strict equality, so another case, a leading space or an array around it fails.
 */
import { DATE_PRESETS, isDatePreset } from './dates';

it('offers the four presets in order', () => {
  expect(DATE_PRESETS.map((p) => [p.key, p.label])).toEqual([
    ['today', "Aujourd'hui"],
    ['weekend', 'Ce week-end'],
    ['week', 'Cette semaine'],
    ['month', 'Ce mois-ci'],
  ]);
});

it.each<[unknown, boolean]>([
  ['today', true],
  ['weekend', true],
  ['week', true],
  ['month', true],
  ['', false],
  [undefined, false],
  [null, false],
  ['Today', false],
  ['WEEKEND', false],
  [' week', false],
  [['week'], false],
])('isDatePreset(%p) is %p', (value, expected) => {
  expect(isDatePreset(value)).toBe(expected);
});
