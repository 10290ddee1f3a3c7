import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Migration } from 'kysely';
import { migrations } from '../src/db/migrations/index.ts';
import { postgresMigrations } from '../src/db/pgMigrations/index.ts';

// A change of schema is a step of both databases: a file in each folder under the same name,
// listed in each index.ts. A database started from either folder then has every table.

const dbDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/db');

/** Steps that SQLite takes and PostgreSQL does without, and why. */
const SQLITE_ONLY: Record<string, string> = {
  '003_event_cells': 'PostgreSQL numbers the grid cells in its first migration',
};

const FOLDERS: [string, string, Record<string, Migration>][] = [
  ['SQLite', 'migrations', migrations],
  ['PostgreSQL', 'pgMigrations', postgresMigrations],
];

/** The steps of a folder: its files, index.ts aside, without their extension. */
const stepFiles = (folder: string) =>
  fs
    .readdirSync(path.join(dbDir, folder))
    .filter((file) => file !== 'index.ts')
    .map((file) => file.replace(/\.ts$/, ''))
    .sort();

describe('migration folders', () => {
  it('hold the same steps on SQLite and PostgreSQL, under the same names', () => {
    const sqlite = stepFiles('migrations');
    const postgres = stepFiles('pgMigrations');
    assert.deepEqual(
      postgres.filter((step) => !sqlite.includes(step)),
      [],
      'steps of PostgreSQL without a SQLite twin',
    );
    assert.deepEqual(
      sqlite.filter((step) => !postgres.includes(step) && !(step in SQLITE_ONLY)),
      [],
      'steps of SQLite without a PostgreSQL twin',
    );
    for (const step of Object.keys(SQLITE_ONLY)) {
      assert.ok(sqlite.includes(step), `${step}, said to be SQLite's alone, is no SQLite step`);
      assert.ok(
        !postgres.includes(step),
        `${step}, said to be SQLite's alone, is a PostgreSQL step`,
      );
    }
  });

  for (const [database, folder, registered] of FOLDERS) {
    it(`${database}: index.ts lists every file of ${folder}/ once, in order, numbered apart`, async () => {
      const files = stepFiles(folder);
      const names = Object.keys(registered);
      assert.deepEqual(names, [...names].sort(), 'listed out of the order they run in');
      assert.deepEqual(names, files, 'the listed steps are not the files of the folder');
      const numbers = files.map((file) => /^(\d{3})_[a-z0-9_]+$/.exec(file)?.[1]);
      assert.ok(!numbers.includes(undefined), `a file not named NNN_what: ${files.join(', ')}`);
      assert.equal(new Set(numbers).size, numbers.length, 'two steps share a number');
      for (const name of names) {
        const module = (await import(path.join(dbDir, folder, `${name}.ts`))) as object;
        assert.ok(
          Object.values(module).includes(registered[name]),
          `${name} is listed with a migration its file does not export`,
        );
      }
    });
  }
});
