// A few worker threads, each with its own read-only connection to the database file, that run
// the read queries. better-sqlite3 is synchronous: a query run on the main thread holds every
// other request for its whole duration, while one run in a worker holds only its caller.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

type Reply = { id: number; rows?: unknown[]; error?: { message: string; code?: string } };

// The worker's code, evaluated as CommonJS: it needs no loader for TypeScript, and finds the
// driver by the path resolved here.
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = ' + workerData.busyTimeoutMs);
const statements = new Map();
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size >= 500) statements.delete(statements.keys().next().value);
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error && error.message), code: error && error.code } });
  }
});
`;

const driverPath = createRequire(import.meta.url).resolve('better-sqlite3');

type Pending = { resolve: (rows: unknown[]) => void; reject: (error: Error) => void };

class Reader {
  worker!: Worker;
  readonly pending = new Map<number, Pending>();

  constructor(private readonly options: { file: string; busyTimeoutMs: number }) {
    this.start();
  }

  private start() {
    const worker = new Worker(WORKER_CODE, {
      eval: true,
      workerData: { driver: driverPath, ...this.options },
    });
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (this.pending.size === 0) worker.unref();
      if (reply.error) {
        waiting.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
      } else {
        waiting.resolve(reply.rows ?? []);
      }
    });
    // A worker that dies fails what it held; the next query gets a new one.
    worker.on('error', (error) => this.fail(worker, error));
    worker.on('exit', (code) => this.fail(worker, new Error(`lecteur arrêté (${code})`)));
    this.worker = worker;
  }

  private fail(worker: Worker, error: Error) {
    if (worker !== this.worker) return;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    if (!this.closed) this.start();
  }

  closed = false;

  run(id: number, sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      // A worker with work in flight keeps the process alive until its answer comes.
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, sql, parameters });
    });
  }

  async close() {
    this.closed = true;
    await this.worker.terminate();
  }
}

export type ReaderPool = {
  /** Runs one read-only statement on the least busy reader; answers its rows. */
  read(sql: string, parameters: readonly unknown[]): Promise<unknown[]>;
  close(): Promise<void>;
};

export function openReaders(file: string, count: number, busyTimeoutMs: number): ReaderPool {
  const readers = Array.from({ length: count }, () => new Reader({ file, busyTimeoutMs }));
  let sequence = 0;
  return {
    read(sql, parameters) {
      let best = readers[0]!;
      for (const reader of readers) {
        if (reader.pending.size < best.pending.size) best = reader;
      }
      sequence += 1;
      return best.run(sequence, sql, parameters);
    },
    async close() {
      await Promise.all(readers.map((reader) => reader.close()));
    },
  };
}
