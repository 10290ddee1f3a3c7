import type { FastifyBaseLogger } from 'fastify';
import { exclusively } from '../db/connect.ts';
import type { Database } from '../db/database.ts';
import { ImportFailure } from './failure.ts';
import type { Fetch } from './http.ts';
import { lastRun, recordRun } from './repo/lastRun.ts';
import { runImport, summaryLine } from './runner.ts';
import type { ImportSettings, ScheduledSource } from './settings.ts';
import { SOURCES } from './sources/index.ts';

// Keeping the catalogue current: the sources of IMPORT_SOURCES are imported in the background,
// one at a time, each again after its interval. A failed import leaves the catalogue as it was
// and is tried again sooner.

/** How soon a failed import is tried again, at most its interval. */
const RETRY_MS = 15 * 60 * 1000;

export type ImportScheduler = {
  /** Waits for the import under way, if any, and starts no other. */
  stop(): Promise<void>;
};

export type SchedulerOptions = {
  fetch?: Fetch;
  retryMs?: number;
  /** Delay before the first imports, to let the server start first. */
  firstDelayMs?: number;
  /** Called after each import this instance ran (the alerts about saved events). */
  afterImport?: (run: { source: string; ranAt: number }) => Promise<unknown>;
};

export function startImportScheduler(
  db: Database,
  settings: ImportSettings,
  log: FastifyBaseLogger,
  options: SchedulerOptions = {},
): ImportScheduler {
  const retryMs = options.retryMs ?? RETRY_MS;
  const start = Date.now() + (options.firstDelayMs ?? 0);
  const due = new Map<ScheduledSource, number>(settings.schedule.map((s) => [s, start]));
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;

  async function refresh(entry: ScheduledSource): Promise<void> {
    const source = SOURCES[entry.source];
    const began = Date.now();
    try {
      // Instances sharing one PostgreSQL import each source once per interval: one holds the
      // lock while it imports, and the last run it records tells the others to wait.
      const outcome = await exclusively(
        db,
        `import:${source.key}`,
        async () => {
          const last = await lastRun(db, source.key);
          if (last !== undefined && began - last < entry.intervalMs) {
            return { recent: last, summary: undefined };
          }
          const summary = await runImport(
            db,
            source,
            source.pages(settings, began, options.fetch),
            {
              now: began,
            },
          );
          await recordRun(db, source.key, Date.now());
          return { recent: undefined, summary };
        },
        { wait: false },
      );
      due.set(entry, began + entry.intervalMs);
      if (!outcome) {
        log.info({ source: source.key }, `${source.label} : import mené par une autre instance`);
        return;
      }
      if (outcome.recent !== undefined || !outcome.summary) {
        due.set(entry, (outcome.recent ?? began) + entry.intervalMs);
        log.info(
          { source: source.key },
          `${source.label} : déjà importé il y a moins de ${Math.round(entry.intervalMs / 60_000)} min, prochain import plus tard`,
        );
        return;
      }
      const { summary } = outcome;
      log.info(
        { source: source.key, seconds: (Date.now() - began) / 1000 },
        `${source.label} : ${summaryLine(summary)}`,
      );
      await options.afterImport?.({ source: source.key, ranAt: began }).catch((error: unknown) => {
        log.warn({ source: source.key, err: error }, `${source.label} : alertes non envoyées`);
      });
    } catch (error) {
      const message =
        error instanceof ImportFailure ? error.message : 'erreur inattendue pendant l’import';
      log.warn(
        { source: source.key, err: error instanceof ImportFailure ? undefined : error },
        `${source.label} : import échoué, catalogue inchangé (${message}) ; nouvel essai plus tard`,
      );
      due.set(entry, Date.now() + Math.min(retryMs, entry.intervalMs));
    }
  }

  function next(): void {
    if (stopped || due.size === 0) return;
    const soonest = Math.min(...due.values());
    timer = setTimeout(
      () => {
        const entry = [...due.entries()].find(([, at]) => at <= Date.now())?.[0];
        if (!entry) return next();
        running = refresh(entry).finally(() => {
          running = undefined;
          next();
        });
      },
      Math.max(0, soonest - Date.now()),
    );
    timer.unref();
  }

  next();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
