// Everything that only SQLite understands lives here, so another dialect can be added
// beside it without touching the routes.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql, type Kysely, type QueryExecutorProvider } from 'kysely';

/** The database file fails SQLite's own check of its structure. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly detail: string,
  ) {
    super(`database ${file} failed its check: ${detail}`);
    this.name = 'DamagedDatabaseError';
  }
}

const OWNER_ONLY = 0o600;

/**
 * Marks a statement that reads a few rows by their keys (microseconds): the driver runs it on a
 * read-only connection of the main thread rather than sending it to a reader thread. Put first
 * (`sql`), or after SELECT (`.modifyFront(instantRead)`); other databases read it as a comment.
 */
export const INSTANT_READ = '/* instant */';
export const instantRead = sql.raw(INSTANT_READ);

/** Whether a statement was marked with `INSTANT_READ`. */
export const isInstantRead = (statement: string) =>
  statement.startsWith(INSTANT_READ) || statement.startsWith(`select ${INSTANT_READ}`);

/** How long a connection waits for another's lock before failing with "database is locked". */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens the database file, created readable by its owner only (SQLite gives its -wal and
 * -shm files the mode of the main file), and checks its structure before anything is served
 * or written from it.
 */
export function openSqlite(file: string): SQLite.Database {
  const onDisk = file !== ':memory:';
  if (onDisk) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY));
    for (const part of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(part)) fs.chmodSync(part, OWNER_ONLY);
    }
  }
  const connection = new SQLite(file);
  try {
    connection.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = NORMAL');
    connection.pragma('foreign_keys = ON');
    if (onDisk) {
      const problems = (connection.pragma('quick_check') as { quick_check: string }[]).map(
        (row) => row.quick_check,
      );
      if (problems[0] !== 'ok') throw new DamagedDatabaseError(file, problems.join(' ; '));
    }
  } catch (error) {
    connection.close();
    throw error;
  }
  return connection;
}

/**
 * Runs `step` while holding a lock that other processes opening the same database wait for,
 * so that two servers started together do not run the migrations or the seed side by side.
 * The lock is an exclusive transaction on a file beside the database: the system releases it
 * even when the holder dies.
 */
export async function whileLocked<T>(file: string, step: () => Promise<T>): Promise<T> {
  if (file === ':memory:') return step();
  const lockFile = `${file}.lock`;
  fs.closeSync(fs.openSync(lockFile, 'a', OWNER_ONLY));
  const lock = new SQLite(lockFile);
  try {
    lock.pragma('busy_timeout = 120000');
    lock.exec('BEGIN EXCLUSIVE');
    return await step();
  } finally {
    lock.close();
  }
}

/**
 * Nothing to do: the database has one connection, and a transaction holds it until it ends.
 * The argument list matches the PostgreSQL twin's.
 */
export async function serializeOn(_trx: QueryExecutorProvider, _name: string): Promise<void> {}

/**
 * Whether the database answers. Run on the write connection (a PRAGMA is never sent to a
 * reader), so that it does not queue behind slow reads.
 */
export async function ping(db: QueryExecutorProvider): Promise<void> {
  await sql`PRAGMA schema_version`.execute(db);
}

/** Moves what the write-ahead log holds into the main file, so that file alone has the data. */
export async function checkpoint(db: QueryExecutorProvider): Promise<void> {
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}

// ---------------------------------------------------------------------------------------------
// Full-text search over the events (FTS5, created by the first migration). The index stores only
// the event id beside its terms; the texts themselves stay in the events table.

/** Texts of one event as they are indexed; each field is weighted separately in the ranking. */
export type SearchDocument = {
  eventId: string;
  title: string;
  /** Category and theme labels, and tags. */
  labels: string;
  /** Venue, address and city. */
  place: string;
  description: string;
};

/** A match among the best: its score, the worst score kept and the number of matches kept. */
export type BestMatch = { event_id: string; score: number; worst: number; kept: number };

/** One word of a search: any of its forms matches; `prefix` lets the last typed word match early. */
export type SearchTerm = { forms: string[]; prefix: boolean };

const SEARCH_BATCH = 200;

export async function indexEventsForSearch(
  db: QueryExecutorProvider,
  documents: SearchDocument[],
): Promise<void> {
  for (let i = 0; i < documents.length; i += SEARCH_BATCH) {
    const rows = documents
      .slice(i, i + SEARCH_BATCH)
      .map((d) => sql`(${d.eventId}, ${d.title}, ${d.labels}, ${d.place}, ${d.description})`);
    await sql`
      INSERT INTO event_search (event_id, title, labels, place, description)
      VALUES ${sql.join(rows)}`.execute(db);
  }
}

export async function unindexEvents(db: QueryExecutorProvider, eventIds: string[]): Promise<void> {
  for (let i = 0; i < eventIds.length; i += SEARCH_BATCH) {
    const ids = eventIds.slice(i, i + SEARCH_BATCH);
    await sql`DELETE FROM event_search WHERE event_id IN (${sql.join(ids)})`.execute(db);
  }
}

export async function clearEventSearch(db: QueryExecutorProvider): Promise<void> {
  await sql`INSERT INTO event_search (event_search) VALUES ('delete-all')`.execute(db);
}

// A form travels as an FTS5 string, so none of the user's characters is read as query syntax.
const quoted = (form: string) => `"${form.replaceAll('"', '""')}"`;

function matchExpression(terms: SearchTerm[]): string {
  return terms
    .map((term) => {
      const forms = term.forms.map((f) => (term.prefix ? `${quoted(f)}*` : quoted(f)));
      return forms.length === 1 ? forms[0] : `(${forms.join(' OR ')})`;
    })
    .join(' AND ');
}

/**
 * The events matching every term, as a table of `event_id` and `score` (lower is more
 * relevant) to join with the events. The expression is bound as one parameter.
 */
export function matchingEvents(terms: SearchTerm[]) {
  return sql<{ event_id: string; score: number }>`(
    SELECT event_id, ${BM25} AS score FROM event_search
    WHERE event_search MATCH ${matchExpression(terms)}
  )`;
}

// The ranking of the index's "rank" setting (migration 001), called by name: the same scores,
// without reading the setting again for every row.
const BM25 = sql`bm25(event_search, 0, 10.0, 4.0, 3.0, 1.0)`;

/**
 * The `limit` best-scored matches of the terms, ranked by the index alone, as `matchingEvents`
 * with the worst score kept and the number kept: only these are then joined with the events,
 * where a full ranking joins every match. Matches tied with the worst may be left out. The ids
 * are read for the kept rows only.
 */
export function bestMatches(terms: SearchTerm[], limit: number) {
  return sql<BestMatch>`(
    SELECT (SELECT s.event_id FROM event_search AS s WHERE s.rowid = t.r) AS event_id, score,
      max(score) OVER () AS worst, count(*) OVER () AS kept
    FROM (
      SELECT rowid AS r, ${BM25} AS score FROM event_search
      WHERE event_search MATCH ${matchExpression(terms)}
      ORDER BY score LIMIT ${limit}
    ) AS t
  )`;
}

/** Whether `bestMatches` keeps every match tied with its worst. */
export const BEST_KEEPS_TIES = false;

/** The one connection runs one query at a time: two queries side by side take both their times. */
export const ONE_QUERY_AT_A_TIME = true;

/** Up to `limit` events whose title holds every term, in the index's order. */
export function titleMatches(terms: SearchTerm[], limit: number) {
  return sql<{ event_id: string }>`(
    SELECT event_id FROM event_search
    WHERE event_search MATCH ${`{title} : (${matchExpression(terms)})`}
    LIMIT ${limit}
  )`;
}

/**
 * The indexed words that may lie within `distance` edits of `word` (folded): those of a length
 * within `distance` of its own, read from the length index. The caller measures each.
 */
export async function wordCandidates(
  db: Kysely<any>,
  word: string,
  distance: number,
): Promise<{ word: string; shown: string }[]> {
  const length = [...word].length;
  const { rows } = await sql<{ word: string; shown: string }>`
    SELECT word, shown FROM search_words
    WHERE length BETWEEN ${length - distance} AND ${length + distance}`.execute(db);
  return rows;
}

/**
 * The column as an expression that SQLite's planner will not serve from an index ("+column"),
 * to steer it to another index when this column's bound selects most rows.
 */
export function notFromIndex<T>(column: string) {
  return sql<T>`+${sql.ref(column)}`;
}

/** The row's own number, which every index of its table holds beside its columns. */
export function rowid(table: string) {
  return sql<number>`${sql.ref(table)}.rowid`;
}

/**
 * Whether the event of the given alias is still listed by its source. The withdrawn events are
 * told by rowid, which every index holds, so that counts keep to reading indexes.
 */
export function stillListed(alias: string) {
  return sql<boolean>`${rowid(alias)} NOT IN (
    SELECT ${rowid('w')} FROM events AS w WHERE w.id IN (
      SELECT event_id FROM imported_events WHERE withdrawn_at IS NOT NULL
    )
  )`;
}

/**
 * Whether the event of the given alias is one its source no longer lists. Told by rowid, so
 * that a count of them keeps to reading indexes, or starts from the few withdrawn ones.
 */
export function withdrawnOnly(alias: string) {
  return sql<boolean>`${rowid(alias)} IN (
    SELECT ${rowid('w')} FROM events AS w WHERE w.id IN (
      SELECT event_id FROM imported_events WHERE withdrawn_at IS NOT NULL
    )
  )`;
}

/**
 * Rows written in the query itself, as a table with the given column names, to join with.
 * Values are bound as parameters.
 */
export function literalTable<Row extends Record<string, number | string>>(
  columns: (keyof Row & string)[],
  rows: Row[],
) {
  const names = sql.join(columns.map((c, i) => sql`${sql.ref(`column${i + 1}`)} AS ${sql.ref(c)}`));
  const values = sql.join(rows.map((row) => sql`(${sql.join(columns.map((c) => row[c]))})`));
  return sql<Row>`(SELECT ${names} FROM (VALUES ${values}))`;
}
