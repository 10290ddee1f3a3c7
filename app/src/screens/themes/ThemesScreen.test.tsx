import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { Theme } from '@/core/api';
import { answerCatalogue } from '@/testing/catalogueMock';
import { gate } from '@/testing/fakes';
import { renderInApp } from '@/testing/renderInApp';
import ThemesScreen from './ThemesScreen';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const settle = () => act(async () => undefined);
const theme = (slug: string, count: number, description?: string): Theme => ({
  slug,
  label: `Thème ${slug}`,
  count,
  description,
});

let calls: ReturnType<typeof answerCatalogue>;
beforeEach(() => {
  jest.clearAllMocks();
  calls = answerCatalogue();
});

async function open() {
  const result = renderInApp(ThemesScreen);
  await settle();
  return result;
}

const rows = () => screen.queryAllByTestId('theme-row');

describe('ThemesScreen', () => {
  it('lists the themes that have events, numbered without gaps, with their words and count', async () => {
    calls.themes.mockResolvedValue([
      theme('tech', 7, 'Logiciels et réseaux'),
      theme('vide', 0),
      theme('art', 1),
    ]);
    await open();
    expect(screen.getByText('Parcourir par')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'THÈMES' })).toBeOnTheScreen();
    expect(calls.themes).toHaveBeenCalledWith();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Thème tech, 7 évènements',
      // One event: the word keeps its plural.
      'Thème art, 1 évènements',
    ]);
    expect(rows()[0]).toHaveTextContent('01THÈME TECHLogiciels et réseaux7');
    expect(rows()[1]).toHaveTextContent('02THÈME ART1');
  });

  it('numbers the tenth row "10" and the hundredth "100"', async () => {
    calls.themes.mockResolvedValue(Array.from({ length: 100 }, (_, i) => theme(`t${i}`, 1)));
    await open();
    expect(rows()).toHaveLength(100);
    expect(rows()[8]).toHaveTextContent(/^09/);
    expect(rows()[9]).toHaveTextContent(/^10/);
    expect(rows()[99]).toHaveTextContent(/^100THÈME T99/);
  });

  it('opens the theme page', async () => {
    calls.themes.mockResolvedValue([theme('tech', 7)]);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Thème tech, 7 évènements' }));
    await settle();
    expect(screen.getByText('écran thème')).toBeOnTheScreen();
  });

  it.each([
    ['an empty answer', []],
    ['themes without events', [theme('vide', 0)]],
  ])('shows the header alone for %s', async (_, answer) => {
    calls.themes.mockResolvedValue(answer);
    await open();
    expect(screen.getByRole('heading', { name: 'THÈMES' })).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('themes-spinner')).toBeNull();
  });

  it('shows a spinner until the first answer', async () => {
    const answer = gate<Theme[]>();
    calls.themes.mockReturnValue(answer.promise);
    await open();
    expect(screen.getByTestId('themes-spinner')).toBeOnTheScreen();
    await act(async () => answer.resolve([theme('tech', 7)]));
    expect(screen.queryByTestId('themes-spinner')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('shows the failure, retries on a tap, and keeps the list through a pull', async () => {
    calls.themes.mockRejectedValueOnce(new Error('Serveur injoignable'));
    await open();
    expect(screen.getByText('Connexion impossible')).toBeOnTheScreen();
    expect(screen.getByText('Serveur injoignable')).toBeOnTheScreen();
    calls.themes.mockResolvedValue([theme('tech', 7)]);
    fireEvent.press(screen.getByTestId('themes-error'));
    await settle();
    expect(rows()).toHaveLength(1);

    // A pull keeps the rows on show while it reloads, never holding its own spinner.
    const pending = gate<Theme[]>();
    calls.themes.mockReturnValueOnce(pending.promise);
    const pull = screen.UNSAFE_getByType(RefreshControl);
    act(() => pull.props.onRefresh());
    expect(pull.props.refreshing).toBe(false);
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('themes-spinner')).toBeNull();
    // A failed refresh puts the error block in the list's place.
    await act(async () => pending.reject(new Error('Délai dépassé')));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Délai dépassé')).toBeOnTheScreen();
    expect(calls.themes).toHaveBeenCalledTimes(3);
  });
});
