import { pruneEmailLog } from '../repo/emailLog.ts';
import type { AlertContext } from './context.ts';
import { runDigest } from './digest.ts';
import { digestPeriod } from './period.ts';

// Sends the weekly digest from Monday 08:00 in Paris. The server looks every few minutes; after
// a stop it catches up on the week's digest when it is back within two days, later than that
// the week is left out and the next digest covers its events.

const CHECK_EVERY_MS = 5 * 60 * 1000;
const CATCH_UP_MS = 2 * 24 * 60 * 60 * 1000;

export type AlertScheduler = { stop(): Promise<void> };

export function startAlertScheduler(
  ctx: AlertContext,
  options: { checkEveryMs?: number; firstDelayMs?: number; now?: () => number } = {},
): AlertScheduler {
  const now = options.now ?? Date.now;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;

  async function check(): Promise<void> {
    const at = now();
    if (at - digestPeriod(at).startsAt > CATCH_UP_MS) return;
    try {
      const summary = await runDigest(ctx, at);
      if (summary.status === 'sent') {
        ctx.log.info(
          { period: summary.period, sent: summary.sent, events: summary.events },
          `résumé hebdomadaire : ${summary.sent} emails envoyés`,
        );
        await pruneEmailLog(ctx.db, at);
      }
    } catch (error) {
      ctx.log.warn({ err: error }, 'résumé hebdomadaire échoué ; nouvel essai plus tard');
    }
  }

  function next(delay: number): void {
    if (stopped) return;
    timer = setTimeout(() => {
      running = check().finally(() => {
        running = undefined;
        next(options.checkEveryMs ?? CHECK_EVERY_MS);
      });
    }, delay);
    timer.unref();
  }

  // A moment after start-up, so that the server answers first.
  next(options.firstDelayMs ?? 1000);
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
