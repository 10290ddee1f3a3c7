// Kysely's SQLite driver, with reads sent to worker threads. Writes and every statement of a
// transaction run on the one write connection, in turn; a read outside a transaction runs on
// a reader, which sees what the last commit left (WAL), so a slow search holds nobody else.
import type SQLite from 'better-sqlite3';
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { isInstantRead } from './sqlite.ts';
import type { ReaderPool } from './sqliteReaders.ts';

class Mutex {
  #held: Promise<void> | undefined;
  #release: (() => void) | undefined;

  async lock(): Promise<void> {
    while (this.#held) await this.#held;
    this.#held = new Promise((resolve) => (this.#release = resolve));
  }

  unlock(): void {
    const release = this.#release;
    this.#held = undefined;
    this.#release = undefined;
    release?.();
  }
}

const STATEMENT_CACHE = 500;

/** What the write connection and the readers share: the statements' read-only verdicts. */
class Shared {
  readonly mutex = new Mutex();
  readonly #readOnly = new Map<string, boolean>();

  constructor(
    readonly writer: SQLite.Database,
    readonly readers: ReaderPool | undefined,
    readonly instant: SQLite.Database | undefined,
  ) {}

  readonly #instant = new Map<string, SQLite.Statement>();

  /** The statement on the instant connection, prepared once (these are few and fixed). */
  instantStatement(sql: string): SQLite.Statement {
    let statement = this.#instant.get(sql);
    if (!statement) {
      statement = this.instant!.prepare(sql);
      if (this.#instant.size >= STATEMENT_CACHE) this.#instant.clear();
      this.#instant.set(sql, statement);
    }
    return statement;
  }

  /** Whether a statement only reads, as SQLite itself tells once it is prepared. */
  readOnly(sql: string): boolean {
    let known = this.#readOnly.get(sql);
    if (known === undefined) {
      const statement = this.writer.prepare(sql);
      known = statement.reader && statement.readonly && /^\s*(select|with)\b/i.test(sql);
      if (this.#readOnly.size >= STATEMENT_CACHE) {
        this.#readOnly.delete(this.#readOnly.keys().next().value!);
      }
      this.#readOnly.set(sql, known);
    }
    return known;
  }
}

function runOnWriter(db: SQLite.Database, { sql, parameters }: CompiledQuery): QueryResult<any> {
  const statement = db.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters as unknown[]) };
  const { changes, lastInsertRowid } = statement.run(parameters as unknown[]);
  return {
    insertId: BigInt(lastInsertRowid),
    numAffectedRows: BigInt(changes),
    rows: [],
  };
}

class PooledConnection implements DatabaseConnection {
  /** Holds the write connection, from the transaction's begin to its end. */
  inTransaction = false;

  constructor(private readonly shared: Shared) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writer, readers, mutex } = this.shared;
    if (this.inTransaction) return runOnWriter(writer, query);
    const { instant } = this.shared;
    // A lookup by key costs less than the trip to a reader, and never waits behind a slow one.
    if (instant && isInstantRead(query.sql)) {
      return {
        rows: this.shared.instantStatement(query.sql).all(query.parameters as unknown[]) as R[],
      };
    }
    if (readers && this.shared.readOnly(query.sql)) {
      return { rows: (await readers.read(query.sql, query.parameters)) as R[] };
    }
    await mutex.lock();
    try {
      return runOnWriter(writer, query);
    } finally {
      mutex.unlock();
    }
  }

  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used with this driver');
  }
}

class PooledDriver implements Driver {
  constructor(private readonly shared: Shared) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PooledConnection(this.shared);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.shared.mutex.lock();
    try {
      // Immediate: the write lock is taken (waiting for another process's) at the start, so a
      // transaction that reads first never fails to write, "database is locked", once another
      // process wrote in between.
      this.shared.writer.exec('begin immediate');
    } catch (error) {
      this.shared.mutex.unlock();
      throw error;
    }
    (connection as PooledConnection).inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    this.end(connection as PooledConnection, 'commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    this.end(connection as PooledConnection, 'rollback');
  }

  private end(connection: PooledConnection, command: 'commit' | 'rollback') {
    try {
      // A failed statement may have rolled the transaction back already.
      if (command === 'commit' || this.shared.writer.inTransaction)
        this.shared.writer.exec(command);
    } finally {
      if (!this.shared.writer.inTransaction) {
        connection.inTransaction = false;
        this.shared.mutex.unlock();
      }
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const pooled = connection as PooledConnection;
    // A commit that failed leaves the transaction open: it is rolled back before others write.
    if (pooled.inTransaction) {
      if (this.shared.writer.inTransaction) this.shared.writer.exec('rollback');
      pooled.inTransaction = false;
      this.shared.mutex.unlock();
    }
  }

  async destroy(): Promise<void> {
    await this.shared.readers?.close();
    this.shared.instant?.close();
    this.shared.writer.close();
  }
}

/**
 * The dialect of the write connection, with its reads on `readers` when given, and the reads
 * marked `INSTANT_READ` on the `instant` read-only connection of this thread.
 */
export function pooledSqliteDialect(
  writer: SQLite.Database,
  readers?: ReaderPool,
  instant?: SQLite.Database,
): Dialect {
  const shared = new Shared(writer, readers, instant);
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new PooledDriver(shared),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db: Kysely<any>) => new SqliteIntrospector(db),
  };
}
