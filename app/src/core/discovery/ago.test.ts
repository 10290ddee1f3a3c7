import { offlineLine } from './ago';

const MIN = 60_000;

it.each<[number, string]>([
  [10_000, 'moins d’une minute'],
  [5 * MIN, '5 min'],
  [3 * 60 * MIN, '3 h'],
  [24 * 60 * MIN, '1 jour'],
  [6 * 24 * 60 * MIN, '6 jours'],
  [-MIN, 'moins d’une minute'],
])('after %i ms reads "il y a %s"', (elapsed, words) => {
  expect(offlineLine(1_000_000, 1_000_000 + elapsed)).toBe(
    `Hors connexion · mis à jour il y a ${words}`,
  );
});
