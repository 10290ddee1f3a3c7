// The one place that tells which database an instance of Kysely talks to, and hands the
// modules that write SQL the functions of that database: sqlite.ts or its twin postgres.ts.
import {
  PostgresIntrospector,
  type Kysely,
  type QueryExecutorProvider,
  type RawBuilder,
} from 'kysely';
import * as postgres from './postgres.ts';
import * as sqlite from './sqlite.ts';
import type { BestMatch, SearchDocument, SearchTerm } from './sqlite.ts';

type DialectName = 'sqlite' | 'postgres';

/** What differs between the databases in the queries of the catalogue. */
export type DialectSql = {
  name: DialectName;
  /** Answers once the database has answered a trivial query; fails when it cannot. */
  ping(db: QueryExecutorProvider): Promise<void>;
  indexEventsForSearch(db: QueryExecutorProvider, documents: SearchDocument[]): Promise<void>;
  unindexEvents(db: QueryExecutorProvider, eventIds: string[]): Promise<void>;
  clearEventSearch(db: QueryExecutorProvider): Promise<void>;
  matchingEvents(terms: SearchTerm[]): RawBuilder<{ event_id: string; score: number }>;
  /** The `limit` best-scored matches, by the search index alone. */
  bestMatches(terms: SearchTerm[], limit: number): RawBuilder<BestMatch>;
  /** Whether `bestMatches` keeps every match tied with the worst it keeps. */
  BEST_KEEPS_TIES: boolean;
  /** Whether queries sent together still run one after the other. */
  ONE_QUERY_AT_A_TIME: boolean;
  /** Up to `limit` events whose title holds every term. */
  titleMatches(terms: SearchTerm[], limit: number): RawBuilder<{ event_id: string }>;
  /** Every remembered word that may lie within `distance` edits of the folded `word`. */
  wordCandidates(
    db: Kysely<any>,
    word: string,
    distance: number,
  ): Promise<{ word: string; shown: string }[]>;
  notFromIndex<T>(column: string): RawBuilder<T>;
  /** Whether the event of the alias is still listed by its source (not withdrawn). */
  stillListed(alias: string): RawBuilder<boolean>;
  /** The opposite of `stillListed`, written to start from the few withdrawn events. */
  withdrawnOnly(alias: string): RawBuilder<boolean>;
  /**
   * Makes the calling transaction wait for any other holding the same name until it ends, so
   * that a read and the write it decides run as one step across connections.
   */
  serializeOn(trx: QueryExecutorProvider, name: string): Promise<void>;
  literalTable<Row extends Record<string, number | string>>(
    columns: (keyof Row & string)[],
    rows: Row[],
  ): RawBuilder<Row>;
};

const SQLITE: DialectSql = { name: 'sqlite', ...sqlite };
const POSTGRES: DialectSql = { name: 'postgres', ...postgres };

// A transaction is an instance of its own, so the answer is kept per instance.
const known = new WeakMap<object, DialectSql>();

export function dialectOf(db: Kysely<any>): DialectSql {
  let dialect = known.get(db);
  if (!dialect) {
    dialect = db.introspection instanceof PostgresIntrospector ? POSTGRES : SQLITE;
    known.set(db, dialect);
  }
  return dialect;
}
