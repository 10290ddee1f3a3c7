import { Image } from 'expo-image';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import type { Event } from '@/core/api';
import { event } from '@/testing/fixtures';
import { EventCard } from './EventCard';
import { renderInApp } from '@/testing/renderInApp';

// A fixed "now" well before the fixture's dates, so the range reads as a plain one.
beforeAll(() => {
  jest.useFakeTimers({ now: new Date('2025-06-01T10:00:00Z'), doNotFake: ['setTimeout'] });
});
afterAll(() => jest.useRealTimers());

const RANGE = '14 – 15 juin';

async function drawCard(shown: Event, width = 180, large = false) {
  const result = renderInApp(() => <EventCard event={shown} width={width} large={large} />);
  await act(async () => undefined);
  return result;
}

describe('EventCard', () => {
  it.each<[string, Partial<Event>, string, string]>([
    ['no picture, with a city', { city: 'Lyon' }, `${RANGE} · Lyon`, 'Lyon'],
    ['no picture, no city', {}, RANGE, 'VELMO'],
    ['an empty city', { city: '' }, RANGE, ''],
    ['distance 0 beats the city', { city: 'Lyon', distanceKm: 0 }, `< 100 m · ${RANGE}`, 'Lyon'],
    ['a distance of 2.35 km', { distanceKm: 2.35 }, `2,4 km · ${RANGE}`, 'VELMO'],
    ['a null distance', { city: 'Lille', distanceKm: null }, `${RANGE} · Lille`, 'Lille'],
  ])('%s', async (_, overrides, line, placeholderFoot) => {
    await drawCard(event('e1', { category: 'salon-pro', title: 'Salon du vélo', ...overrides }));
    expect(screen.getByText(line)).toBeOnTheScreen();
    const lines = screen
      .getByTestId('card-placeholder')
      .children.map((child) => (typeof child === 'string' ? child : child.props.children));
    expect(lines).toEqual(['salon pro', 'Salon du vélo', placeholderFoot]);
    expect(screen.queryByText('Gratuit')).toBeNull();
  });

  it('shows the picture, then the placeholder once the picture fails', async () => {
    await drawCard(event('e1', { imageUrl: 'https://img.test/1.jpg', isFree: true }));
    expect(screen.queryByTestId('card-placeholder')).toBeNull();
    expect(screen.getByText('Gratuit')).toBeOnTheScreen();
    const picture = screen.UNSAFE_getByType(Image);
    // Decorative under the card's own label: an empty text alternative.
    expect(picture.props).toMatchObject({
      contentFit: 'cover',
      transition: 250,
      accessibilityLabel: '',
    });
    act(() => picture.props.onError({ error: 'introuvable' }));
    expect(screen.getByTestId('card-placeholder')).toBeOnTheScreen();
  });

  it.each([
    [180, false, { fontSize: 180 / 11, lineHeight: (180 / 11) * 1.2 }, 2],
    [100, false, { fontSize: 14, lineHeight: 14 * 1.2 }, 2],
    [390, false, { fontSize: 18, lineHeight: 18 * 1.2 }, 2],
    [390, true, { fontSize: 30, lineHeight: 36 }, 3],
  ])('sizes a %i-wide card (large %s)', async (width, large, titleType, titleLines) => {
    await drawCard(event('e1', { title: 'Forum' }), width, large);
    const [placeholderTitle, lineTitle] = screen.getAllByText('Forum');
    expect(StyleSheet.flatten(placeholderTitle!.props.style)).toMatchObject(titleType);
    expect(lineTitle!.props.numberOfLines).toBe(titleLines);
    expect(StyleSheet.flatten(screen.getByTestId('card-picture').props.style)).toMatchObject({
      width,
      height: width * 1.33,
    });
  });

  it('toggles the save state without opening the event, and opens it when pressed', async () => {
    const shown = event('e7', { title: 'Forum emploi' });
    const { getPathname } = await drawCard(shown);
    fireEvent.press(screen.getByLabelText('Sauvegarder'));
    expect(screen.getByLabelText('Retirer des sauvegardés')).toBeOnTheScreen();
    expect(getPathname()).toBe('/');
    fireEvent.press(screen.getByLabelText('Retirer des sauvegardés'));
    expect(screen.getByLabelText('Sauvegarder')).toBeOnTheScreen();

    // Two controls side by side: the toggle is not part of the card's button.
    const card = screen.getByRole('button', { name: 'Forum emploi' });
    expect(within(card).queryByRole('button', { name: 'Sauvegarder' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(card);
    expect(getPathname()).toBe('/event/e7');
  });

  it('draws again only the card whose event is saved, not the others of the list', async () => {
    const drawn = { e1: 0, e2: 0 };
    const count = (id: string) => () => void (drawn[id as keyof typeof drawn] += 1);
    renderInApp(() => (
      <>
        {['e1', 'e2'].map((id) => (
          <Profiler key={id} id={id} onRender={count(id)}>
            <EventCard event={event(id, { title: `Salon ${id}` })} width={180} />
          </Profiler>
        ))}
      </>
    ));
    await act(async () => undefined);
    const before = { ...drawn };
    fireEvent.press(screen.getAllByLabelText('Sauvegarder')[0]!);
    await act(async () => undefined);
    expect(screen.getByLabelText('Retirer des sauvegardés')).toBeOnTheScreen();
    expect(drawn.e1).toBeGreaterThan(before.e1);
    expect(drawn.e2).toBe(before.e2);
  });
});
