import { act, screen } from 'expo-router/testing-library';

import type { Event } from '@/core/api';
import { event } from '@/testing/fixtures';
import { renderInApp } from '@/testing/renderInApp';
import { EventCard } from './EventCard';

describe('status badges on the event card', () => {
  it.each<[string, Event['status'] | 'relocated', string | null]>([
    ['cancelled', 'cancelled', 'ANNULÉ'],
    ['postponed', 'postponed', 'REPORTÉ'],
    ['full', 'full', 'COMPLET'],
    ['moved online', 'online', 'EN LIGNE'],
    ['held as planned', 'scheduled', null],
    ['without a status', undefined, null],
    ['with a status this app does not know', 'relocated', null],
  ])('an event %s', async (_, status, badge) => {
    const shown = event('e1', { title: 'Forum emploi', status: status as Event['status'] });
    renderInApp(() => <EventCard event={shown} width={180} />);
    await act(async () => undefined);
    if (badge) {
      expect(screen.getByTestId('status-badge')).toHaveTextContent(badge);
      // A screen reader hears the status with the title, since the badge sits inside the card.
      expect(screen.getByRole('button', { name: `Forum emploi, ${badge}` })).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('status-badge')).toBeNull();
      expect(screen.getByRole('button', { name: 'Forum emploi' })).toBeOnTheScreen();
    }
  });
});
