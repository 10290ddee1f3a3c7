// The backend on a given database (an SQLite file or a postgres:// address) and a free loopback
// port, for the benchmark. Prints the port once it listens. With a backend folder (an earlier
// tree exported for comparison), that folder's backend.
//   node --import tsx bench/server.ts <database> [<backend folder>]
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isPostgresUrl } from '../src/db/connect.ts';

const [database, root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')] =
  process.argv.slice(2);
if (!database) throw new Error('usage: server.ts <database file | postgres:// address> [backend]');
const load = (file: string) => import(pathToFileURL(path.join(root, 'src', file)).href);
const { buildApp } = (await load('app.ts')) as typeof import('../src/app.ts');
const { loadConfig } = (await load('config.ts')) as typeof import('../src/config.ts');
const config = loadConfig({
  DATA_DIR: os.tmpdir(),
  PORT: '0',
  LOG_LEVEL: 'error',
  // Every request of the benchmark comes from loopback, as one client: the per-client caps
  // would answer 429 within a second, and the balancer's 50 connections at the connection cap.
  CATALOGUE_REQUESTS_PER_MINUTE: '0',
  MAX_CONNECTIONS_PER_CLIENT: '1000',
  // The same query again and again would be answered from the kept answers: the table measures
  // the queries themselves. BENCH_KEPT=1 keeps them, for the cost of a request with no query.
  CACHED_ANSWERS: process.env.BENCH_KEPT === '1' ? '1000' : '0',
  ...(isPostgresUrl(database) ? { DATABASE_URL: database } : {}),
});
const app = await buildApp(config, { databaseFile: database });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
