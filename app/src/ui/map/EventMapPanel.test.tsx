import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { type EventMap, type MapCluster } from '@/core/api';
import { api } from '@/testing/mockedApi';
import { event, page } from '@/testing/fixtures';
import { renderInApp } from '@/testing/renderInApp';
import { EventMapPanel } from './EventMapPanel';
import type { MapCanvasProps } from './types';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());
const mockMapApi = { eventMap: jest.fn(), mapStyle: jest.fn() };
const mapApi = mockMapApi;
jest.mock('@/core/api/mapApi', () => ({ useMapApi: () => mockMapApi }));

// The drawing itself is MapLibre's: this stand-in shows what the panel hands it, and lets a test
// move the view and press its circles and pins.
const mockCanvas = { props: null as MapCanvasProps | null, zoomTo: jest.fn(), zoomBy: jest.fn() };
jest.mock('./MapCanvas', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapCanvas: forwardRef(function FakeCanvas(props: MapCanvasProps, ref) {
      mockCanvas.props = props;
      useImperativeHandle(ref, () => ({ zoomTo: mockCanvas.zoomTo, zoomBy: mockCanvas.zoomBy }));
      return (
        <View testID="fake-canvas">
          {props.clusters.map((c) => (
            <Pressable key={c.id} role="button" onPress={() => props.onCluster(c)}>
              <Text>{`cercle ${c.count}`}</Text>
            </Pressable>
          ))}
          {props.events.map((e) => (
            <Pressable key={e.id} role="button" onPress={() => props.onEvent(e)}>
              <Text>{`épingle ${e.title}`}</Text>
            </Pressable>
          ))}
        </View>
      );
    }),
  };
});

const calls = { ...api, ...mapApi } as unknown as Record<
  keyof typeof api | keyof typeof mapApi,
  jest.Mock
>;
const settle = () => act(async () => undefined);

const LYON = { west: 4.7, south: 45.7, east: 4.9, north: 45.8 };
const circle = (id: string, count: number, expansionZoom: number | null): MapCluster => ({
  id,
  count,
  latitude: 45.76,
  longitude: 4.83,
  expansionZoom,
});
const answer = (overrides: Partial<EventMap> = {}): EventMap => ({
  clusters: [circle('a', 12, 9), circle('b', 3, null)],
  events: [{ id: 'e1', title: 'Salon du vélo', category: 'salon', latitude: 45.7, longitude: 4.8 }],
  unlocated: 4,
  ...overrides,
});

beforeEach(() => {
  jest.clearAllMocks();
  mockCanvas.props = null;
  calls.mapStyle.mockResolvedValue({ styleUrl: 'https://tuiles.example/style.json' });
  calls.eventMap.mockResolvedValue(answer({ bounds: LYON }));
  calls.event.mockImplementation(async (id: string) => event(id, { title: 'Salon du vélo' }));
  calls.events.mockResolvedValue(page(['x1', 'x2'], 2, false));
});

async function draw(props: Partial<Parameters<typeof EventMapPanel>[0]> = {}) {
  const onList = jest.fn();
  renderInApp(() => <EventMapPanel filters={{ category: 'salon' }} onList={onList} {...props} />);
  await settle();
  return { onList };
}

const moveTo = async (zoom: number) => {
  act(() => mockCanvas.props!.onView({ bounds: LYON, zoom }));
  await settle();
};

describe('EventMapPanel', () => {
  it('opens on the extent of the results, then asks for what the view shows', async () => {
    await draw();
    expect(calls.eventMap).toHaveBeenNthCalledWith(1, { category: 'salon' });
    expect(mockCanvas.props?.start).toEqual({ bounds: LYON });
    expect(mockCanvas.props?.styleUrl).toBe('https://tuiles.example/style.json');
    // Nothing is drawn from the world's answer: the view's comes once the map has moved there.
    expect(screen.queryByText('cercle 12')).toBeNull();
    await moveTo(10);
    expect(calls.eventMap).toHaveBeenLastCalledWith(
      { category: 'salon' },
      { bounds: LYON, zoom: 10 },
    );
    expect(screen.getByText('cercle 12')).toBeOnTheScreen();
    expect(screen.getByText('4 évènements sans adresse précise')).toBeOnTheScreen();
  });

  it('around the user opens on the circle, and asks nothing before the map reports its view', async () => {
    const around = { latitude: 45.76, longitude: 4.83, radiusKm: 25 };
    await draw({ circle: around });
    expect(calls.eventMap).not.toHaveBeenCalled();
    expect(mockCanvas.props?.start).toMatchObject({ center: { latitude: 45.76, longitude: 4.83 } });
    expect(mockCanvas.props?.circle).toEqual(around);
    expect(screen.getByText('Rayon 25 km autour de vous')).toBeOnTheScreen();
    await moveTo(9);
    expect(calls.eventMap).toHaveBeenCalledTimes(1);
  });

  it('zooms into a circle that splits, and lists the events of one place', async () => {
    await draw();
    await moveTo(8);
    fireEvent.press(screen.getByText('cercle 12'));
    expect(mockCanvas.zoomTo).toHaveBeenCalledWith(45.76, 4.83, 9);

    fireEvent.press(screen.getByText('cercle 3'));
    await settle();
    expect(screen.getByRole('heading', { name: '3 évènements à cet endroit' })).toBeOnTheScreen();
    expect(calls.events).toHaveBeenLastCalledWith(
      expect.objectContaining({ category: 'salon', lat: 45.76, lng: 4.83, radius: 0.01 }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('heading', { name: '3 évènements à cet endroit' })).toBeNull();
  });

  it('shows a pin’s card, whose toggle saves the event', async () => {
    await draw();
    await moveTo(15);
    fireEvent.press(screen.getByText('épingle Salon du vélo'));
    await waitFor(() => expect(calls.event).toHaveBeenCalledWith('e1'));
    expect(mockCanvas.props?.selectedId).toBe('e1');
    const card = screen.getByTestId('map-card');
    expect(card).toHaveTextContent(/14 – 15 juin/);
    fireEvent.press(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(screen.getByRole('button', { name: 'Retirer des sauvegardés' })).toBeOnTheScreen();
  });

  it('lists the events without a place', async () => {
    await draw();
    await moveTo(6);
    fireEvent.press(screen.getByText('4 évènements sans adresse précise'));
    await settle();
    expect(calls.events).toHaveBeenLastCalledWith(
      expect.objectContaining({ category: 'salon', unlocated: true }),
    );
    expect(screen.getAllByTestId('event-card')).toHaveLength(2);
  });

  it.each([
    ['the style cannot be had', () => calls.mapStyle.mockRejectedValue(new Error('hors ligne'))],
    ['the map cannot be drawn', () => undefined],
  ])('when %s, says so and offers the list', async (name, arrange) => {
    arrange();
    const { onList } = await draw();
    if (name === 'the map cannot be drawn') {
      act(() => mockCanvas.props!.onFailure());
    }
    expect(screen.getByText('Carte indisponible')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voir la liste' }));
    expect(onList).toHaveBeenCalled();
  });

  it('keeps the circles on show when a later answer fails, and says the connection failed', async () => {
    await draw();
    await moveTo(8);
    calls.eventMap.mockRejectedValue(new Error('Délai dépassé'));
    await moveTo(9);
    expect(screen.getByText('cercle 12')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Connexion impossible · Délai dépassé');
  });
});
