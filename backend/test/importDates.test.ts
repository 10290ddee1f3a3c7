import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parisDay, parisTime } from '../src/time/paris.ts';

// Paris wall-clock times as instants, across the changes of clocks (the offsets are cached by
// hour of UTC: each hour on either side of a change must still read right).

describe('Paris clock times', () => {
  it('turn into the right instants on both sides of each change of clocks', () => {
    const cases: [number[], string][] = [
      [[2025, 3, 30, 1, 30], '2025-03-30T00:30:00.000Z'],
      [[2025, 3, 30, 3, 30], '2025-03-30T01:30:00.000Z'],
      [[2025, 10, 26, 1, 30], '2025-10-25T23:30:00.000Z'],
      [[2025, 10, 26, 4, 0], '2025-10-26T03:00:00.000Z'],
      [[2025, 7, 1, 12, 0], '2025-07-01T10:00:00.000Z'],
      [[2025, 12, 31, 23, 59, 59], '2025-12-31T22:59:59.000Z'],
      [[2028, 12, 31, 23, 59, 59], '2028-12-31T22:59:59.000Z'],
    ];
    // Twice: the second time from the cache.
    for (let round = 0; round < 2; round++) {
      for (const [[y, mo, d, h, mi, s], iso] of cases) {
        assert.equal(parisTime(y!, mo!, d!, h, mi, s).toISOString(), iso, iso);
      }
    }
    assert.equal(parisDay(new Date('2025-12-31T22:59:59Z')), '2025-12-31');
    assert.equal(parisDay(new Date('2025-12-31T23:00:00Z')), '2026-01-01');
  });
});
