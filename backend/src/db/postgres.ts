// Everything that only PostgreSQL understands lives here: the twin of sqlite.ts, with the same
// functions giving the same answers on the same catalogue.
import { createHash } from 'node:crypto';
import pg from 'pg';
import {
  PostgresDialect,
  sql,
  type Dialect,
  type Kysely,
  type QueryExecutorProvider,
} from 'kysely';
import type { BestMatch, SearchDocument, SearchTerm } from './sqlite.ts';

const INT8_OID = 20;

/** The PostgreSQL server of DATABASE_URL cannot be reached or refuses us; said in French. */
export class DatabaseUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUnreachableError';
  }
}

const NETWORK_FAILURES = [
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNRESET',
];

/**
 * What keeps the first connection from opening, worded for the operator (the address holds a
 * password: it is not repeated), or undefined for an error of another kind.
 */
export function unreachable(error: unknown): DatabaseUnreachableError | undefined {
  const { code, message = '' } = (error ?? {}) as { code?: string; message?: string };
  if (code && NETWORK_FAILURES.includes(code)) {
    return new DatabaseUnreachableError(`le serveur PostgreSQL ne répond pas (${code}).`);
  }
  if (/timeout/i.test(message) && !code) {
    return new DatabaseUnreachableError('le serveur PostgreSQL ne répond pas (délai dépassé).');
  }
  if (code === '28P01' || code === '28000') {
    return new DatabaseUnreachableError(
      'le serveur PostgreSQL refuse cet utilisateur ou ce mot de passe.',
    );
  }
  if (code === '3D000') {
    return new DatabaseUnreachableError(
      "la base PostgreSQL nommée n'existe pas (createdb, voir le README).",
    );
  }
  return undefined;
}

/**
 * Marks a statement of a fixed shape that the catalogue runs on most pages: each connection
 * prepares it once, under a name, and PostgreSQL plans it once rather than on every run. Put
 * after SELECT (`.modifyFront(keptPrepared)`); SQLite reads it as a comment. Only for a few
 * statements whose plan suits every value (each one costs every connection its plan).
 */
export const KEPT_PREPARED = '/* prepared */';
export const keptPrepared = sql.raw(KEPT_PREPARED);

const PREPARED_START = `select ${KEPT_PREPARED}`;

/** The name a marked statement is prepared under: the same text, the same name. */
const statementName = (text: string) =>
  `velmo_${createHash('sha256').update(text).digest('base64url').slice(0, 40)}`;

/** Sends the marked statements of a connection under their names (see `KEPT_PREPARED`). */
function prepareMarked(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, values: unknown, ...rest: unknown[]) =>
    typeof text === 'string' && text.startsWith(PREPARED_START) && Array.isArray(values)
      ? query({ name: statementName(text), text, values }, ...rest)
      : query(text, values, ...rest)) as typeof client.query;
}

/**
 * A pool of connections. Counts and millisecond times are 64-bit integers, which `pg` answers
 * as texts by default; every value of ours fits a JavaScript number, so they are read as one.
 */
export function openPostgres(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    // A server that does not answer fails the query instead of holding it for ever.
    connectionTimeoutMillis: 10_000,
    // One connection holds the start-up lock while the migrations use another.
    max: Math.max(2, max),
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection cut by the server (a restart, a fail-over) is dropped from the pool and
  // the next query opens a new one; unhandled, the error would stop the process.
  pool.on('error', () => {});
  pool.on('connect', prepareMarked);
  return pool;
}

/** Whether the server answers: a query that touches no table. */
export async function ping(db: QueryExecutorProvider): Promise<void> {
  await sql`SELECT 1`.execute(db);
}

export function postgresDialect(pool: pg.Pool): Dialect {
  return new PostgresDialect({ pool });
}

/**
 * Runs `task` while holding a lock shared by every instance on the database (a session-level
 * advisory lock on a connection of its own). With `wait` false, answers undefined without
 * running the task when another instance holds the lock.
 */
export async function withAdvisoryLock<T>(
  db: Kysely<any>,
  name: string,
  task: () => Promise<T>,
  { wait = true } = {},
): Promise<T | undefined> {
  return db.connection().execute(async (connection) => {
    if (wait) {
      await sql`SELECT pg_advisory_lock(hashtext(${name}))`.execute(connection);
    } else {
      const { rows } = await sql<{
        locked: boolean;
      }>`SELECT pg_try_advisory_lock(hashtext(${name})) AS locked`.execute(connection);
      if (!rows[0]?.locked) return undefined;
    }
    try {
      return await task();
    } finally {
      await sql`SELECT pg_advisory_unlock(hashtext(${name}))`.execute(connection);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Full-text search over the events: one tsvector per event in event_search, under a GIN index,
// built with the velmo_fr configuration (every word kept, accents taken off by unaccent, capitals
// folded). The title, labels, place and description are weighted A to D in the ranking.

// ts_rank takes the weights of D, C, B and A, in that order: description 1, place 3, labels 4,
// title 10, as in the SQLite ranking.
const SEARCH_WEIGHTS = '{0.1, 0.3, 0.4, 1.0}';
// Far beyond any event's texts, and well within what a tsvector holds.
const MAX_FIELD = 100_000;

/**
 * The words of a text, one space apart, split the way the search terms are split (letters,
 * marks and digits). PostgreSQL's own parser would keep "l’expo", "3.5" or an address such as
 * "a@b.fr" as one token, where SQLite, and the terms the user types, have several words.
 */
const words = (text: string) =>
  (
    text
      .slice(0, MAX_FIELD)
      .normalize('NFC')
      .match(/[\p{L}\p{M}\p{N}]+/gu) ?? []
  ).join(' ');

const SEARCH_BATCH = 200;

/** A transaction-scoped advisory lock: released at commit or rollback. */
export async function serializeOn(trx: QueryExecutorProvider, name: string): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
}

export async function indexEventsForSearch(
  db: QueryExecutorProvider,
  documents: SearchDocument[],
): Promise<void> {
  const vector = (text: string, weight: string) =>
    sql`setweight(to_tsvector('velmo_fr', ${words(text)}), ${sql.lit(weight)})`;
  for (let i = 0; i < documents.length; i += SEARCH_BATCH) {
    const rows = documents
      .slice(i, i + SEARCH_BATCH)
      .map(
        (d) =>
          sql`(${d.eventId}, ${vector(d.title, 'A')} || ${vector(d.labels, 'B')} || ${vector(d.place, 'C')} || ${vector(d.description, 'D')})`,
      );
    await sql`
      INSERT INTO event_search (event_id, document) VALUES ${sql.join(rows)}
      ON CONFLICT (event_id) DO UPDATE SET document = excluded.document`.execute(db);
  }
}

export async function unindexEvents(db: QueryExecutorProvider, eventIds: string[]): Promise<void> {
  for (let i = 0; i < eventIds.length; i += SEARCH_BATCH) {
    const ids = eventIds.slice(i, i + SEARCH_BATCH);
    await sql`DELETE FROM event_search WHERE event_id IN (${sql.join(ids)})`.execute(db);
  }
}

export async function clearEventSearch(db: QueryExecutorProvider): Promise<void> {
  await sql`DELETE FROM event_search`.execute(db);
}

// A form travels as a quoted lexeme, so none of the user's characters is read as query syntax.
const quoted = (form: string) => `'${form.replaceAll('\\', '\\\\').replaceAll("'", "''")}'`;

/** The terms as a tsquery; with `weights`, each must match in the fields of those weights. */
function queryText(terms: SearchTerm[], weights = ''): string {
  return terms
    .map((term) => {
      const forms = term.forms.map((f) =>
        term.prefix ? `${quoted(f)}:*${weights}` : weights ? `${quoted(f)}:${weights}` : quoted(f),
      );
      return forms.length === 1 ? forms[0] : `(${forms.join(' | ')})`;
    })
    .join(' & ');
}

/**
 * The events matching every term, as a table of `event_id` and `score` (lower is more
 * relevant) to join with the events. The query text is bound as one parameter and goes through
 * the same configuration as the indexed texts.
 *
 * The matches are those of SQLite; their order by relevance is not quite. Both weigh the fields
 * alike (a title match before a label, place or description match), but SQLite's bm25 also
 * favours shorter fields and rarer words, where ts_rank only adds up weighted occurrences and
 * saturates: events matched in the same fields score (nearly) the same here and follow by start
 * date, then id, where SQLite orders them by field length. A ligature differs too: unaccent
 * reads "œ" as "oe", so "oeuvre" finds "Œuvre" here and not on SQLite.
 */
export function matchingEvents(terms: SearchTerm[]) {
  return sql<{ event_id: string; score: number }>`(
    SELECT s.event_id, -ts_rank(${SEARCH_WEIGHTS}::real[], s.document, q.query) AS score
    FROM event_search AS s, to_tsquery('velmo_fr', ${queryText(terms)}) AS q(query)
    WHERE s.document @@ q.query
  )`;
}

/**
 * The `limit` best-scored matches of the terms, ranked from the search table alone, with every
 * match tied with the worst of them (ts_rank gives events matched in the same fields nearly the
 * same score, so ties run to thousands), the worst score and the number kept: only these are
 * then joined with the events, where a full ranking joins every match.
 */
export function bestMatches(terms: SearchTerm[], limit: number) {
  return sql<BestMatch>`(
    SELECT event_id, score, max(score) OVER () AS worst, count(*) OVER () AS kept
    FROM (
      SELECT event_id, score, rank() OVER (ORDER BY score) AS place
      FROM (
        SELECT s.event_id, -ts_rank(${SEARCH_WEIGHTS}::real[], s.document, q.query) AS score
        FROM event_search AS s, to_tsquery('velmo_fr', ${queryText(terms)}) AS q(query)
        WHERE s.document @@ q.query
      ) AS a
    ) AS b
    WHERE place <= ${limit}
  )`;
}

/** Whether `bestMatches` keeps every match tied with its worst. */
export const BEST_KEEPS_TIES = true;

/** Queries of one request run side by side on connections of the pool. */
export const ONE_QUERY_AT_A_TIME = false;

/** Up to `limit` events whose title (weight A) holds every term. */
export function titleMatches(terms: SearchTerm[], limit: number) {
  return sql<{ event_id: string }>`(
    SELECT s.event_id FROM event_search AS s
    WHERE s.document @@ to_tsquery('velmo_fr', ${queryText(terms, 'A')})
    LIMIT ${limit}
  )`;
}

/**
 * The indexed words that may lie within `distance` edits of `word` (folded), found by the
 * trigram index: each edit changes at most three of a word's trigrams (pg_trgm pads it with two
 * spaces before and one after, so a word of n letters has n + 1), an exchange of two neighbours
 * four, and words of 4 letters or more are corrected only within 1 edit, 8 or more within 2, so
 * such a word shares at least one trigram with the typed one. The similarity asked for is the
 * least that one shared trigram gives, so no word within reach is missed; the caller measures
 * each, as on SQLite, and both find the same.
 */
export async function wordCandidates(
  db: Kysely<any>,
  word: string,
  distance: number,
): Promise<{ word: string; shown: string }[]> {
  const length = [...word].length;
  const leastSimilarity = 1 / (2 * length + distance + 1);
  return db.transaction().execute(async (trx) => {
    await sql`SELECT set_config('pg_trgm.similarity_threshold', ${String(leastSimilarity)}, true)`.execute(
      trx,
    );
    const { rows } = await sql<{ word: string; shown: string }>`
      SELECT word, shown FROM search_words
      WHERE word % ${word} AND length BETWEEN ${length - distance} AND ${length + distance}`.execute(
      trx,
    );
    return rows;
  });
}

/** PostgreSQL's planner weighs the bounds from its statistics: the column is used as it is. */
export function notFromIndex<T>(column: string) {
  return sql.ref<T>(column);
}

/**
 * Whether the event of the given alias is still listed by its source. An anti-join: PostgreSQL
 * estimates it from the few withdrawn rows, where a NOT IN would be guessed to halve the events
 * and steer the planner off the indexes.
 */
export function stillListed(alias: string) {
  return sql<boolean>`NOT EXISTS (
    SELECT 1 FROM imported_events AS i
    WHERE i.event_id = ${sql.ref(`${alias}.id`)} AND i.withdrawn_at IS NOT NULL
  )`;
}

/** Whether the event of the given alias is one its source no longer lists. */
export function withdrawnOnly(alias: string) {
  return sql<boolean>`EXISTS (
    SELECT 1 FROM imported_events AS i
    WHERE i.event_id = ${sql.ref(`${alias}.id`)} AND i.withdrawn_at IS NOT NULL
  )`;
}

const typed = (value: number | string) =>
  typeof value === 'string'
    ? sql`${value}::text`
    : Number.isInteger(value)
      ? sql`${value}::bigint`
      : sql`${value}::double precision`;

/**
 * Rows written in the query itself, as a table with the given column names, to join with.
 * Values are bound as parameters, typed, as PostgreSQL takes untyped ones for texts.
 */
export function literalTable<Row extends Record<string, number | string>>(
  columns: (keyof Row & string)[],
  rows: Row[],
) {
  const names = sql.join(columns.map((c, i) => sql`${sql.ref(`column${i + 1}`)} AS ${sql.ref(c)}`));
  const values = sql.join(
    rows.map((row) => sql`(${sql.join(columns.map((c) => typed(row[c]!)))})`),
  );
  return sql<Row>`(SELECT ${names} FROM (VALUES ${values}) AS v)`;
}
