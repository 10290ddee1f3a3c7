/*
 * Starts the import script as a child process and judges it by its exit code, its summary on
 * stdout and its messages on stderr. Each test has its own temporary directory, passed as
 * DATA_DIR, and two of them then open velmo.db there to see what was written. Runs within a test
 * share that database, so their order matters: a later run meets whatever an earlier one stored.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { tempDir } from './helper.ts';

// `npm run import -w backend -- <source> --file export.json`, as a process.

const backend = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Counted from the real clock, because the first test runs the command without --now and its
 * events must still lie ahead.
 */
const future = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

function runCommand(dataDir: string, args: string[]) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    // The promise resolves on failure too, so a test can assert on the code. A process ended by a
    // signal has a null code, which becomes 1 and not 0.
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/scripts/import.ts', ...args],
      { cwd: backend, env: { ...process.env, DATA_DIR: dataDir } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('the import command', () => {
  it('imports an export file with progress and a summary line, then changes nothing', async (t) => {
    const dir = tempDir(t);
    const file = path.join(dir, 'export.json');
    fs.writeFileSync(
      file,
      JSON.stringify([
        {
          id: '1',
          title: 'Salon du livre',
          date_start: future(5),
          date_end: future(6),
          address_city: 'Paris',
        },
        { id: '2', title: 'Visite guidée du quartier', date_start: future(5), date_end: future(6) },
      ]),
    );
    // Record 1 is kept and record 2, a guided tour, is left out: hence 1 importés and 1 ignorés.
    const first = await runCommand(dir, ['paris', '--file', file]);
    assert.equal(first.code, 0, first.stderr);
    assert.equal(first.stdout, '1 importés · 0 mis à jour · 0 fusionnés · 0 retirés · 1 ignorés\n');
    assert.match(first.stderr, /Que faire à Paris : 2 lus · 1 gardés · 1 ignorés/);
    const second = await runCommand(dir, ['paris', '--file', file]);
    assert.equal(
      second.stdout,
      '0 importés · 0 mis à jour · 0 fusionnés · 0 retirés · 1 ignorés\n',
    );
    const db = await openDatabase(path.join(dir, 'velmo.db'));
    t.after(() => db.destroy());
    // The stored id is the source key joined to the record's own id: paris and 1 give paris_1.
    const rows = await db.selectFrom('events').select(['id', 'title']).execute();
    assert.deepEqual(rows, [{ id: 'paris_1', title: 'Salon du livre' }]);
  });

  it('fails with a French message and a non-zero exit on bad input, writing nothing', async (t) => {
    const dir = tempDir(t);
    const write = (name: string, content: string) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, content);
      return file;
    };
    // The files are written while this table is built, before any run. The empty list is valid
    // JSON, which leaves the --now value as the only thing wrong in its case.
    const cases: [string[], RegExp][] = [
      [['paris', '--file', write('broken.json', '[{"id": ')], /n’est pas un JSON valide/],
      [
        ['nantes', '--file', write('object.json', '{"total": 3}')],
        /n’est pas un export de Nantes Métropole/,
      ],
      [['bordeaux', '--file', path.join(dir, 'missing.json')], /Fichier introuvable/],
      [['lyon'], /Source inconnue : « lyon »/],
      [
        ['paris', '--file', write('empty.json', '[]'), '--now', 'hier'],
        /Date invalide pour --now : « hier » \(AAAA-MM-JJ attendu\)/,
      ],
      [[], /Usage : npm run import -w backend -- <openagenda\|paris\|bordeaux\|nantes>/],
    ];
    for (const [args, message] of cases) {
      const result = await runCommand(dir, args);
      assert.notEqual(result.code, 0, args.join(' '));
      assert.match(result.stderr, message);
      assert.equal(result.stdout, '');
    }
    // The six failed runs shared this directory, so one count covers them all.
    const db = await openDatabase(path.join(dir, 'velmo.db'));
    t.after(() => db.destroy());
    assert.equal((await db.selectFrom('events').select('id').execute()).length, 0);
  });

  it('replays a recorded export as on the day given by --now', async (t) => {
    const dir = tempDir(t);
    const fixture = path.join(backend, 'test', 'fixtures', 'feeds', 'paris.json');
    const today = await runCommand(dir, ['paris', '--file', fixture]);
    assert.equal(today.code, 0, today.stderr);
    assert.match(today.stdout, /^0 importés .* 8 ignorés\n$/);
    // The earlier run stored none of the eight records, so the four admitted by this date count as
    // new, not as updated.
    const then = await runCommand(dir, ['paris', '--file', fixture, '--now', '2024-10-01']);
    assert.equal(then.code, 0, then.stderr);
    assert.equal(then.stdout, '4 importés · 0 mis à jour · 0 fusionnés · 0 retirés · 4 ignorés\n');
  });
});
