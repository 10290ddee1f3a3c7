import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import { instantRead } from '../../db/sqlite.ts';
import type { EventCriteria, EventListQuery } from './criteria.ts';
import { SUMMARY_COLUMNS, type LocatedSummaryRow, type SummaryRow } from './events.ts';
import { listedByCategory } from './catalogueState.ts';
import { datedPage } from './dayOrder.ts';
import { closeness, filtered } from './selection.ts';

// Pages of upcoming events under filters, in the order asked for, and the highlights.

/** The format a filter keeps to, when that is its only condition ('' for none at all). */
function formatOnly(f: EventCriteria): string | undefined {
  const set = Object.entries(f).filter(([, value]) => value !== undefined && value !== false);
  if (set.length === 0) return '';
  return set.length === 1 && set[0]![0] === 'category' ? f.category : undefined;
}

async function countEvents(db: Database, filters: EventCriteria, now: number): Promise<number> {
  const format = formatOnly(filters);
  if (format !== undefined) {
    const counts = await listedByCategory(db, now, format || undefined);
    return [...counts.values()].reduce((sum, n) => sum + n, 0);
  }
  if (filters.terms) {
    const row = await filtered(db, filters, now, { counting: true })
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
  // Every match, less the few withdrawn ones read by id: testing each match against the
  // withdrawn ones costs more than counting it (SQLite, 100,000 events, the salons of a week:
  // 0.35 ms against 0.20). A text search keeps the test: its matches would be searched twice.
  const all = filtered(db, filters, now, { counting: true, withdrawn: true }).select((eb) =>
    eb.fn.countAll<number | string>().as('n'),
  );
  const withdrawn = filtered(db, filters, now, { onlyWithdrawn: true }).select((eb) =>
    eb.fn.countAll<number | string>().as('n'),
  );
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom(all.as('a')).select('a.n').as('all'),
      eb.selectFrom(withdrawn.as('w')).select('w.n').as('withdrawn'),
    ])
    .executeTakeFirstOrThrow();
  return Number(row.all ?? 0) - Number(row.withdrawn ?? 0);
}

/** With `rows` when the page's rows were read with its ids. */
export type PageIds = { ids: string[]; total: number; rows?: LocatedSummaryRow[] };

/** The page's ids in order, and the number of matches over all pages. */
export async function pageIds(
  db: Database,
  { filters, sort, page, limit }: EventListQuery,
  now: number,
): Promise<PageIds> {
  const offset = (page - 1) * limit;
  if (sort === 'relevance' && filters.terms) {
    // Words that must all match leave few matches: on a database that runs one query at a time,
    // ranking them all in the pass that counts them costs less than a second query (SQLite,
    // 100,000 events, "salon numérique", 1,400 matches: 1.75 × a count, against 2.0 ×).
    if (filters.terms.length > 1 && dialectOf(db).ONE_QUERY_AT_A_TIME) {
      return onePassRanking(db, filters, offset, limit, now);
    }
    const [ids, total] = await Promise.all([
      rankedPageIds(db, filters, offset, limit, now),
      countEvents(db, filters, now),
    ]);
    return { ids, total };
  }

  // Counted beside the page, on another connection, rather than after it.
  const total = totalBeside(db, filters, now);
  const near = filters.near;
  if (sort === 'distance' && near?.radiusKm !== undefined) {
    return nearestPage(db, filters, near as Required<typeof near>, offset, limit, now, total);
  }

  // The page is chosen on the ids alone, which the indexes hold; only its rows are then read.
  if (sort === 'distance' && near) {
    const query = filtered(db, filters, now)
      .select('e.id')
      .orderBy(closeness(near.lat, near.lng), (o) => o.desc().nullsLast())
      .orderBy('e.start_at');
    const ids = (await query.orderBy('e.id').limit(limit).offset(offset).execute()).map(
      (r) => r.id,
    );
    return { ids, total: await total(offset, ids.length, limit) };
  }
  const { ids, rows } = await datedPage(
    db,
    filters,
    sort === 'end' ? 'end' : 'start',
    offset,
    limit,
    now,
  );
  return { ids, rows, total: await total(offset, ids.length, limit) };
}

/**
 * Ranks every match, keeps only the page and counts them all in the same pass (a window over
 * the whole result), so the search is not run a second time for the total.
 */
async function onePassRanking(
  db: Database,
  filters: EventCriteria,
  offset: number,
  limit: number,
  now: number,
): Promise<PageIds> {
  const rows = await filtered(db, filters, now)
    .select((eb) => ['e.id', eb.fn.countAll<number>().over().as('total')])
    .orderBy('m.score')
    .orderBy('e.start_at')
    .orderBy('e.id')
    .limit(limit)
    .offset(offset)
    .execute();
  const ids = rows.map((r) => r.id);
  if (rows[0]) return { ids, total: Number(rows[0].total) };
  // A page past the last match has no row to carry the total.
  return { ids, total: offset > 0 ? await countEvents(db, filters, now) : 0 };
}

/**
 * The page of a search by relevance: best score first, then soonest, then by id. Only the best
 * scored matches are ranked and joined with the events: first a few more than the page needs,
 * more when the filters leave too few of them, and every match only when that is not enough.
 * A page drawn from the best `k` is the page of the whole ranking when `k` leaves out nothing
 * that scores as well as its last row.
 */
export async function rankedPageIds(
  db: Database,
  filters: EventCriteria,
  offset: number,
  limit: number,
  now: number,
): Promise<string[]> {
  const keepsTies = dialectOf(db).BEST_KEEPS_TIES;
  const needed = offset + limit;
  for (let k = 2 * needed + 40; k <= MAX_BEST; k *= 8) {
    const rows = await filtered(db, filters, now, { best: k })
      .select(['e.id', 'm.score', 'm.worst', 'm.kept'])
      .orderBy('m.score')
      .orderBy('e.start_at')
      .orderBy('e.id')
      .limit(needed)
      .execute();
    const first = rows[0];
    if (!first) continue;
    // Every match was ranked; or the page is full and no match left out can come before its
    // last row: all those left out score worse than the worst kept (or as badly, where ties
    // may have been left out).
    const last = rows[rows.length - 1]!;
    const complete =
      Number(first.kept) < k ||
      (rows.length === needed && (keepsTies || last.score < Number(first.worst)));
    if (complete) return rows.slice(offset).map((r) => r.id);
  }
  return wholeRankingPageIds(db, filters, offset, limit, now);
}

/** The same page from a ranking of every match. */
export async function wholeRankingPageIds(
  db: Database,
  filters: EventCriteria,
  offset: number,
  limit: number,
  now: number,
): Promise<string[]> {
  const rows = await filtered(db, filters, now)
    .select('e.id')
    .orderBy('m.score')
    .orderBy('e.start_at')
    .orderBy('e.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => r.id);
}

/** Beyond this many best matches, the whole ranking is cheaper than joining them one by one. */
const MAX_BEST = 4000;

type Total = (offset: number, found: number, limit: number) => Promise<number>;

/** The count of every match, started at once; a short page tells the total by itself. */
function totalBeside(db: Database, filters: EventCriteria, now: number): Total {
  const counting = countEvents(db, filters, now);
  // Its failure is the page's when the count is used, and nobody's when it is not.
  counting.catch(() => {});
  return async (offset, found, limit) => (found > 0 && found < limit ? offset + found : counting);
}

/**
 * Nearest first within a radius. Where events are dense, the nearest ones lie in a much smaller
 * circle: the circle starts at a sixteenth of the radius and doubles until it holds the whole
 * page, so only the events of that circle are sorted. Every event outside a circle is farther
 * than every event inside it, so the page is the same as sorting the whole radius.
 */
async function nearestPage(
  db: Database,
  filters: EventCriteria,
  near: { lat: number; lng: number; radiusKm: number },
  offset: number,
  limit: number,
  now: number,
  total: Total,
): Promise<PageIds> {
  const needed = offset + limit;
  let radiusKm = near.radiusKm / 16;
  for (;;) {
    radiusKm = Math.min(near.radiusKm, radiusKm * 2);
    const ids = (
      await filtered(db, { ...filters, near: { ...near, radiusKm } }, now)
        .select('e.id')
        .orderBy(closeness(near.lat, near.lng), 'desc')
        .orderBy('e.start_at')
        .orderBy('e.id')
        .limit(needed)
        .execute()
    ).map((r) => r.id);
    if (ids.length === needed || radiusKm === near.radiusKm) {
      const page = ids.slice(offset);
      return { ids: page, total: await total(offset, page.length, limit) };
    }
  }
}

/** List rows of the page's events with their position, in no particular order. */
export async function pageRows(db: Database, ids: string[]): Promise<LocatedSummaryRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('events as e')
    .modifyFront(instantRead)
    .select([...SUMMARY_COLUMNS, 'e.latitude', 'e.longitude'])
    .where('e.id', 'in', ids)
    .execute();
}

const HIGHLIGHTS = 8;

/** Upcoming events marked as highlights, soonest first; only those with a picture, not cancelled. */
export async function highlightRows(db: Database, now: number): Promise<SummaryRow[]> {
  return filtered(db, {}, now)
    .select(SUMMARY_COLUMNS)
    .where('e.highlight', '=', 1)
    .where('e.image', 'is not', null)
    .where((eb) => eb.or([eb('e.status', 'is', null), eb('e.status', '!=', 'cancelled')]))
    .orderBy('e.start_at')
    .orderBy('e.id')
    .limit(HIGHLIGHTS)
    .execute();
}
