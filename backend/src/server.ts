import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { DATABASE_FILE, prepareDataDir, startupFailure } from './startup.ts';

let config: Config | undefined;
let app: FastifyInstance | undefined;
try {
  config = loadConfig();
  prepareDataDir(config.dataDir);
  app = await buildApp(config, {
    logger: true,
    seedIfEmpty: true,
    refreshImports: true,
    sendDigests: true,
    databaseFile: path.join(config.dataDir, DATABASE_FILE),
  });
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(startupFailure(error, config));
  await app?.close().catch(() => undefined);
  process.exit(1);
}

let stopping = false;
async function stop(server: FastifyInstance, signal: string) {
  if (stopping) return;
  stopping = true;
  server.log.info({ signal }, 'arrêt en cours');
  try {
    await server.close();
    process.exit(0);
  } catch {
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop(app, 'SIGINT'));
process.on('SIGTERM', () => void stop(app, 'SIGTERM'));

const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : config.port;
const shownHost = ['127.0.0.1', '0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host;
console.log(`VELMO est prêt : http://${shownHost}:${port}`);
