import { listChangesSince, type EventChange } from '../../catalogue/repo/changes.ts';
import { claimEmail } from '../repo/emailLog.ts';
import { eventTitles, watchersOf } from '../repo/savedEvents.ts';
import type { AlertContext } from './context.ts';
import { changeMail, changeLines } from './changeMail.ts';
import { DAILY_EMAIL_CAP } from './digest.ts';
import { unsubscribeKey, unsubscribeToken, unsubscribeUrl } from './unsubscribe.ts';

// After an import run, each account that asked for it gets one email listing the changes of
// its saved events that the run recorded: cancelled, rescheduled or moved. One email per
// account and run, whichever instance or retry sends it (the sent-log's period is the run).

/** Most changed events one email lists; past that (rare in one run), the others are left out. */
const MAX_LISTED = 20;

export type ImportRun = { source: string; ranAt: number };

/** The changes one run recorded (they share its time) that say more than a withdrawal. */
async function changesOfRun(ctx: AlertContext, ranAt: number): Promise<EventChange[]> {
  const found: EventChange[] = [];
  // The first page from just before the run's time; the next ones from its last row.
  let since = ranAt - 1;
  let afterId: number | undefined;
  for (;;) {
    const page = await listChangesSince(ctx.db, since, { afterId });
    const ofRun = page.filter((c) => c.changedAt === ranAt);
    found.push(...ofRun.filter((c) => changeLines(c).length > 0));
    if (page.length === 0 || ofRun.length < page.length) break;
    since = ranAt;
    afterId = page.at(-1)!.id;
  }
  return found;
}

export async function sendChangeAlerts(ctx: AlertContext, run: ImportRun): Promise<number> {
  const changes = await changesOfRun(ctx, run.ranAt);
  if (changes.length === 0) return 0;
  // An event changed twice in a run keeps its last change.
  const byEvent = new Map(changes.map((c) => [c.eventId, c]));
  const watchers = await watchersOf(ctx.db, [...byEvent.keys()]);
  if (watchers.length === 0) return 0;
  const titles = await eventTitles(ctx.db, [...byEvent.keys()]);
  const key = await unsubscribeKey(ctx.db);
  const byUser = new Map<number, { user: (typeof watchers)[number]; events: string[] }>();
  for (const w of watchers) {
    const entry = byUser.get(w.id) ?? { user: w, events: [] };
    entry.events.push(w.event_id);
    byUser.set(w.id, entry);
  }
  let sent = 0;
  for (const { user, events } of byUser.values()) {
    await new Promise((resolve) => setImmediate(resolve));
    const claim = await claimEmail(
      ctx.db,
      { userId: user.id, kind: 'savedEventChanges', period: `${run.source}:${run.ranAt}` },
      DAILY_EMAIL_CAP,
    );
    if (claim !== 'granted') continue;
    const message = changeMail({
      to: user.email,
      publicUrl: ctx.publicUrl,
      changes: events.slice(0, MAX_LISTED).map((id) => ({
        title: titles.get(id) ?? id,
        change: byEvent.get(id)!,
      })),
      unsubscribeUrl: unsubscribeUrl(
        ctx.publicUrl,
        unsubscribeToken(key, user, 'savedEventChanges'),
      ),
    });
    try {
      await ctx.mailer.send(message);
      sent += 1;
    } catch (error) {
      const code = error instanceof Error && 'code' in error ? String(error.code) : 'inconnu';
      ctx.log.error({ mailError: code }, 'envoi de l’alerte de changement impossible');
    }
  }
  return sent;
}
