import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapCanvas } from './MapCanvas';
import type { MapCanvasHandle, MapCanvasProps } from './types';

// MapLibre Native needs the device: its components are stood in for by views that keep their
// props, so the test reads what the canvas hands the library.
const mockSeen: Record<string, Record<string, unknown>[]> = {};
/**
 * The camera ref resolves to this one object, so calls made through the canvas handle land on
 * these spies. The `mock` prefix lets the hoisted factory below refer to it.
 */
const mockCamera = { easeTo: jest.fn(), zoomTo: jest.fn() };
jest.mock('@maplibre/maplibre-react-native', () => {
  // Required in here because Jest moves `jest.mock` above the imports, so the factory cannot use
  // their bindings.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const part = (name: string) =>
    function Part(props: Record<string, unknown> & { children?: React.ReactNode }) {
      (mockSeen[name] ??= []).push(props);
      return <View testID={`maplibre-${name}`}>{props.children}</View>;
    };
  return {
    Map: part('Map'),
    GeoJSONSource: part('GeoJSONSource'),
    Layer: part('Layer'),
    Marker: part('Marker'),
    Camera: forwardRef(function Camera(props: Record<string, unknown>, ref) {
      (mockSeen.Camera ??= []).push(props);
      useImperativeHandle(ref, () => mockCamera);
      return null;
    }),
  };
});

/**
 * Falls back to an empty object for a part that was not drawn, so the matcher fails on the absent
 * prop instead of the helper throwing.
 */
const last = (name: string) => mockSeen[name]?.at(-1) ?? {};

function draw(props: Partial<MapCanvasProps> = {}) {
  const handlers = {
    onView: jest.fn(),
    onCluster: jest.fn(),
    onEvent: jest.fn(),
    onFailure: jest.fn(),
  };
  const ref = createRef<MapCanvasHandle>();
  render(
    <MapCanvas
      ref={ref}
      styleUrl="https://tuiles.example/style.json"
      start={{ bounds: { west: 4.7, south: 45.7, east: 4.9, north: 45.8 } }}
      clusters={[{ id: 'a', count: 12, latitude: 45.76, longitude: 4.83, expansionZoom: 10 }]}
      events={[
        { id: 'e1', title: 'Salon du vélo', category: 'salon', latitude: 45.7, longitude: 4.8 },
      ]}
      {...handlers}
      {...props}
    />,
  );
  return { ...handlers, ref };
}

beforeEach(() => {
  for (const key of Object.keys(mockSeen)) delete mockSeen[key];
  jest.clearAllMocks();
});

describe('MapCanvas on Android', () => {
  it('opens on the box with room around it, with the style and its attribution', () => {
    draw();
    expect(last('Map')).toMatchObject({
      mapStyle: 'https://tuiles.example/style.json',
      attribution: true,
    });
    expect(last('Camera').initialViewState).toEqual({
      bounds: [4.7, 45.7, 4.9, 45.8],
      padding: { top: 40, right: 40, bottom: 40, left: 40 },
    });
  });

  it('lays each circle and pin at its place as a labelled control', () => {
    const { onCluster, onEvent } = draw();
    // Positions are longitude first, clusters before events. The exact list also requires a single
    // render, as a second one would record both markers again.
    expect(mockSeen.Marker?.map((m) => m.lngLat)).toEqual([
      [4.83, 45.76],
      [4.8, 45.7],
    ]);
    fireEvent.press(screen.getByRole('button', { name: '12 évènements' }));
    expect(onCluster).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    fireEvent.press(screen.getByRole('button', { name: 'Salon du vélo' }));
    expect(onEvent).toHaveBeenCalledWith(expect.objectContaining({ id: 'e1' }));
  });

  it('reports each view as a box and a zoom, and zooms from the last one', () => {
    const { onView, ref } = draw();
    const onRegionDidChange = last('Map').onRegionDidChange as (e: unknown) => void;
    act(() =>
      onRegionDidChange({
        nativeEvent: { bounds: [4.7, 45.7, 4.9, 45.8], zoom: 11, center: [4.8, 45.75] },
      }),
    );
    expect(onView).toHaveBeenCalledWith({
      bounds: { west: 4.7, south: 45.7, east: 4.9, north: 45.8 },
      zoom: 11,
    });
    // The reported zoom of 11 is the base for the step: 11 + 1 gives the 12 expected below.
    // Without the report above, the canvas would count from 0.
    act(() => ref.current!.zoomBy(1));
    expect(mockCamera.zoomTo).toHaveBeenCalledWith(12, { duration: 250 });
    act(() => ref.current!.zoomTo(45.76, 4.83, 14));
    expect(mockCamera.easeTo).toHaveBeenCalledWith({
      center: [4.83, 45.76],
      zoom: 14,
      duration: 400,
    });
  });

  it('draws the radius circle around the user, and none elsewhere', () => {
    draw({
      start: { center: { latitude: 45.76, longitude: 4.83 }, zoom: 9 },
      circle: { latitude: 45.76, longitude: 4.83, radiusKm: 25 },
    });
    expect(last('Camera').initialViewState).toEqual({ center: [4.83, 45.76], zoom: 9 });
    const data = last('GeoJSONSource').data as { geometry: { coordinates: number[][][] } };
    // 64 steps around the circle, plus the first point repeated to close the ring.
    expect(data.geometry.coordinates[0]).toHaveLength(65);
    expect(mockSeen.Layer?.map((l) => l.type)).toEqual(['fill', 'line']);

    // The first drawing left its source in the records, which would hide the absence checked here.
    for (const key of Object.keys(mockSeen)) delete mockSeen[key];
    draw();
    expect(mockSeen.GeoJSONSource).toBeUndefined();
  });
});
