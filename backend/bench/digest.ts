// Cost of the weekly digest: 10,000 readers following 5 themes, formats or cities each, a week
// of 2,000 new events. Each variant runs three times on its own SQLite file, in a fresh process
// each time (so memory is the digest's own); printed: median duration, emails, and the peak
// resident memory of the process and the heap the run added.
//   npm run bench:digest -w backend    (BENCH_USERS, BENCH_EVENTS to change the sizes)
// Variants: "build" hands each email to a mailer that keeps nothing (the matching, the
// composing and the sent-log); "outbox" writes each one as a file, as a server without SMTP.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createMailer, type Mailer } from '../src/accounts/service/mail/mailer.ts';
import { runDigest } from '../src/alerts/service/digest.ts';
import { saveEvents } from '../src/catalogue/repo/writer.ts';
import { CATEGORIES } from '../src/taxonomy/categories.ts';
import { CITIES } from '../src/taxonomy/cities.ts';
import { THEMES } from '../src/taxonomy/themes.ts';
import { closeDatabase, openDatabase } from '../src/db/database.ts';
import { ensureTaxonomy } from '../src/imports/repo/taxonomy.ts';

const USERS = Number(process.env.BENCH_USERS || 10_000);
const EVENTS = Number(process.env.BENCH_EVENTS || 2_000);
const FOLLOWS = 5;
const RUNS = 3;
const DAY = 86_400_000;
// Monday 11 January 2027, 09:00 in Paris.
const AT = Date.UTC(2027, 0, 11, 8);
const here = fileURLToPath(import.meta.url);

/** Deterministic choices, so every run and variant sees the same readers. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

async function prepare(file: string): Promise<void> {
  const db = await openDatabase(file);
  await ensureTaxonomy(db);
  const pick = random(7);
  const choose = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)]!;
  const events = Array.from({ length: EVENTS }, (_, n) => {
    const start = new Date(AT + (3 + (n % 90)) * DAY);
    return {
      id: `bench-${n}`,
      title: `Salon d’essai n° ${n}`,
      category: choose(CATEGORIES).slug,
      themes: [choose(THEMES).slug, choose(THEMES).slug],
      start,
      end: new Date(start.getTime() + DAY),
      city: choose(CITIES).name,
      isFree: false,
      tags: [],
      source: 'openagenda',
      highlight: false,
    };
  });
  await db.transaction().execute((trx) => saveEvents(trx, events, { addedAt: AT - 2 * DAY }));
  for (let first = 1; first <= USERS; first += 500) {
    const ids = Array.from({ length: Math.min(500, USERS - first + 1) }, (_, i) => first + i);
    await db
      .insertInto('users')
      .values(
        ids.map((id) => ({
          id,
          email: `lecteur${id}@example.fr`,
          email_verified: 1,
          created_at: AT - 30 * DAY,
        })),
      )
      .execute();
    await db
      .insertInto('email_subscriptions')
      .values(ids.map((id) => ({ user_id: id, kind: 'weeklyDigest', created_at: AT - DAY })))
      .execute();
    const follows = ids.flatMap((id) => {
      const seen = new Set<string>();
      while (seen.size < FOLLOWS) {
        const r = pick();
        seen.add(
          r < 0.5
            ? `theme:${choose(THEMES).slug}`
            : r < 0.8
              ? `category:${choose(CATEGORIES).slug}`
              : `city:${choose(CITIES).name}`,
        );
      }
      return [...seen].map((f) => {
        const [kind, key] = f.split(/:(.*)/s) as [string, string];
        return { user_id: id, kind, key, created_at: AT - DAY };
      });
    });
    await db.insertInto('follows').values(follows).execute();
  }
  await closeDatabase(db);
}

async function runOnce(file: string, variant: string, outbox: string) {
  const db = await openDatabase(file);
  const quiet = () => undefined;
  const keepNothing: Mailer = { send: async () => undefined, close: quiet };
  const inner =
    variant === 'outbox'
      ? createMailer({ from: 'VELMO <b@example.fr>', outboxDir: outbox })
      : keepNothing;
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  let peakHeap = heapBefore;
  // Sampled at each email: the run gives timers few turns.
  const mailer: Mailer = {
    send: async (message) => {
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
      await inner.send(message);
    },
    close: () => inner.close(),
  };
  const began = performance.now();
  const summary = await runDigest(
    {
      db,
      publicUrl: 'https://velmo.example',
      mailer,
      log: { info: quiet, warn: quiet, error: quiet },
    },
    AT,
  );
  const ms = performance.now() - began;
  mailer.close();
  await closeDatabase(db);
  const sent = summary.status === 'sent' ? summary.sent : 0;
  const rssMb = process.resourceUsage().maxRSS / 1024;
  process.stdout.write(
    JSON.stringify({ ms, sent, rssMb, heapMb: (peakHeap - heapBefore) / 2 ** 20 }),
  );
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

if (process.argv[2] === 'run') {
  await runOnce(process.argv[3]!, process.argv[4]!, process.argv[5]!);
} else {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-digest-bench-'));
  try {
    const template = path.join(dir, 'template.db');
    const t0 = performance.now();
    await prepare(template);
    process.stdout.write(
      `${USERS} lecteurs × ${FOLLOWS} suivis, ${EVENTS} nouveaux évènements (préparés en ${Math.round(performance.now() - t0)} ms)\n`,
    );
    const results: Record<string, { ms: number; sent: number; rssMb: number; heapMb: number }[]> =
      {};
    // Variants alternate, so the machine's load weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const variant of ['build', 'outbox']) {
        const file = path.join(dir, `${variant}-${run}.db`);
        fs.copyFileSync(template, file);
        const outbox = path.join(dir, `outbox-${variant}-${run}`);
        const out = execFileSync(
          process.execPath,
          ['--import', 'tsx', '--expose-gc', here, 'run', file, variant, outbox],
          { encoding: 'utf8' },
        );
        (results[variant] ??= []).push(JSON.parse(out));
        fs.rmSync(file, { force: true });
        fs.rmSync(outbox, { recursive: true, force: true });
      }
    }
    process.stdout.write('variante  durée (médiane)  emails  par email  RSS max  tas ajouté\n');
    for (const [variant, rows] of Object.entries(results)) {
      const ms = median(rows.map((r) => r.ms));
      const sent = rows[0]!.sent;
      process.stdout.write(
        `${variant.padEnd(8)}  ${(ms / 1000).toFixed(2).padStart(8)} s  ${String(sent).padStart(9)}  ${((ms / Math.max(sent, 1)) * 1000).toFixed(0).padStart(6)} µs  ${median(
          rows.map((r) => r.rssMb),
        )
          .toFixed(0)
          .padStart(4)} Mo  ${median(rows.map((r) => r.heapMb))
          .toFixed(0)
          .padStart(6)} Mo\n`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
