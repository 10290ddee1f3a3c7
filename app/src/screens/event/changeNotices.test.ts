import type { Event } from '@/core/api';
import { event } from '@/testing/fixtures';
import { changeNotices } from './changeNotices';

const at = '2026-12-20T09:00:00.000Z';
const changed = (fields: string[], overrides: Partial<Event> = {}): Event =>
  event('e', { lastChange: { changedAt: at, fields }, ...overrides });

describe('changeNotices', () => {
  it.each<[string, Event, string[]]>([
    ['nothing changed', event('e'), []],
    ['cancelled', changed(['status'], { status: 'cancelled' }), ['Annulé le 20 déc. 2026']],
    // A status that changed to anything but cancelled has its badge, not a notice.
    ['now full', changed(['status'], { status: 'full' }), []],
    [
      'new dates',
      changed(['startDate', 'endDate'], {
        previousStartDate: '2026-06-12T08:00:00.000Z',
        previousEndDate: '2026-06-14T16:00:00.000Z',
      }),
      ['Nouvelles dates depuis le 20 déc. 2026 (avant : 12 – 14 juin)'],
    ],
    ['moved', changed(['venue', 'address']), ['Lieu modifié le 20 déc. 2026']],
    [
      'cancelled and moved at once',
      changed(['venue', 'status'], { status: 'cancelled' }),
      ['Annulé le 20 déc. 2026', 'Lieu modifié le 20 déc. 2026'],
    ],
    [
      'withdrawn',
      changed(['withdrawn'], { withdrawn: true }),
      ['Retiré par l’organisateur le 20 déc. 2026'],
    ],
    ['listed again', changed(['withdrawn']), []],
  ])('%s', (_, given, notices) => {
    expect(changeNotices(given)).toEqual(notices);
  });
});
