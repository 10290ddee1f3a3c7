/**
 * @jest-environment <rootDir>/src/core/discovery/testing/timeZoneEnvironment.js
 * @time-zone Europe/Paris
 */
import { formatLongDate, formatRange } from './format';
import { describeLocalFormatting } from './testing/localTimeSuites';

it('runs in Paris time, one hour ahead in winter and two in summer', () => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-120);
});

describeLocalFormatting();

describe('UTC texts read in Paris time', () => {
  it.each([
    ['2025-06-14T07:05:00.000Z', 'sam. 14 juin 2025 · 09h05'],
    ['2025-06-13T22:30:00.000Z', 'sam. 14 juin 2025 · 00h30'],
    ['2025-12-31T23:15:00.000Z', 'jeu. 1 janv. 2026 · 00h15'],
  ])('formatLongDate(%p) is %p', (text, expected) => {
    expect(formatLongDate(text)).toBe(expected);
  });

  it('puts both ends of a late-evening UTC range on the same Paris day', () => {
    jest.useFakeTimers({ now: new Date('2025-06-01T10:00:00.000Z') });
    expect(formatRange('2025-06-13T22:30:00.000Z', '2025-06-14T21:00:00.000Z')).toBe(
      'sam. 14 juin',
    );
    jest.useRealTimers();
  });
});
