import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Dimensions, RefreshControl, StyleSheet, Text } from 'react-native';

import type { Event } from '@/core/api';
import { event } from '@/testing/fixtures';
import { EventGrid } from './EventGrid';
import { renderInApp } from '@/testing/renderInApp';

type GridProps = Parameters<typeof EventGrid>[0];

const events = (n: number) => Array.from({ length: n }, (_, i) => event(`e${i + 1}`));

async function drawGrid(props: Partial<GridProps> = {}) {
  const all: GridProps = { events: [], columns: 2, ...props };
  const result = renderInApp(() => <EventGrid {...all} />);
  await act(async () => undefined);
  return result;
}

function scrollTo(y: number, contentHeight = 5000, visibleHeight = 800) {
  fireEvent.scroll(screen.getByTestId('event-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: visibleHeight },
    },
  });
}

const cardWidths = () =>
  screen
    .getAllByTestId('card-picture')
    .map((picture) => StyleSheet.flatten(picture.props.style).width);

describe('EventGrid states', () => {
  it.each<[string, Partial<GridProps>, string[], boolean]>([
    ['empty, idle', {}, ['Aucun évènement'], false],
    ['empty with its own text', { emptyText: 'Rien ici' }, ['Rien ici'], false],
    [
      'empty after a failure, whatever the empty text',
      { error: 'Serveur injoignable', emptyText: 'Rien ici' },
      ['Connexion impossible', 'Serveur injoignable'],
      false,
    ],
    ['empty with an empty error message', { error: '' }, ['Aucun évènement'], false],
    ['empty while loading', { loading: true, error: 'Serveur injoignable' }, [], true],
  ])('%s', async (_, props, texts, spinner) => {
    await drawGrid({ header: <Text>En-tête</Text>, ...props });
    expect(screen.getByText('En-tête')).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of ['Aucun évènement', 'Connexion impossible', 'Rien ici']) {
      if (!texts.includes(text)) expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('grid-spinner') !== null).toBe(spinner);
  });

  it('keeps its rows and shows no error when a later page fails', async () => {
    await drawGrid({ events: events(3), error: 'Serveur injoignable' });
    expect(screen.getAllByTestId('card-picture')).toHaveLength(3);
    expect(screen.queryByText('Connexion impossible')).toBeNull();
  });

  it('shows the footer spinner below the rows while a page loads', async () => {
    await drawGrid({ events: events(2), loading: true });
    expect(screen.getAllByTestId('card-picture')).toHaveLength(2);
    expect(screen.getByTestId('grid-spinner')).toBeOnTheScreen();
  });

  it('offers pull-to-refresh only when asked, never holding its spinner', async () => {
    const onRefresh = jest.fn();
    await drawGrid({ events: events(2), onRefresh });
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    screen.unmount();
    await drawGrid({ events: events(2) });
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

describe('EventGrid layout', () => {
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const turn = (width: number, height: number) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
  };
  beforeEach(() => turn(390, 844));
  afterEach(() => act(() => Dimensions.set(initial)));

  it('lays cards out at the window width over the columns, large on one column', async () => {
    function Switchable() {
      const [columns, setColumns] = useState(2);
      const header = <Text onPress={() => setColumns(1)}>Une colonne</Text>;
      return <EventGrid events={events(4)} columns={columns} header={header} />;
    }
    renderInApp(Switchable);
    await act(async () => undefined);
    const { width } = Dimensions.get('window');
    expect(cardWidths()).toEqual([width / 2, width / 2, width / 2, width / 2]);
    expect(screen.getAllByText('Salon e1')[1]!.props.numberOfLines).toBe(2);

    fireEvent.press(screen.getByText('Une colonne'));
    expect(cardWidths()).toEqual([width, width, width, width]);
    expect(screen.getAllByText('Salon e1')[1]!.props.numberOfLines).toBe(3);
    const placeholderTitle = screen.getAllByText('Salon e1')[0]!;
    expect(StyleSheet.flatten(placeholderTitle.props.style)).toMatchObject({ fontSize: 30 });
  });

  it('fits more cards in a row once the phone is turned sideways, and as many again back', async () => {
    function Switchable() {
      const [columns, setColumns] = useState(2);
      const header = <Text onPress={() => setColumns(1)}>Une colonne</Text>;
      return <EventGrid events={events(4)} columns={columns} header={header} />;
    }
    renderInApp(Switchable);
    await act(async () => undefined);
    turn(844, 390);
    expect(cardWidths()).toEqual([211, 211, 211, 211]);
    fireEvent.press(screen.getByText('Une colonne'));
    expect(cardWidths()).toEqual([422, 422, 422, 422]);
    turn(390, 844);
    expect(cardWidths()).toEqual([390, 390, 390, 390]);
  });

  it('draws an event repeated by a later page twice, without a key clash', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const repeated: Event[] = [event('a'), event('b'), event('a')];
    await drawGrid({ events: repeated });
    expect(screen.getAllByText('Salon a')).toHaveLength(4);
    expect(spy.mock.calls.join(' ')).not.toMatch(/same key/);
    spy.mockRestore();
  });
});

describe('EventGrid scrolling', () => {
  afterEach(() => jest.useRealTimers());

  it('asks for the next page once less than 0.6 of a screen is left below', async () => {
    const onEndReached = jest.fn();
    // Three rows: all drawn at once, so the last row is there to be reached.
    await drawGrid({ events: events(6), onEndReached });
    const list = screen.getByTestId('event-grid');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 5000);
    // 5000 - 800 - 3650 = 550 below, more than 0.6 × 800 = 480.
    scrollTo(3650);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(3750);
    expect(onEndReached).toHaveBeenCalled();
  });

  it('reports the offset at most every 64 ms, and the last one in the end', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const onScrollY = jest.fn();
    await drawGrid({ events: events(10), onScrollY });
    scrollTo(10);
    act(() => jest.advanceTimersByTime(16));
    scrollTo(20);
    act(() => jest.advanceTimersByTime(16));
    scrollTo(30);
    expect(onScrollY.mock.calls).toEqual([[10]]);
    act(() => jest.advanceTimersByTime(32));
    expect(onScrollY.mock.calls).toEqual([[10], [30]]);
    act(() => jest.advanceTimersByTime(100));
    scrollTo(40);
    expect(onScrollY.mock.calls).toEqual([[10], [30], [40]]);
  });
});
