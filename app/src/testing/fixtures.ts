import type { Event, EventPage } from '@/core/api';

export const event = (id: string, overrides: Partial<Event> = {}): Event => ({
  id,
  title: `Salon ${id}`,
  startDate: '2025-06-14T08:00:00.000Z',
  endDate: '2025-06-15T17:00:00.000Z',
  category: 'salon',
  ...overrides,
});

export const page = (ids: string[], total: number, hasMore: boolean): EventPage => ({
  items: ids.map((id) => event(id)),
  total,
  hasMore,
});
