import { act } from 'react';
import { Text } from 'react-native';

import type { Event } from '@/core/api';
import { event } from '@/testing/fixtures';
import { renderDom } from '@/testing/renderDom';
import { EventGrid } from './EventGrid';

// The grid's own work (rows, blocks, paging), not the card's: a card is its title.
// Each drawing of a card is counted by its title.
const drawn: string[] = [];
jest.mock('./EventCard', () => ({
  EventCard: ({ event: shown }: { event: Event }) => {
    drawn.push(shown.title);
    return <span data-testid="card">{shown.title}</span>;
  },
}));

type GridProps = Parameters<typeof EventGrid>[0];

const events = (n: number, from = 1) => Array.from({ length: n }, (_, i) => event(`e${from + i}`));

// jsdom lays nothing out: each child of the scroller's content is taken to be 1000 px high,
// stacked, and the scroller 800 px high with its content's height.
const BOX = 1000;
const VISIBLE = 800;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      const siblings = this.parentElement ? Array.from(this.parentElement.children) : [];
      return Math.max(0, siblings.indexOf(this)) * BOX;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'event-grid' ? VISIBLE : BOX;
    },
  });
});
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

const grid = () => document.querySelector<HTMLElement>('[data-testid="event-grid"]')!;
const titles = () =>
  Array.from(document.querySelectorAll('[data-testid="card"]'), (c) => c.textContent);

/** Scrolls to `top`, the content being `height` high; past the scroller's report interval. */
function scrollTo(top: number, height: number) {
  const list = grid();
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: top });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height });
  act(() => {
    list.dispatchEvent(new Event('scroll'));
    jest.advanceTimersByTime(200);
  });
}

const idle = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function draw(props: Partial<GridProps>) {
  const all: GridProps = { events: [], columns: 2, ...props };
  const view = renderDom(<EventGrid {...all} />);
  return {
    rerender: (next: Partial<GridProps>) => view.rerender(<EventGrid {...all} {...next} />),
  };
}

describe('the event grid in a browser', () => {
  it.each<[string, Partial<GridProps>, string[], boolean]>([
    ['empty, idle', {}, ['Aucun évènement'], false],
    ['empty with its own text', { emptyText: 'Rien ici' }, ['Rien ici'], false],
    ['empty after a failure', { error: 'Serveur injoignable' }, ['Connexion impossible'], false],
    ['empty while loading', { loading: true }, [], true],
    ['rows while a later page loads', { events: events(3), loading: true }, ['Salon e3'], true],
  ])('%s', (_, props, texts, spinner) => {
    draw({ header: <Text>En-tête</Text>, ...props });
    const text = document.body.textContent ?? '';
    expect(text).toContain('En-tête');
    for (const wanted of texts) expect(text).toContain(wanted);
    if (texts.length === 0) expect(text).not.toMatch(/Aucun évènement|Connexion impossible/);
    expect(document.querySelector('[data-testid="grid-spinner"]') !== null).toBe(spinner);
  });

  it('draws the cards it starts with, and those of a later page after them', () => {
    const view = draw({ events: events(30) });
    expect(titles()).toHaveLength(30);
    // Under act() the transitions that add them one at a time all run before it returns.
    view.rerender({ events: events(50) });
    expect(titles()).toEqual(events(50).map((e) => e.title));
  });

  it('draws only the cards of the block a new page changes, not those before it', () => {
    // 40 cards: blocks of 16, the third one holds 8.
    const first = events(40);
    const view = draw({ events: first });
    drawn.length = 0;
    // A new page that carries on the third block and starts a fourth; the list is a new array
    // of the same events, as a list that pages in gives.
    view.rerender({ events: [...first, ...events(20, 41)] });
    expect(titles()).toHaveLength(60);
    expect(new Set(drawn)).toEqual(new Set(events(28, 33).map((e) => e.title)));
  });

  it('asks for the next page once per list of cards, again after a failure', () => {
    const onEndReached = jest.fn();
    const view = draw({ events: events(20), onEndReached });
    // 10,000 px of content: asked once less than 2.6 screens (2,080 px) are left below.
    scrollTo(7000, 10_000);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(7200, 10_000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(7300, 10_000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The next page arrives and is drawn: asked again.
    view.rerender({ events: events(40), onEndReached });
    scrollTo(7500, 10_000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    // A failed page is asked for again as the list scrolls on.
    const same = events(40);
    view.rerender({ events: same, onEndReached });
    scrollTo(7600, 10_000);
    expect(onEndReached).toHaveBeenCalledTimes(3);
    scrollTo(7700, 10_000);
    expect(onEndReached).toHaveBeenCalledTimes(3);
    view.rerender({ events: same, onEndReached, error: 'Serveur injoignable' });
    scrollTo(7800, 10_000);
    expect(onEndReached).toHaveBeenCalledTimes(4);
    // Other filters: a list of their own, asked for on its own.
    view.rerender({ events: events(20, 100), onEndReached });
    scrollTo(7900, 10_000);
    expect(onEndReached).toHaveBeenCalledTimes(5);
  });

  it('keeps at most five blocks of rows drawn, the others as boxes of their height', () => {
    // 8 blocks of 8 rows of 2 cards; the header is the content's first child.
    const all = events(128);
    draw({ events: all, header: <Text>En-tête</Text> });
    expect(titles()).toHaveLength(128);
    scrollTo(0, 9 * BOX);
    // In view: block 5 (from 6,000 px, under the header). Blocks 0 to 2 give way.
    scrollTo(6000, 9 * BOX);
    expect(titles()).toEqual(all.slice(3 * 16).map((e) => e.title));
    const boxes = Array.from(grid().firstElementChild!.children).slice(1, 4) as HTMLElement[];
    expect(boxes.map((box) => [box.childElementCount, box.style.height])).toEqual(
      Array.from({ length: 3 }, () => [0, `${BOX}px`]),
    );
    // Back at the top, the first blocks are drawn again, the last ones give way.
    scrollTo(0, 9 * BOX);
    expect(titles()).toEqual(all.slice(0, 3 * 16).map((e) => e.title));
  });

  it('reports the offset at most every 64 ms, and the last one in the end', () => {
    const onScrollY = jest.fn();
    draw({ events: events(4), onScrollY });
    const list = grid();
    const at = (top: number) => {
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: top });
      act(() => void list.dispatchEvent(new Event('scroll')));
    };
    at(10);
    idle(16);
    at(20);
    idle(16);
    at(30);
    expect(onScrollY.mock.calls).toEqual([[10]]);
    idle(200);
    expect(onScrollY.mock.calls.at(-1)).toEqual([30]);
  });
});
