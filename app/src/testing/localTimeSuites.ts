// Suites that hold in every time zone: inputs and expectations are written as local calendar
// dates, so each zone's file runs them against its own offsets. Zone-specific UTC texts stay in
// the zone's file.
import { presetRange } from '@/core/discovery/dates';
import { formatLongDate, formatRange, formatToday } from '@/core/discovery/format';

type Local = [year: number, month: number, day: number, hours?: number, minutes?: number];

const local = ([year, month, day, hours = 0, minutes = 0]: Local) =>
  new Date(year, month, day, hours, minutes);
const iso = (parts: Local) => local(parts).toISOString();

export function describeLocalFormatting() {
  describe('formatRange', () => {
    // Saturday 14 June 2025, 12:00 local time.
    const now: Local = [2025, 5, 14, 12, 0];

    beforeEach(() => jest.useFakeTimers({ now: local(now) }));
    afterEach(() => jest.useRealTimers());

    it.each<[string, Local, Local, string]>([
      ['in progress over several days', [2025, 5, 13, 10], [2025, 5, 15, 18], "Jusqu'au 15 juin"],
      ['in progress into next month', [2025, 5, 1], [2025, 6, 3], "Jusqu'au 3 juil."],
      ['in progress within today', [2025, 5, 14, 8], [2025, 5, 14, 22], 'sam. 14 juin'],
      ['a later single day', [2025, 5, 20, 9], [2025, 5, 20, 18], 'ven. 20 juin'],
      ['ended over two days', [2025, 5, 10, 9], [2025, 5, 11, 18], '10 – 11 juin'],
      ['not begun, same month', [2025, 5, 20, 9], [2025, 5, 22, 18], '20 – 22 juin'],
      ['not begun, across months', [2025, 5, 28], [2025, 6, 4], '28 juin – 4 juil.'],
      ['across the new year', [2025, 11, 28], [2026, 0, 3], '28 déc. – 3 janv.'],
      ['same month of another year', [2025, 5, 20], [2026, 5, 21], '20 juin – 21 juin'],
      ['starting exactly now', [2025, 5, 14, 12, 0], [2025, 5, 16], '14 – 16 juin'],
      ['ending exactly now', [2025, 5, 12], [2025, 5, 14, 12, 0], '12 – 14 juin'],
      ['spanning a clock change', [2025, 2, 29, 10], [2025, 2, 30, 18], '29 – 30 mars'],
      ['one day with a clock change', [2025, 2, 30, 0, 30], [2025, 2, 30, 23], 'dim. 30 mars'],
    ])('%s reads %p', (_case, start, end, text) => {
      expect(formatRange(iso(start), iso(end))).toBe(text);
    });
  });

  describe('formatToday', () => {
    it('names the given day', () => {
      expect(formatToday(local([2025, 5, 3, 23, 59]))).toBe('mar. 3 juin');
    });

    it('names today by default', () => {
      jest.useFakeTimers({ now: local([2025, 7, 15, 0, 1]) });
      expect(formatToday()).toBe('ven. 15 août');
      jest.useRealTimers();
    });
  });

  describe('formatLongDate', () => {
    it.each<[Local, string]>([
      [[2025, 5, 14, 9, 5], 'sam. 14 juin 2025 · 09h05'],
      [[2025, 0, 1, 0, 0], 'mer. 1 janv. 2025 · 00h00'],
      [[2025, 9, 26, 23, 59], 'dim. 26 oct. 2025 · 23h59'],
      [[2025, 2, 30, 12, 30], 'dim. 30 mars 2025 · 12h30'],
    ])('%p reads %p', (parts, text) => {
      expect(formatLongDate(iso(parts))).toBe(text);
    });
  });
}

const localParts = (text: string) => {
  const d = new Date(text);
  return [
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
};

type Day = [year: number, month: number, day: number];

export function describePresetRanges() {
  describe('presetRange on the local calendar', () => {
    // `from` is either the moment itself or the start of a local day.
    it.each<[string, string, Local, 'now' | Day, Day]>([
      ['today', 'a Wednesday', [2025, 5, 11, 10], 'now', [2025, 5, 11]],
      ['weekend', 'a Wednesday', [2025, 5, 11, 10], [2025, 5, 14], [2025, 5, 15]],
      ['weekend', 'a Monday at midnight', [2025, 5, 9, 0], [2025, 5, 14], [2025, 5, 15]],
      ['weekend', 'a Friday night', [2025, 5, 13, 23, 30], [2025, 5, 14], [2025, 5, 15]],
      ['weekend', 'a Saturday', [2025, 5, 14, 15], 'now', [2025, 5, 15]],
      ['weekend', 'a Sunday', [2025, 5, 15, 15], 'now', [2025, 5, 15]],
      ['weekend', 'a Thursday before a new month', [2025, 9, 30, 9], [2025, 10, 1], [2025, 10, 2]],
      [
        'weekend',
        'the Wednesday before clocks go back',
        [2025, 9, 22, 9],
        [2025, 9, 25],
        [2025, 9, 26],
      ],
      ['weekend', 'the Saturday before clocks go forward', [2025, 2, 29, 15], 'now', [2025, 2, 30]],
      ['week', 'the 28th of a 30-day month', [2025, 5, 28, 9], 'now', [2025, 6, 4]],
      ['week', 'a Thursday before clocks go forward', [2025, 2, 27, 12], 'now', [2025, 3, 2]],
      ['week', 'the end of the year', [2025, 11, 28, 9], 'now', [2026, 0, 3]],
      ['month', 'mid-June', [2025, 5, 14, 10], 'now', [2025, 6, 14]],
      ['month', 'the last day of January', [2025, 0, 31, 10], 'now', [2025, 2, 2]],
      ['month', 'mid-March, across the clock change', [2025, 2, 15, 10], 'now', [2025, 3, 14]],
      ['month', 'the 1st of a leap February', [2024, 1, 1, 10], 'now', [2024, 2, 2]],
      ['year', 'any day (an unknown key)', [2025, 5, 11, 10], 'now', [2025, 5, 11]],
    ])('%s on %s', (key, _when, now, from, to) => {
      const range = presetRange(key, local(now));
      expect(localParts(range.from)).toEqual(
        from === 'now' ? localParts(iso(now)) : [...from, 0, 0, 0, 0],
      );
      expect(localParts(range.to)).toEqual([...to, 23, 59, 59, 999]);
      expect(range.from).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });

    it('starts from the current moment when none is given', () => {
      jest.useFakeTimers({ now: local([2025, 5, 11, 10, 30]) });
      expect(presetRange('week')).toEqual(presetRange('week', local([2025, 5, 11, 10, 30])));
      jest.useRealTimers();
    });

    it('reads as running once a moment has passed', () => {
      const now = local([2025, 5, 14, 12, 0]);
      jest.useFakeTimers({ now });
      const week = presetRange('week', now);
      const today = presetRange('today', now);
      jest.advanceTimersByTime(1);
      expect(formatRange(week.from, week.to)).toBe("Jusqu'au 20 juin");
      expect(formatRange(today.from, today.to)).toBe('sam. 14 juin');
      jest.useRealTimers();
    });
  });
}
