import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { testDatabaseSettings } from './databases.ts';

/** A fresh data folder that disappears after the test. */
export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-test-'));
  // Cleanup must never throw: a later hook may still have a server to stop.
  t.after(() => {
    try {
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
    } catch {
      // a server still writing into it; the OS temp folder is cleaned eventually
    }
  });
  return dir;
}

/**
 * An app on a database of its own, closed after the test: SQLite in memory, or a fresh
 * PostgreSQL database when the run is on PostgreSQL (see databases.ts).
 */
export async function build(
  t: TestContext,
  env: NodeJS.ProcessEnv = {},
  overrides: Partial<Config> = {},
): Promise<FastifyInstance> {
  const dataDir = tempDir(t);
  const database = await testDatabaseSettings();
  const config = { ...loadConfig({ DATA_DIR: dataDir, ...database.env, ...env }), ...overrides };
  const app = await buildApp(config, { databaseFile: ':memory:' });
  t.after(async () => {
    await app.close();
    await database.drop();
  });
  return app;
}
