import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import {
  ScrollView,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Event } from '@/core/api';
import { useRoomUnderCover } from '@/ui/kit/bottomCover';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { spacing } from '@/ui/theme';
import { EventCard } from './EventCard';
import { gridColumns } from './gridColumns';
import { gridKeys } from './gridKeys';
import {
  CONTENT_BOTTOM,
  END_THRESHOLD,
  GridEmpty,
  GridSpinner,
  gridStyles,
  SCROLL_REPORT_MS,
  type EventGridProps,
} from './gridParts';
import { useThrottledReport } from './useThrottledReport';

// The browser's grid is a plain scroller, not a windowed list: a windowed list re-renders every
// mounted row each time its window moves and builds rows in batches while the page scrolls,
// which on a slow phone costs more than the frame has. Here rows are built once, as pages
// arrive, and each row is left out of style, layout and paint while off screen
// (`content-visibility: auto`). The rows drawn are still bounded: they go by blocks, and a block
// more than BLOCKS_AROUND blocks from the one on screen gives way to an empty box of the height
// it had, so at most (2 × BLOCKS_AROUND + 1) × BLOCK_ROWS rows are drawn, plus the rows of the
// pages just received below them.
const BLOCK_ROWS = 8;
const BLOCKS_AROUND = 2;
// Height of a card's lines under its picture: the size a row is taken to have before it is
// first drawn (the browser then remembers the real one).
const LINES_HEIGHT = 84;

// The next page is asked for this many screens ahead of the end (the platform's list asks
// END_THRESHOLD of a screen ahead): its cards take a moment each to be added.
const END_SCREENS = 2 + END_THRESHOLD;
// Cards drawn at once when the list is empty or starts anew: a page's worth.
const FIRST_CARDS = 20;

/** Runs `task` once the browser has a moment (a timer where it cannot say); returns a cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}

type Card = { event: Event; key: string };
type Row = { key: string; cards: Card[] };
type Block = { key: string; rows: Row[] };

const sameCards = (a: readonly Card[], b: readonly Card[]) =>
  a.length === b.length &&
  a.every((card, i) => card.event === b[i]!.event && card.key === b[i]!.key);
const sameRows = (a: readonly Row[], b: readonly Row[]) =>
  a.length === b.length && a.every((row, i) => row === b[i]);

// The rows and blocks last built, by their first card and first row: a row or a block holding
// the same cards again is that same object, so that adding a card leaves every other block as
// it was (and its drawing skipped). Weak: they go with the events they hold.
const rowsBuilt = new WeakMap<Event, Row>();
const blocksBuilt = new WeakMap<Row, Block>();

/** The cards in rows of `perRow`, and the rows in blocks, each keyed by its first card. */
function blocksOf(events: readonly Event[], keys: readonly string[], perRow: number): Block[] {
  const rows: Row[] = [];
  for (let i = 0; i < events.length; i += perRow) {
    const cards = events.slice(i, i + perRow).map((event, k) => ({ event, key: keys[i + k]! }));
    const first = cards[0]!.event;
    const old = rowsBuilt.get(first);
    if (old && sameCards(old.cards, cards)) rows.push(old);
    else {
      const row = { key: cards[0]!.key, cards };
      rowsBuilt.set(first, row);
      rows.push(row);
    }
  }
  const blocks: Block[] = [];
  for (let i = 0; i < rows.length; i += BLOCK_ROWS) {
    const inBlock = rows.slice(i, i + BLOCK_ROWS);
    const old = blocksBuilt.get(inBlock[0]!);
    if (old && sameRows(old.rows, inBlock)) blocks.push(old);
    else {
      const block = { key: inBlock[0]!.key, rows: inBlock };
      blocksBuilt.set(inBlock[0]!, block);
      blocks.push(block);
    }
  }
  return blocks;
}

/** The vertical list of event cards, in one or two columns, with its paging and states. */
export const EventGrid = memo(function EventGrid(props: EventGridProps) {
  const { width } = useWindowDimensions();
  // Columns chosen for a phone held upright: a wider window fits more of them.
  const perRow = gridColumns(props.columns, width);
  // The rows are laid out anew for another column count, from the top.
  return <Scroller key={`columns-${perRow}`} {...props} perRow={perRow} windowWidth={width} />;
});

function Scroller({
  events,
  columns,
  loading = false,
  error = null,
  onEndReached,
  onRefresh,
  header = null,
  emptyText,
  onScrollY,
  notes,
  perRow,
  windowWidth,
}: EventGridProps & { perRow: number; windowWidth: number }) {
  const cardWidth = windowWidth / perRow;
  const large = columns === 1;
  // The cards given at first are drawn at once (a page drawn by the server has them); those of
  // a page received later are added one at a time when the browser is idle, so that building
  // them never holds up a frame of the scroll.
  const [upTo, setUpTo] = useState(events.length);
  if (upTo > events.length) setUpTo(events.length);
  const count = Math.min(events.length, Math.max(upTo, FIRST_CARDS));
  const shown = useMemo(
    () => (count === events.length ? events : events.slice(0, count)),
    [count, events],
  );
  useEffect(() => {
    if (count >= events.length) return;
    // A transition: React builds the card in slices between frames.
    startTransition(() => setUpTo(count + 1));
  }, [count, events.length]);
  const blocks = useMemo(() => blocksOf(shown, gridKeys(shown), perRow), [shown, perRow]);
  const report = useThrottledReport(onScrollY, SCROLL_REPORT_MS);
  const underCover = useRoomUnderCover();

  // The block in view, with the heights blocks had when last drawn (by their key), as of the
  // latest move from one block to another.
  const [view, setView] = useState<{ current: number; heights: ReadonlyMap<string, number> }>({
    current: 0,
    heights: new Map(),
  });
  const current = view.current;
  const slots = useRef(new Map<string, HTMLElement>());
  const heights = useRef(new Map<string, number>());
  const followLater = useRef<(() => void) | null>(null);
  const metrics = useRef<{
    offset: number;
    visible: number;
    content: number;
    askedWith: readonly Event[] | null;
  }>({ offset: 0, visible: 0, content: 0, askedWith: null });
  const pending = shown.length < events.length;

  const askForMore = useCallback(() => {
    const m = metrics.current;
    if (!onEndReached || pending || m.visible === 0 || m.content === 0) return;
    const below = m.content - m.offset - m.visible;
    // Once per list of cards, all of them drawn: a page received but not drawn yet leaves the
    // end where it was, and asking again then would only fetch page after page.
    if (below < END_SCREENS * m.visible && m.askedWith !== events) {
      m.askedWith = events;
      onEndReached();
    }
  }, [events, onEndReached, pending]);
  // After a page failed, scrolling on asks for it again.
  useEffect(() => {
    if (error !== null) metrics.current.askedWith = null;
  }, [error]);

  const follow = useCallback(() => {
    const { offset, visible } = metrics.current;
    let inView = 0;
    blocks.forEach((block, index) => {
      const slot = slots.current.get(block.key);
      if (!slot) return;
      if (slot.childElementCount > 0) heights.current.set(block.key, slot.offsetHeight);
      if (slot.offsetTop <= offset + visible / 2) inView = index;
    });
    // A block coming into the window is built without holding up the scroll's frames.
    if (inView === current) return;
    const measured = new Map(heights.current);
    startTransition(() => setView({ current: inView, heights: measured }));
  }, [blocks, current]);

  // The idle task runs the latest of both, whatever the list became since it was planned.
  const idleWork = useRef({ follow, askForMore });
  useEffect(() => {
    idleWork.current = { follow, askForMore };
  }, [follow, askForMore]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const m = metrics.current;
      m.offset = contentOffset.y;
      m.content = contentSize.height;
      m.visible = layoutMeasurement.height;
      report(m.offset);
      // Where the blocks are is read once the frame is drawn: read in the scroll's handler, it
      // would make the browser lay the page out there and then. The next page is asked for then
      // too: starting its request costs a slow phone a frame.
      if (!followLater.current) {
        followLater.current = whenIdle(() => {
          followLater.current = null;
          idleWork.current.follow();
          idleWork.current.askForMore();
        });
      }
    },
    [report],
  );
  useEffect(
    () => () => {
      followLater.current?.();
      followLater.current = null;
    },
    [],
  );
  // A page drawn by the server may have been scrolled before the app took it over, and no
  // scroll event tells of that: the offset it starts from is read once.
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    const node = (
      scroller.current as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!node || node.scrollTop === 0) return;
    metrics.current.offset = node.scrollTop;
    report(node.scrollTop);
  }, [report]);
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      metrics.current.content = height;
      askForMore();
    },
    [askForMore],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      underCover.onLayout(event);
      askForMore();
    },
    [askForMore, underCover],
  );

  const rowHeight = Math.round(cardWidth * 1.33 + LINES_HEIGHT);
  const slot = useCallback((key: string, node: HTMLElement | null) => {
    if (node) slots.current.set(key, node);
    else slots.current.delete(key);
  }, []);
  return (
    <ScrollView
      ref={scroller}
      testID="event-grid"
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      scrollEventThrottle={SCROLL_REPORT_MS}
      // The footer spinner shows the reload.
      refreshControl={onRefresh ? <PullToRefresh onRefresh={onRefresh} /> : undefined}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[
        gridStyles.content,
        underCover.room > 0 && { paddingBottom: CONTENT_BOTTOM + underCover.room },
      ]}
    >
      {header}
      {blocks.map((block, index) => {
        const height = view.heights.get(block.key);
        const far = Math.abs(index - current) > BLOCKS_AROUND && height !== undefined;
        return (
          <GridBlock
            key={block.key}
            block={block}
            far={far ? height : null}
            slot={slot}
            cardWidth={cardWidth}
            large={large}
            notes={notes}
            rowHeight={rowHeight}
          />
        );
      })}
      {blocks.length === 0 && !loading ? <GridEmpty error={error} emptyText={emptyText} /> : null}
      {loading ? <GridSpinner /> : null}
    </ScrollView>
  );
}

type BlockProps = {
  block: Block;
  /** Out of the window: the height it had, drawn as an empty box of that height. */
  far: number | null;
  slot: (key: string, node: HTMLElement | null) => void;
  cardWidth: number;
  large: boolean;
  notes?: Record<string, string>;
  rowHeight: number;
};

/** A block of rows, drawn again only when its cards, its settings or its place in the window change. */
const GridBlock = memo(function GridBlock({
  block,
  far,
  slot,
  cardWidth,
  large,
  notes,
  rowHeight,
}: BlockProps) {
  const { key } = block;
  const ref = useCallback((node: HTMLDivElement | null) => slot(key, node), [slot, key]);
  const rowStyle = useMemo<CSSProperties>(
    () => ({ ...ROW, containIntrinsicSize: `auto ${rowHeight}px` }),
    [rowHeight],
  );
  return (
    <div ref={ref} style={far !== null ? { height: far } : BLOCK}>
      {far !== null
        ? null
        : block.rows.map((row) => (
            <div key={row.key} style={rowStyle}>
              {row.cards.map(({ event, key: cardKey }) => (
                <EventCard
                  key={cardKey}
                  event={event}
                  width={cardWidth}
                  large={large}
                  note={notes?.[event.id]}
                />
              ))}
            </div>
          ))}
    </div>
  );
});

const BLOCK: CSSProperties = { display: 'flex', flexDirection: 'column', rowGap: spacing.lg };
const ROW: CSSProperties = { display: 'flex', flexDirection: 'row', contentVisibility: 'auto' };
