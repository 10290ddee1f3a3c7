import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Category } from '@/core/api';
import { answerCatalogue } from '@/testing/catalogueMock';
import { event } from '@/testing/fixtures';
import { fakeLocation } from '@/testing/fakeLocation';
import { appFakes, renderInApp, type AppFakes } from '@/testing/renderInApp';
import { openUrl } from '@/core/platform/openUrl';
import CategoryScreen from './CategoryScreen';
import ListScreen from './ListScreen';
import ThemeScreen from './ThemeScreen';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());
jest.mock('@/core/platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));
// The hero's drawings are counted: the top of the page is not drawn again as the list pages in.
const mockHeroDrawn = jest.fn();
jest.mock('./BrowserHero', () => {
  const { BrowserHero } = jest.requireActual<typeof import('./BrowserHero')>('./BrowserHero');
  return {
    BrowserHero: (props: Parameters<typeof BrowserHero>[0]) => {
      mockHeroDrawn();
      return BrowserHero(props);
    },
  };
});

const settle = () => act(async () => undefined);
const never = () => new Promise<never>(() => undefined);

let calls: ReturnType<typeof answerCatalogue>;
beforeEach(() => {
  jest.clearAllMocks();
  calls = answerCatalogue({
    categories: [
      { slug: 'salon', label: 'Salons', count: 12, description: 'Exposants', coverImage: 'c.png' },
      { slug: 'forum', label: 'Forums', count: 3 },
    ],
    themes: [
      { slug: 'tech', label: 'Tech', count: 4 },
      { slug: 'art', label: 'Art', count: 2 },
    ],
  });
});

/** Opens `url` in the app, the browse routes drawn by their screens. */
async function open(url: string, fakes: AppFakes = appFakes()) {
  const result = renderInApp(() => null, fakes, {
    'category/[slug]': CategoryScreen,
    'theme/[slug]': ThemeScreen,
    list: ListScreen,
  });
  act(() => router.push(url));
  await settle();
  return result;
}

const lastEventsQuery = () => calls.events.mock.calls.at(-1)?.[0];
const heading = (name: string) => screen.getByRole('heading', { name });
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
const pick = async (group: string, option: string) => {
  fireEvent.press(screen.getByTestId(`filter-group-${group}`));
  fireEvent.press(screen.getByRole('radio', { name: option }));
  await settle();
};
const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('event-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    jest.advanceTimersByTime?.(100);
  });

describe('a category page', () => {
  it('shows the format over its cover and loads its events and themes at once', async () => {
    await open('/category/salon');
    expect(heading('SALONS')).toBeOnTheScreen();
    expect(screen.getByText('Format')).toBeOnTheScreen();
    expect(screen.getByTestId('browser-hero-cover')).toBeOnTheScreen();
    expect(calls.events).toHaveBeenCalledWith({ category: 'salon', page: 1, limit: 20 });
    expect(calls.themes).toHaveBeenCalledWith({ category: 'salon' });
    expect(screen.getByText('31 évènements')).toBeOnTheScreen();
    expect(screen.getByTestId('text-tabs')).toBeOnTheScreen();
  });

  it('switches to the plain hero for good when the cover fails', async () => {
    await open('/category/salon');
    act(() => screen.UNSAFE_getByProps({ accessible: false, contentFit: 'cover' }).props.onError());
    expect(screen.queryByTestId('browser-hero-cover')).toBeNull();
    expect(screen.getByTestId('browser-hero-plain')).toBeOnTheScreen();
  });

  it('shows the browser until the list arrives without the slug, then leads home', async () => {
    let answer: (value: Category[]) => void = () => undefined;
    calls.categories.mockImplementation((params?: object) =>
      params ? Promise.resolve([]) : new Promise((resolve) => (answer = resolve)),
    );
    const result = await open('/category/inconnu');
    expect(screen.getByTestId('browser-hero-plain')).toBeOnTheScreen();
    expect(screen.queryByText('Cette catégorie n’existe pas ou plus.')).toBeNull();
    await act(async () => answer([{ slug: 'salon', label: 'Salons', count: 1 }]));
    expect(screen.getByText('Cette catégorie n’existe pas ou plus.')).toBeOnTheScreen();
    expect(heading('INTROUVABLE')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
    expect(result.getPathname()).toBe('/');
  });

  it('keeps the page with an empty title when the list fails', async () => {
    calls.categories.mockImplementation((params?: object) =>
      params ? Promise.resolve([]) : Promise.reject(new Error('Serveur injoignable')),
    );
    await open('/category/salon');
    expect(screen.getByTestId('browser-hero-plain')).toBeOnTheScreen();
    expect(calls.events).toHaveBeenCalledWith({ category: 'salon', page: 1, limit: 20 });
    expect(screen.queryByText('INTROUVABLE')).toBeNull();
  });
});

describe('the top of a list page', () => {
  it('is not drawn again when a later page arrives or the title moves into the bar', async () => {
    const page = (from: number, hasMore: boolean) => ({
      items: Array.from({ length: 20 }, (_, i) => event(`e${from + i}`)),
      total: 40,
      hasMore,
    });
    calls.events.mockResolvedValueOnce(page(1, true)).mockResolvedValueOnce(page(21, false));
    jest.useFakeTimers();
    try {
      await open('/theme/tech');
      expect(screen.getByText('40 évènements')).toBeOnTheScreen();
      const drawn = mockHeroDrawn.mock.calls.length;
      act(() => fireEvent(screen.getByTestId('event-grid'), 'endReached'));
      await settle();
      expect(calls.events).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
      scrollTo(51);
      expect(screen.getByTestId('screen-header-title')).toHaveTextContent('TECH');
      expect(mockHeroDrawn).toHaveBeenCalledTimes(drawn);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a theme page', () => {
  it('has the plain hero, and its title in the header after 50 points of scroll', async () => {
    jest.useFakeTimers();
    try {
      await open('/theme/tech');
      expect(screen.getByTestId('browser-hero-plain')).toBeOnTheScreen();
      expect(calls.categories).toHaveBeenCalledWith({ theme: 'tech' });
      scrollTo(50);
      expect(screen.queryByTestId('screen-header-title')).toBeNull();
      scrollTo(51);
      expect(screen.getByTestId('screen-header-title')).toHaveTextContent('TECH');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the sub-tabs and the filters', () => {
  it('filters by the chosen tab, kept when its count falls to 0 and the row hides', async () => {
    await open('/category/salon');
    fireEvent.press(screen.getByText('Art'));
    await settle();
    expect(lastEventsQuery()).toEqual({ category: 'salon', theme: 'art', page: 1, limit: 20 });
    // Under a filter no theme has events left: the chosen one stays as the only tab but "Tout".
    calls.themes.mockResolvedValue([
      { slug: 'tech', label: 'Tech', count: 0 },
      { slug: 'art', label: 'Art', count: 0 },
    ]);
    openSheet();
    await pick('price', 'Gratuit uniquement');
    expect(calls.themes).toHaveBeenLastCalledWith({ category: 'salon', free: true });
    expect(screen.queryByTestId('text-tabs')).toBeNull();
    expect(lastEventsQuery()).toEqual({
      category: 'salon',
      free: true,
      theme: 'art',
      page: 1,
      limit: 20,
    });
  });

  it('hides the tabs with a single entry besides "Tout"', async () => {
    calls.themes.mockResolvedValue([{ slug: 'tech', label: 'Tech', count: 4 }]);
    await open('/category/salon');
    expect(screen.queryByTestId('text-tabs')).toBeNull();
  });

  it('reads "0 évènement" and "Voir les évènements" while the first page loads', async () => {
    calls.events.mockImplementation(never);
    await open('/category/salon');
    expect(screen.getByText('0 évènement')).toBeOnTheScreen();
    openSheet();
    expect(screen.getByRole('button', { name: 'Voir les évènements' })).toBeOnTheScreen();
  });

  it.each([
    ['a pill is active', true, 'Aucun évènement avec ces filtres'],
    ['only a sub-tab is chosen', false, 'Aucun évènement'],
  ])('says there is nothing when %s', async (_, withPill, text) => {
    calls.events.mockResolvedValue({ items: [], total: 0, hasMore: false });
    await open('/category/salon');
    if (withPill) {
      openSheet();
      await pick('price', 'Gratuit uniquement');
    } else {
      fireEvent.press(screen.getByText('Tech'));
      await settle();
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('clears only the browse filters with "Tout effacer", and closes the sheet as asked', async () => {
    calls.events.mockResolvedValue({ items: [event('a'), event('b')], total: 2, hasMore: false });
    await open('/category/salon');
    fireEvent.press(screen.getByText('Tech'));
    fireEvent.press(screen.getByRole('button', { name: 'Afficher en grand' }));
    openSheet();
    await pick('price', 'Gratuit uniquement');
    fireEvent.press(screen.getByRole('button', { name: 'Voir 2 évènements' }));
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    expect(screen.getByText('Filtrer (1)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tout effacer' }));
    await settle();
    expect(screen.queryByText('Filtrer (1)')).toBeNull();
    expect(lastEventsQuery()).toEqual({ category: 'salon', theme: 'tech', page: 1, limit: 20 });
    expect(screen.getByRole('button', { name: 'Afficher en grille' })).toBeOnTheScreen();
  });
});

describe('the list page', () => {
  const groups = () =>
    ['date', 'price', 'place'].filter((key) => screen.queryByTestId(`filter-group-${key}`));

  it.each([
    ['/list?preset=week&free=1', 'CETTE SEMAINE', ['place']],
    ['/list?city=Lyon', 'LYON', ['date', 'price']],
    ['/list?preset=year', 'TOUS LES ÉVÈNEMENTS', ['date', 'price', 'place']],
    ['/list?free=yes', 'TOUS LES ÉVÈNEMENTS', ['date', 'price', 'place']],
  ])('%s reads %s and offers the groups %j', async (url, title, offered) => {
    await open(url);
    expect(heading(title)).toBeOnTheScreen();
    expect(screen.getByText('Sélection')).toBeOnTheScreen();
    openSheet();
    expect(groups()).toEqual(offered);
  });

  it('sends no date window for an unknown preset', async () => {
    await open('/list?preset=year');
    expect(screen.getByText('Tous les évènements à venir')).toBeOnTheScreen();
    expect(lastEventsQuery()).toEqual({ page: 1, limit: 20 });
  });

  it('shows the nearby list for near=1 whatever else it says, asking for the position', async () => {
    await open('/list?near=1&city=Lyon&preset=week');
    expect(screen.getByTestId('screen-header-title')).toHaveTextContent('PRÈS DE VOUS');
    expect(screen.getByRole('button', { name: 'Activer la localisation' })).toBeOnTheScreen();
    expect(calls.events).not.toHaveBeenCalled();
  });

  it('lists around a known position, with the shared radius and its own sort', async () => {
    const fakes = appFakes({ location: fakeLocation() });
    await open('/list?near=1', fakes);
    await settle();
    expect(heading('PRÈS DE VOUS')).toBeOnTheScreen();
    expect(screen.getByText('Rayon 25 km')).toBeOnTheScreen();
    expect(screen.getByText('Autour de Paris')).toBeOnTheScreen();
    const near = { lat: 48.857, lng: 2.352 };
    expect(lastEventsQuery()).toEqual({
      ...near,
      radius: 25,
      sort: 'distance',
      page: 1,
      limit: 20,
    });
    openSheet();
    expect(groups()).toEqual(['date', 'price']);
    await pick('radius', '10 km');
    expect(screen.getByText('Rayon 10 km')).toBeOnTheScreen();
    expect(lastEventsQuery()).toMatchObject({ radius: 10, sort: 'distance' });
    expect(await fakes.storage.getItem('velmo:radius:v1')).toBe('10');
    // A date preset's own sort replaces the fixed one, while "Trier" still reads the nearest.
    await pick('date', 'Ce week-end');
    expect(lastEventsQuery()).toMatchObject({ radius: 10, sort: 'end' });
    expect(screen.getByTestId('filter-group-sort')).toHaveTextContent(/Les plus proches/);
    await pick('sort', 'Par date');
    expect(screen.getByTestId('filter-group-sort')).toHaveTextContent(/Par date/);
  });
});

describe('the list as a calendar feed', () => {
  it('subscribes to the events shown, with the page’s filters and the user’s, not their paging', async () => {
    await open('/category/salon');
    openSheet();
    await pick('price', 'Gratuit uniquement');
    fireEvent.press(screen.getByRole('button', { name: 'S’abonner' }));
    fireEvent.press(screen.getByRole('link', { name: 'S’abonner dans mon agenda' }));
    const url = new URL(String(jest.mocked(openUrl).mock.calls.at(-1)?.[0]));
    expect(url.protocol).toBe('webcal:');
    expect(url.pathname).toBe('/api/calendars/events.ics');
    expect(Object.fromEntries(url.searchParams)).toEqual({ category: 'salon', free: 'true' });
  });
});
