import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { CATEGORIES } from '../src/taxonomy/categories.ts';
import { tempDir } from './helper.ts';

// The catalogue generator and its word lists are a large part of the code: a server loads them
// only to fill an empty database, never to run.

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the server on `dataDir`, asks for the formats, stops it; the modules it loaded. */
async function modulesOfOneStart(t: TestContext, dataDir: string, log: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', './test/moduleLog.mjs', 'src/server.ts'],
    {
      cwd: backendRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'warn',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        IMPORT_SOURCES: '',
        MODULE_LOG: log,
      },
    },
  );
  t.after(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  const exited = new Promise<number | null>((done) => child.on('exit', done));
  let output = '';
  const port = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 60_000);
    child.stdout.on('data', (d) => {
      output += d;
      const ready = /VELMO est prêt : http:\/\/[^:]+:(\d+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]!);
      }
    });
    child.stderr.on('data', (d) => (output += d));
    void exited.then(() => reject(new Error(`the server stopped: ${output}`)));
  });
  const answer = await fetch(`http://127.0.0.1:${port}/api/categories`);
  assert.equal(answer.status, 200);
  assert.equal(((await answer.json()) as unknown[]).length, CATEGORIES.length);
  child.kill('SIGTERM');
  assert.equal(await exited, 0, output);
  return fs
    .readFileSync(log, 'utf8')
    .split('\n')
    .filter((url) => url.startsWith('file:'))
    .map((url) => path.relative(backendRoot, fileURLToPath(url)));
}

describe('modules a started server loads', () => {
  it('loads the catalogue generator to fill an empty database, and not at the next start', async (t) => {
    const dataDir = tempDir(t);
    const starts = [
      { when: 'on an empty database', seeds: true },
      { when: 'on the catalogue the first start made', seeds: false },
    ];
    for (const [i, start] of starts.entries()) {
      const loaded = await modulesOfOneStart(t, dataDir, path.join(dataDir, `modules-${i}.log`));
      assert.ok(loaded.includes(path.join('src', 'app.ts')), `${start.when}: no app.ts logged`);
      const generator = loaded.filter((file) =>
        file.startsWith(path.join('src', 'catalogue', 'seed')),
      );
      if (start.seeds)
        assert.ok(generator.length > 0, `${start.when}: the generator was not loaded`);
      else assert.deepEqual(generator, [], `${start.when}: the generator was loaded`);
    }
  });
});
