import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import type { EventFilters } from '@/core/api';
import { formatDayRange } from '@/core/discovery/format';
import { answerCatalogue } from '@/testing/catalogueMock';
import { gate } from '@/testing/fakes';
import { event, page } from '@/testing/fixtures';
import { renderInApp } from '@/testing/renderInApp';
import SearchScreen from './SearchScreen';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const settle = () => act(async () => undefined);
const wait = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
};

let calls: ReturnType<typeof answerCatalogue>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  calls = answerCatalogue({
    categories: [
      { slug: 'salon', label: 'Salons', count: 12 },
      { slug: 'atelier', label: 'Ateliers', count: 0 },
      { slug: 'forum', label: 'Forums', count: 3 },
    ],
    themes: [
      { slug: 'tech', label: 'Technologie', count: 7 },
      { slug: 'vide', label: 'Vide', count: 0 },
      { slug: 'art', label: 'Art', count: 2 },
    ],
  });
});
afterEach(() => jest.useRealTimers());

async function open() {
  const result = renderInApp(SearchScreen);
  await settle();
  return result;
}

const sent = () => calls.events.mock.calls.map(([filters]) => filters as EventFilters);
const lastQuery = () => sent().at(-1);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);
const card = (title: string) => screen.getByRole('button', { name: title });
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
const pick = async (group: string, option: string) => {
  fireEvent.press(screen.getByTestId(`filter-group-${group}`));
  fireEvent.press(screen.getByRole('radio', { name: option }));
  await settle();
};

describe('the typed text', () => {
  // Each step types the field's whole text, then lets time pass; the `q`s of the requests
  // that follow the first (empty) one, in order (null: a request without `q`).
  it.each<[string, [string, number][], (string | null)[]]>([
    ['a word with spaces around it, once settled', [[' salon ', 350]], ['salon']],
    ['nothing before 350 ms', [[' salon ', 349]], []],
    [
      'the last word of quick typing only',
      [
        ['sal', 200],
        ['salon', 349],
        ['salon', 1],
      ],
      ['salon'],
    ],
    [
      'nothing for a further trailing space',
      [
        ['salon', 350],
        ['salon ', 350],
        ['salon  ', 1000],
      ],
      ['salon'],
    ],
    [
      'a space typed in the pause without restarting it',
      [
        ['salon', 300],
        ['salon ', 50],
      ],
      ['salon'],
    ],
    [
      'the search without `q` once the field is erased',
      [
        ['salon', 350],
        ['', 350],
      ],
      ['salon', null],
    ],
    ['nothing for spaces alone', [['   ', 1000]], []],
    [
      'nothing when the text comes back to what was searched',
      [
        ['salon', 350],
        ['salons', 100],
        ['salon', 350],
      ],
      ['salon'],
    ],
  ])('sends %s', async (_, steps, expected) => {
    await open();
    expect(sent()).toEqual([{ page: 1, limit: 20 }]);
    for (const [text, ms] of steps) {
      type(text);
      await wait(ms);
    }
    expect(
      sent()
        .slice(1)
        .map((filters) => filters.q ?? null),
    ).toEqual(expected);
  });

  it('is never corrected, and its search key only puts the keyboard away', async () => {
    await open();
    const field = screen.getByTestId('search-field');
    expect(field.props).toMatchObject({
      placeholder: 'RECHERCHER',
      autoCorrect: false,
      returnKeyType: 'search',
      submitBehavior: 'blurAndSubmit',
      clearButtonMode: 'while-editing',
    });
    type('salon');
    fireEvent(field, 'submitEditing');
    await settle();
    // Submitting does not hurry the search: it still waits for the pause.
    expect(sent()).toHaveLength(1);
    await wait(350);
    expect(lastQuery()).toEqual({ q: 'salon', page: 1, limit: 20 });
  });
});

describe('the category tabs and the theme', () => {
  it('offers "Tout" first and only the categories that have events', async () => {
    await open();
    const tabs = screen.getByTestId('text-tabs');
    expect(tabs).toHaveTextContent('ToutSalonsForums');
    fireEvent.press(screen.getByText('Forums'));
    await settle();
    expect(lastQuery()).toEqual({ category: 'forum', page: 1, limit: 20 });
    // Global lists, loaded once and never narrowed by the search.
    expect(calls.categories).toHaveBeenCalledTimes(1);
    expect(calls.categories).toHaveBeenCalledWith();
    expect(calls.themes).toHaveBeenCalledWith();
  });

  it('places the theme between "Prix" and "Lieu", and shows its pill first', async () => {
    await open();
    openSheet();
    const titles = ['Dates', 'Prix', 'Thème', 'Lieu'];
    const heads = titles.map((title) => screen.getByText(title));
    expect(heads).toHaveLength(4);
    expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.props.testID)).toEqual([
      'filter-group-date',
      'filter-group-price',
      'filter-group-theme',
      'filter-group-place',
      'filter-group-sort',
    ]);
    fireEvent.press(screen.getByTestId('filter-group-theme'));
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(
      // "Vide" has no event: it is not offered.
      expect.not.arrayContaining(['Vide']),
    );
    expect(screen.getByRole('radio', { name: 'Tous les thèmes' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Technologie' }));
    await settle();
    await pick('price', 'Gratuit uniquement');
    expect(lastQuery()).toEqual({ theme: 'tech', free: true, page: 1, limit: 20 });
    fireEvent.press(screen.getByRole('button', { name: 'Voir 31 résultats' }));
    await wait(400);
    const pills = screen.getAllByRole('button', { name: /^Retirer le filtre / });
    expect(pills.map((pill) => pill.props.accessibilityLabel)).toEqual([
      'Retirer le filtre Technologie',
      'Retirer le filtre Gratuit',
    ]);
    fireEvent.press(pills[0]!);
    await settle();
    expect(lastQuery()).toEqual({ free: true, page: 1, limit: 20 });
  });

  it('"Tout effacer" clears the theme and the sheet but keeps the text and the tab', async () => {
    await open();
    type('salon');
    await wait(350);
    fireEvent.press(screen.getByText('Salons'));
    openSheet();
    await pick('theme', 'Art');
    await pick('date', "Aujourd'hui");
    await pick('price', 'Gratuit uniquement');
    expect(lastQuery()).toMatchObject({ q: 'salon', category: 'salon', theme: 'art', free: true });
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    await settle();
    // The sheet stays open after its own "Effacer".
    expect(screen.getByTestId('filter-sheet')).toBeOnTheScreen();
    expect(lastQuery()).toEqual({ q: 'salon', category: 'salon', page: 1, limit: 20 });
    await pick('theme', 'Art');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await wait(400);
    fireEvent.press(screen.getByRole('button', { name: 'Tout effacer' }));
    await settle();
    expect(lastQuery()).toEqual({ q: 'salon', category: 'salon', page: 1, limit: 20 });
    expect(screen.getByTestId('search-field').props.value).toBe('salon');
  });

  it('keeps "Tout" and "Tous les thèmes" alone when the lists fail, and still searches', async () => {
    calls.categories.mockRejectedValue(new Error('Serveur injoignable'));
    calls.themes.mockRejectedValue(new Error('Serveur injoignable'));
    await open();
    expect(screen.getByTestId('text-tabs')).toHaveTextContent('Tout');
    expect(screen.queryByText('Salons')).toBeNull();
    openSheet();
    fireEvent.press(screen.getByTestId('filter-group-theme'));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Tous les thèmes',
    ]);
    expect(screen.getByText('31 résultats')).toBeOnTheScreen();
  });
});

describe('the results', () => {
  it('reads "0 résultat" while the first page loads, then the total', async () => {
    const first = gate<ReturnType<typeof page>>();
    calls.events.mockReturnValueOnce(first.promise);
    await open();
    expect(screen.getByTestId('list-count')).toHaveTextContent('0 résultat');
    openSheet();
    expect(screen.getByRole('button', { name: 'Voir 0 résultat' })).toBeOnTheScreen();
    await act(async () => first.resolve(page(['a'], 1, false)));
    expect(screen.getByTestId('list-count')).toHaveTextContent('1 résultat');
    expect(screen.getByRole('button', { name: 'Voir 1 résultat' })).toBeOnTheScreen();
  });

  it('keeps the former results on show, with the progress line, until the new page comes', async () => {
    await open();
    expect(card('Rencontre locale')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-progress')).toBeNull();
    const next = gate<ReturnType<typeof page>>();
    calls.events.mockReturnValueOnce(next.promise);
    type('forum');
    await wait(350);
    expect(card('Rencontre locale')).toBeOnTheScreen();
    expect(screen.getByTestId('list-count')).toHaveTextContent('31 résultats');
    expect(screen.getByRole('progressbar', { name: 'Recherche en cours' })).toBeOnTheScreen();
    await act(async () =>
      next.resolve({ items: [event('f', { title: 'Forum emploi' })], total: 1, hasMore: false }),
    );
    expect(screen.queryByRole('button', { name: 'Rencontre locale' })).toBeNull();
    expect(card('Forum emploi')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-progress')).toBeNull();
  });

  it('says "Aucun résultat" for an empty answer', async () => {
    calls.events.mockResolvedValue({ items: [], total: 0, hasMore: false });
    await open();
    expect(screen.getByText('Aucun résultat')).toBeOnTheScreen();
  });

  it('shows the failure over an empty grid, and says so above results left from before', async () => {
    calls.events.mockRejectedValueOnce(new Error('Serveur injoignable'));
    await open();
    expect(screen.getByText('Connexion impossible')).toBeOnTheScreen();
    expect(screen.getByText('Serveur injoignable')).toBeOnTheScreen();
    type('salon');
    await wait(350);
    expect(card('Rencontre locale')).toBeOnTheScreen();
    calls.events.mockRejectedValueOnce(new Error('Serveur injoignable'));
    type('salon du livre');
    await wait(350);
    expect(card('Rencontre locale')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Connexion impossible · Serveur injoignable',
    );
  });
});

describe('the address', () => {
  const field = () => screen.getByTestId('search-field');

  it('opens with the text of its q searched at once', async () => {
    renderInApp(SearchScreen, undefined, {}, '/?q=salon%20du%20livre');
    await settle();
    expect(field().props.value).toBe('salon du livre');
    expect(sent()).toEqual([{ q: 'salon du livre', page: 1, limit: 20 }]);
  });

  it('follows the settled text, and drops q once the field is erased', async () => {
    const { getSearchParams } = await open();
    type('forum');
    await wait(349);
    expect(getSearchParams()).toEqual({});
    await wait(1);
    expect(getSearchParams()).toEqual({ q: 'forum' });
    type('');
    await wait(350);
    expect(getSearchParams()).toEqual({});
  });

  it('puts a q given while the tab is shown in the field', async () => {
    const { getSearchParams } = await open();
    act(() => router.setParams({ q: 'atelier' }));
    await settle();
    expect(field().props.value).toBe('atelier');
    await wait(350);
    expect(getSearchParams()).toEqual({ q: 'atelier' });
    expect(lastQuery()).toEqual({ q: 'atelier', page: 1, limit: 20 });
  });
});

describe('arriving from the home search bar', () => {
  // The field's own `focus`, a mock of the test renderer's text input.
  const fieldFocus = () =>
    (screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock }).focus;

  it('focuses the field 250 ms after each new value, twice in a row', async () => {
    await open();
    const focus = fieldFocus();
    act(() => router.setParams({ focus: '1000' }));
    await wait(249);
    expect(focus).not.toHaveBeenCalled();
    await wait(1);
    expect(focus).toHaveBeenCalledTimes(1);
    act(() => router.setParams({ focus: '2000' }));
    await wait(250);
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('drops a pending focus when the value changes again, or the screen goes away', async () => {
    await open();
    const focus = fieldFocus();
    act(() => router.setParams({ focus: '1000' }));
    await wait(100);
    act(() => router.setParams({ focus: '2000' }));
    await wait(249);
    expect(focus).not.toHaveBeenCalled();
    await wait(1);
    expect(focus).toHaveBeenCalledTimes(1);
    act(() => router.setParams({ focus: '3000' }));
    await wait(100);
    act(() => router.push('/list'));
    await wait(500);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('suggestions and recent searches', () => {
  const focusField = () => fireEvent(screen.getByTestId('search-field'), 'focus');
  const blurField = async () => {
    fireEvent(screen.getByTestId('search-field'), 'blur');
    await wait(300);
  };

  beforeEach(async () => {
    const { keyValue } = jest.requireActual<typeof import('@/core/platform/keyValue')>(
      '@/core/platform/keyValue',
    );
    await keyValue.removeItem('velmo:recent-searches:v1');
    calls.suggest.mockImplementation(async (q: string) =>
      q.length < 2
        ? []
        : [
            { kind: 'format', value: 'salon', label: 'Salons' },
            { kind: 'theme', value: 'tech', label: 'Technologie' },
            { kind: 'city', value: 'Paris', label: 'Paris' },
            { kind: 'event', value: 'e1', label: 'Rencontre locale' },
          ],
    );
  });

  it('offers them under the field from two letters, once the text settles, each with its kind', async () => {
    await open();
    focusField();
    type('t');
    await wait(350);
    expect(calls.suggest).not.toHaveBeenCalled();
    type('te');
    await wait(349);
    expect(screen.queryByRole('button', { name: 'Technologie, Thème' })).toBeNull();
    await wait(1);
    expect(calls.suggest).toHaveBeenLastCalledWith('te');
    for (const name of ['Salons, Format', 'Technologie, Thème', 'Paris, Ville']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Rencontre locale, Évènement' })).toBeTruthy();
  });

  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['a theme', 'Technologie, Thème', { theme: 'tech' }, 'Retirer le filtre Technologie'],
    ['a city', 'Paris, Ville', { city: 'Paris' }, 'Retirer le filtre Paris'],
    ['a format', 'Salons, Format', { category: 'salon' }, null],
  ])('turns %s into its filter and clears the text', async (_, name, filter, pill) => {
    await open();
    focusField();
    type('te');
    await wait(350);
    fireEvent.press(screen.getByRole('button', { name }));
    await wait(350);
    expect(lastQuery()).toEqual({ ...filter, page: 1, limit: 20 });
    expect(screen.getByTestId('search-field').props.value).toBe('');
    if (pill) expect(screen.getByRole('button', { name: pill })).toBeTruthy();
  });

  it('opens the event of a title', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await open();
    focusField();
    type('rencontre');
    await wait(350);
    fireEvent.press(screen.getByRole('button', { name: 'Rencontre locale, Évènement' }));
    expect(push).toHaveBeenCalledWith({ pathname: '/event/[id]', params: { id: 'e1' } });
    push.mockRestore();
  });

  it('keeps the last searches, offers them in the empty field, forgets one or all', async () => {
    await open();
    for (const text of ['salon', 'forum', 'Salon']) {
      focusField();
      type(text);
      fireEvent(screen.getByTestId('search-field'), 'submitEditing');
      type('');
      await blurField();
    }
    focusField();
    await settle();
    expect(screen.getByText('Recherches récentes')).toBeTruthy();
    const offered = () =>
      screen
        .queryAllByRole('button', { name: /^Rechercher « / })
        .map((b) => b.props.accessibilityLabel);
    expect(offered()).toEqual(['Rechercher « Salon »', 'Rechercher « forum »']);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer « forum » de l’historique' }));
    expect(offered()).toEqual(['Rechercher « Salon »']);
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher « Salon »' }));
    await wait(350);
    expect(lastQuery()).toMatchObject({ q: 'Salon' });
    type('');
    focusField();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: "Effacer l'historique" }));
    expect(screen.queryByText('Recherches récentes')).toBeNull();
  });
});

describe('a corrected search, dates of one’s own and the order', () => {
  it('says what was searched instead, and searches the text as typed on request', async () => {
    calls.events.mockImplementation(async (filters: EventFilters = {}) =>
      filters.q && !filters.exact
        ? {
            items: [event('e2', { title: 'Salon de Lyon' })],
            total: 1,
            hasMore: false,
            correctedQuery: 'salon lyon',
          }
        : { items: [], total: 0, hasMore: false },
    );
    await open();
    type('salon lion');
    await wait(350);
    expect(screen.getByText('Résultats pour « salon lyon »')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher « salon lion »' }));
    await settle();
    expect(lastQuery()).toEqual({ q: 'salon lion', exact: true, page: 1, limit: 20 });
    expect(screen.queryByText('Résultats pour « salon lyon »')).toBeNull();
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });

  it('orders by date on request, and by relevance by default when there is text', async () => {
    await open();
    type('salon');
    await wait(350);
    openSheet();
    fireEvent.press(screen.getByTestId('filter-group-sort'));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Pertinence',
      'Date',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Date' }));
    await settle();
    expect(lastQuery()).toEqual({ q: 'salon', sort: 'start', page: 1, limit: 20 });
    await pick('date', 'Ce week-end');
    expect(lastQuery()).toMatchObject({ q: 'salon', sort: 'start' });
    await pick('sort', 'Pertinence');
    expect(lastQuery()?.sort).toBeUndefined();
  });

  it('filters on days of one’s own, shown as a pill', async () => {
    const { DateTimePickerAndroid } = jest.requireMock<
      typeof import('@react-native-community/datetimepicker')
    >('@react-native-community/datetimepicker');
    const today = new Date();
    const later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
    jest
      .mocked(DateTimePickerAndroid.open)
      .mockImplementation((options) =>
        options.onChange?.(
          { type: 'set', nativeEvent: { timestamp: later.getTime(), utcOffset: 0 } },
          later,
        ),
      );
    await open();
    openSheet();
    await pick('date', 'Choisir des dates');
    fireEvent.press(screen.getByRole('button', { name: /^Au .*, changer le jour$/ }));
    await settle();
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const end = new Date(later.getFullYear(), later.getMonth(), later.getDate(), 23, 59, 59, 999);
    expect(lastQuery()).toMatchObject({ from: start.toISOString(), to: end.toISOString() });
    expect(
      screen.getByRole('button', { name: `Retirer le filtre ${formatDayRange(start, later)}` }),
    ).toBeTruthy();
  });
});
