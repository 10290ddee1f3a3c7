/**
 * @jest-environment <rootDir>/src/core/discovery/testing/timeZoneEnvironment.js
 * @time-zone UTC
 */
import { formatLongDate, formatRange } from './format';
import { describeLocalFormatting } from './testing/localTimeSuites';

it('runs in UTC all year', () => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(0);
  expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(0);
});

describeLocalFormatting();

describe('UTC texts read in UTC', () => {
  it.each([
    ['2025-06-14T07:05:00.000Z', 'sam. 14 juin 2025 · 07h05'],
    ['2025-06-13T22:30:00.000Z', 'ven. 13 juin 2025 · 22h30'],
    ['2025-12-31T23:15:00.000Z', 'mer. 31 déc. 2025 · 23h15'],
  ])('formatLongDate(%p) is %p', (text, expected) => {
    expect(formatLongDate(text)).toBe(expected);
  });

  it('keeps a late-evening range on two days', () => {
    jest.useFakeTimers({ now: new Date('2025-06-01T10:00:00.000Z') });
    expect(formatRange('2025-06-13T22:30:00.000Z', '2025-06-14T21:00:00.000Z')).toBe(
      '13 – 14 juin',
    );
    jest.useRealTimers();
  });
});
