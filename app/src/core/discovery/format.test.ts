/*
 * Checks the French labels for distances, counts and day spans, and the great-circle distance,
 * mostly through tables of input and expected result. Many cases sit on either side of a threshold
 * where the wording or the rounding changes, and the day-span cases pass their own current date,
 * so their results don't depend on when they run.
 */
import { formatDayRange, formatDistance, haversineKm, plural } from './format';

describe('formatDistance', () => {
  // Below 1 km the value snaps to steps of 50 m: 0.125 gives 125 / 50 = 2.5, rounded to 3, so 150
  // m, while 0.99 reaches 1000 m without switching to km.
  it.each([
    [0, '< 100 m'],
    [0.0999, '< 100 m'],
    [0.1, '100 m'],
    [0.124, '100 m'],
    [0.125, '150 m'],
    [0.5, '500 m'],
    [0.99, '1000 m'],
    [1, '1,0 km'],
    [1.25, '1,3 km'],
    // 1.15 is stored as 1.1499999…, so it rounds down.
    [1.15, '1,1 km'],
    [9.94, '9,9 km'],
    [9.96, '10,0 km'],
    [10, '10 km'],
    [10.5, '11 km'],
    [12.4, '12 km'],
    [1234.4, '1234 km'],
  ])('%p km reads %p', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe('plural', () => {
  it.each([
    [0, 'résultat', '0 résultat'],
    [1, 'évènement', '1 évènement'],
    [2, 'évènement', '2 évènements'],
    [1.5, 'évènement', '1,5 évènements'],
  ])('%p %p reads %p', (count, word, text) => {
    expect(plural(count, word)).toBe(text);
  });

  it('groups thousands with the locale grouping space', () => {
    // The grouping space may be the narrow or the ordinary no-break one, depending on the
    // runtime's locale data, so both match.
    expect(plural(1234, 'évènement')).toMatch(/^1[\u202f\u00a0]234 évènements$/);
    expect(plural(1234567, 'résultat')).toMatch(/^1[\u202f\u00a0]234[\u202f\u00a0]567 résultats$/);
  });
});

describe('haversineKm', () => {
  it('is 0 from a point to itself', () => {
    expect(haversineKm(48.857, 2.352, 48.857, 2.352)).toBe(0);
  });

  it.each([
    // Paris to Lyon, Paris to Marseille: great-circle distances on a 6371 km sphere.
    [48.8566, 2.3522, 45.764, 4.8357, 391.5],
    [48.8566, 2.3522, 43.2965, 5.3698, 660.5],
    [0, 0, 0, 1, 111.19],
  ])('from (%p, %p) to (%p, %p) is about %p km', (lat1, lng1, lat2, lng2, km) => {
    expect(haversineKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 0);
    expect(haversineKm(lat2, lng2, lat1, lng1)).toBeCloseTo(km, 0);
  });

  it('gives half the circumference between antipodes', () => {
    expect(haversineKm(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371, 6);
    expect(haversineKm(90, 0, -90, 0)).toBeCloseTo(Math.PI * 6371, 6);
  });
});

describe('formatDayRange', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // Sets the current year to 2027, so spans within 2027 omit the year and one in 2028 names it.
  const now = day(2027, 1, 10);
  it.each<[Date, Date, string]>([
    [day(2027, 3, 12), day(2027, 3, 14), 'Du 12 au 14 mars'],
    [day(2027, 3, 12), day(2027, 3, 12), 'Le 12 mars'],
    [day(2027, 2, 28), day(2027, 3, 1), 'Du 28 février au 1er mars'],
    [day(2027, 12, 30), day(2028, 1, 2), 'Du 30 décembre 2027 au 2 janvier 2028'],
    [day(2028, 6, 3), day(2028, 6, 5), 'Du 3 au 5 juin 2028'],
  ])('reads %p to %p as %p', (first, last, text) => {
    expect(formatDayRange(first, last, now)).toBe(text);
  });
});
