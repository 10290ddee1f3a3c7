// The backend on a given database file and a free loopback port, for the benchmark. Prints the
// port once it listens.
import os from 'node:os';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const databaseFile = process.argv[2];
if (!databaseFile) throw new Error('usage: server.ts <database file>');
const config = loadConfig({ DATA_DIR: os.tmpdir(), PORT: '0', LOG_LEVEL: 'error' });
const app = await buildApp(config, { databaseFile });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
