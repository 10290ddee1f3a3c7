import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Dimensions, Text } from 'react-native';

import type { Event } from '@/core/api';
import { event } from '@/testing/fixtures';
import { renderInApp } from '@/testing/renderInApp';
import { ADVANCE_MS, HeroCarousel } from './HeroCarousel';

const slides = (n: number) => Array.from({ length: n }, (_, i) => event(`h${i + 1}`));
const counter = () => screen.getByText(/^\d\d \/ \d\d$/).props.children as string;
const pager = () => screen.getByTestId('hero-pager');
const { width } = Dimensions.get('window');

function Host({ initial }: { initial: Event[] }) {
  const [events, setEvents] = useState(initial);
  return (
    <>
      <Text onPress={() => setEvents([...events])}>nouvelles</Text>
      <HeroCarousel events={events} labels={{ salon: 'Salons' }} />
    </>
  );
}

async function drawCarousel(n: number) {
  const result = renderInApp(() => <Host initial={slides(n)} />);
  await act(async () => undefined);
  return result;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers({ now: new Date('2025-06-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('HeroCarousel', () => {
  it('with one event shows 01 / 01 and one segment, and never advances', async () => {
    await drawCarousel(1);
    expect(counter()).toBe('01 / 01');
    expect(screen.getByTestId('hero-segments').children).toHaveLength(1);
    await wait(ADVANCE_MS * 3);
    expect(counter()).toBe('01 / 01');
  });

  it('advances every 5000 ms while untouched, back to the first after the last', async () => {
    await drawCarousel(3);
    const seen = [counter()];
    for (let i = 0; i < 3; i += 1) {
      await wait(ADVANCE_MS - 1);
      expect(counter()).toBe(seen[seen.length - 1]);
      await wait(1);
      seen.push(counter());
    }
    expect(seen).toEqual(['01 / 03', '02 / 03', '03 / 03', '01 / 03']);
  });

  it('pauses while touched and waits a full period after the finger leaves', async () => {
    await drawCarousel(3);
    await wait(ADVANCE_MS - 100);
    fireEvent(pager(), 'touchStart');
    await wait(ADVANCE_MS * 2);
    expect(counter()).toBe('01 / 03');
    fireEvent(pager(), 'touchEnd');
    await wait(ADVANCE_MS - 1);
    expect(counter()).toBe('01 / 03');
    await wait(1);
    expect(counter()).toBe('02 / 03');
  });

  it('follows a swipe, and only to slides that exist', async () => {
    await drawCarousel(3);
    const swipe = (x: number) =>
      fireEvent.scroll(pager(), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: width * 3, height: 100 },
          layoutMeasurement: { width, height: 100 },
        },
      });
    swipe(width * 0.6);
    expect(counter()).toBe('02 / 03');
    swipe(width * 2);
    expect(counter()).toBe('03 / 03');
    swipe(width * 3.2);
    expect(counter()).toBe('03 / 03');
  });

  it('draws two slides on arrival and each further one once the one before it is shown', async () => {
    await drawCarousel(8);
    const drawnTitles = () =>
      screen.getAllByTestId('hero-slide').map((slide) => slide.props.accessibilityLabel);
    const titles = slides(8).map((e) => e.title);
    expect(drawnTitles()).toEqual(titles.slice(0, 2));
    await wait(ADVANCE_MS);
    expect(drawnTitles()).toEqual(titles.slice(0, 3));
    fireEvent(pager(), 'touchStart');
    fireEvent.scroll(pager(), {
      nativeEvent: {
        contentOffset: { x: width * 5, y: 0 },
        contentSize: { width: width * 8, height: 100 },
        layoutMeasurement: { width, height: 100 },
      },
    });
    fireEvent(pager(), 'touchEnd');
    expect(drawnTitles()).toEqual(titles.slice(0, 7));
    // A slide once drawn stays drawn when the carousel comes back to the first.
    await wait(ADVANCE_MS * 3);
    expect(counter()).toBe('01 / 08');
    expect(drawnTitles()).toEqual(titles);
  });

  it('returns to the first slide when new highlights arrive', async () => {
    await drawCarousel(3);
    await wait(ADVANCE_MS * 2);
    expect(counter()).toBe('03 / 03');
    fireEvent.press(screen.getByText('nouvelles'));
    expect(counter()).toBe('01 / 03');
  });

  it('opens the event of a slide, with its category label and dates', async () => {
    const { getPathname } = renderInApp(() => (
      <HeroCarousel
        events={[event('h9', { title: 'Salon nautique', city: 'Brest' })]}
        labels={{ salon: 'Salons' }}
      />
    ));
    await act(async () => undefined);
    expect(screen.getByText('Salons · 14 – 15 juin · Brest')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Salon nautique'));
    expect(getPathname()).toBe('/event/h9');
  });
});
