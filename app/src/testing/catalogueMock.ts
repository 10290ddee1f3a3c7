// Answers for the mocked API module (see mockedApi.ts): a small catalogue every call answers from.
import { type Category, type City, type Event, type Theme } from '@/core/api';
import { api } from '@/testing/mockedApi';
import { event } from '@/testing/fixtures';

export type Catalogue = {
  highlights: Event[];
  categories: Category[];
  themes: Theme[];
  cities: City[];
  events: Event[];
  total: number;
};

const CATALOGUE: Catalogue = {
  highlights: [event('h1', { title: 'Salon du livre' }), event('h2', { title: 'Forum emploi' })],
  categories: [
    { slug: 'salon', label: 'Salons', count: 12 },
    { slug: 'conference', label: 'Conférences', count: 4 },
  ],
  themes: [{ slug: 'tech', label: 'Technologie', count: 7 }],
  cities: [{ city: 'Paris', count: 1234 }],
  events: [event('e1', { title: 'Rencontre locale' })],
  total: 31,
};

/** Every catalogue call answers from `catalogue` (the defaults above unless overridden). */
export function answerCatalogue(overrides: Partial<Catalogue> = {}) {
  const catalogue = { ...CATALOGUE, ...overrides };
  const calls = jest.mocked(api);
  calls.highlights.mockResolvedValue(catalogue.highlights);
  calls.categories.mockResolvedValue(catalogue.categories);
  calls.themes.mockResolvedValue(catalogue.themes);
  calls.cities.mockResolvedValue(catalogue.cities);
  calls.events.mockResolvedValue({
    items: catalogue.events,
    total: catalogue.total,
    hasMore: false,
  });
  calls.nearestCity.mockResolvedValue({ city: null });
  calls.suggest.mockResolvedValue([]);
  return calls;
}
