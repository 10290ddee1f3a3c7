/**
 * @jest-environment <rootDir>/src/testing/timeZoneEnvironment.js
 * @time-zone Europe/Paris
 */
import { presetRange } from './dates';
import { formatLongDate, formatRange } from './format';
import { describeLocalFormatting, describePresetRanges } from '@/testing/localTimeSuites';

it('runs in Paris time, one hour ahead in winter and two in summer', () => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-120);
});

describeLocalFormatting();
describePresetRanges();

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

describe('preset windows as UTC texts', () => {
  it.each([
    ['today', '2025-06-14T08:00:00.000Z', '2025-06-14T08:00:00.000Z', '2025-06-14T21:59:59.999Z'],
    ['today', '2025-01-15T08:00:00.000Z', '2025-01-15T08:00:00.000Z', '2025-01-15T22:59:59.999Z'],
    ['today', '2025-03-30T00:30:00.000Z', '2025-03-30T00:30:00.000Z', '2025-03-30T21:59:59.999Z'],
    ['weekend', '2025-06-11T08:00:00.000Z', '2025-06-13T22:00:00.000Z', '2025-06-15T21:59:59.999Z'],
    ['weekend', '2025-10-22T08:00:00.000Z', '2025-10-24T22:00:00.000Z', '2025-10-26T22:59:59.999Z'],
    // 23:30 on Friday in UTC is already Saturday in Paris.
    ['weekend', '2025-06-13T23:30:00.000Z', '2025-06-13T23:30:00.000Z', '2025-06-15T21:59:59.999Z'],
    ['week', '2025-03-27T11:00:00.000Z', '2025-03-27T11:00:00.000Z', '2025-04-02T21:59:59.999Z'],
    ['month', '2025-10-01T08:00:00.000Z', '2025-10-01T08:00:00.000Z', '2025-10-31T22:59:59.999Z'],
  ])('%s at %s is %s to %s', (key, now, from, to) => {
    expect(presetRange(key, new Date(now))).toEqual({ from, to });
  });
});
