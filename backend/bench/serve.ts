// The backend of a given source tree (this one, or an older one exported for comparison) on a
// given SQLite file and data folder, on a free loopback port, which it prints once listening.
// Its settings come from the environment.
//   node --import tsx bench/serve.ts <backend folder> <database file> <data folder>
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const [root, database, dataDir] = process.argv.slice(2);
if (!root || !database || !dataDir) {
  throw new Error('usage: serve.ts <backend folder> <database file> <data folder>');
}
const load = (file: string) => import(pathToFileURL(path.join(root, 'src', file)).href);
const { buildApp } = await load('app.ts');
const { loadConfig } = await load('config.ts');
const config = loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'error' });
// With IMPORT_SOURCES, the server keeps those sources current in the background, as in production.
const app = await buildApp(config, {
  databaseFile: database,
  refreshImports: Boolean(process.env.IMPORT_SOURCES),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
