import { SHOWN_DAYS, slotDays, visibleDays } from './slots';

// Written as local times, so the lines read the same in every time zone.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2025, 11, day, hour, minute).toISOString();

describe('opening hours by day', () => {
  it('puts the slots of one day on one line, in order, once each', () => {
    const days = slotDays([
      { start: at(26, 14), end: at(26, 18) },
      { start: at(25, 10), end: at(25, 18) },
      { start: at(26, 10), end: at(26, 12, 30) },
      { start: at(26, 10), end: at(26, 12, 30) },
      { start: at(27, 20), end: at(28, 0) },
    ]);
    expect(days.map((d) => d.text)).toEqual([
      'jeu. 25 déc. · 10h00 – 18h00',
      'ven. 26 déc. · 10h00 – 12h30, 14h00 – 18h00',
      'sam. 27 déc. · 20h00 – 00h00',
    ]);
  });

  it('shows the first week from the first day not over yet, then the rest on demand', () => {
    const days = slotDays(
      Array.from({ length: 20 }, (_, i) => ({ start: at(i + 1, 10), end: at(i + 1, 18) })),
    );
    const now = new Date(2025, 11, 4, 12).getTime();
    const folded = visibleDays(days, now, false);
    expect(folded.shown).toHaveLength(SHOWN_DAYS);
    expect(folded.shown[0]!.text).toBe('jeu. 4 déc. · 10h00 – 18h00');
    expect(folded.more).toBe(17 - SHOWN_DAYS);
    expect(visibleDays(days, now, true)).toEqual({ shown: days.slice(3), more: 0 });
    // Every day over: all of them are listed.
    expect(visibleDays(days, new Date(2026, 0, 1).getTime(), false).shown[0]).toBe(days[0]);
  });

  it('reads 359 daily slots at once', () => {
    const slots = Array.from({ length: 359 }, (_, i) => ({
      start: new Date(2025, 3, 7 + i, 0, 0).toISOString(),
      end: new Date(2025, 3, 7 + i, 23, 59).toISOString(),
    }));
    const days = slotDays(slots);
    expect(days).toHaveLength(359);
    expect(visibleDays(days, 0, false).more).toBe(359 - SHOWN_DAYS);
  });
});
