import type { FollowKind } from '@velmo/contracts';
import { exclusively } from '../../db/connect.ts';
import {
  arrivedEvents,
  digestRun,
  finishDigestRun,
  labels,
  openDigestRun,
  previousDigestRun,
  type ArrivedEvent,
} from '../repo/digest.ts';
import { claimEmail } from '../repo/emailLog.ts';
import { followsOfUsers, type FollowRow } from '../repo/follows.ts';
import { subscribersAfter } from '../repo/subscriptions.ts';
import type { AlertContext } from './context.ts';
import { digestMail, fillGroups } from './digestMail.ts';
import { digestPeriod } from './period.ts';
import { unsubscribeKey, unsubscribeToken, unsubscribeUrl } from './unsubscribe.ts';

// The weekly digest: on Monday from 08:00 in Paris, each account that asked for it gets one
// email with the events that entered the catalogue since the last digest and match one of its
// follows. Nobody gets an email about nothing, nor a second one for the same week.

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
/** Optional emails one account may get in 24 hours, whatever their kind. */
export const DAILY_EMAIL_CAP = 3;
/** Accounts read, matched and sent to at a time. */
const BATCH = 500;

export type DigestSummary =
  | { status: 'sent'; period: string; sent: number; skipped: number; events: number }
  | { status: 'done-before' | 'elsewhere'; period: string };

/** Where each new event goes, by what it can be followed through. */
function indexByFollow(events: ArrivedEvent[]): Map<string, ArrivedEvent[]> {
  const index = new Map<string, ArrivedEvent[]>();
  const add = (kind: FollowKind, key: string | null, event: ArrivedEvent) => {
    if (key === null) return;
    const id = `${kind}:${key}`;
    const list = index.get(id);
    if (list) list.push(event);
    else index.set(id, [event]);
  };
  for (const event of events) {
    add('category', event.category, event);
    add('city', event.city, event);
    for (const theme of event.themes) add('theme', theme, event);
  }
  return index;
}

/** An account's matches, each event under the first of its follows that it matches. */
function matchesOf(
  follows: FollowRow[],
  index: Map<string, ArrivedEvent[]>,
  names: Awaited<ReturnType<typeof labels>>,
) {
  const seen = new Set<string>();
  const matches = [];
  for (const follow of follows) {
    const events = (index.get(`${follow.kind}:${follow.key}`) ?? []).filter((e) => !seen.has(e.id));
    if (events.length === 0) continue;
    for (const e of events) seen.add(e.id);
    const label =
      follow.kind === 'city' ? follow.key : (names[follow.kind].get(follow.key) ?? follow.key);
    matches.push({ ...follow, label, events });
  }
  return matches;
}

/**
 * Sends the digest of the week `at` falls in, unless it was sent already. On PostgreSQL one
 * instance runs it; a run stopped half-way is taken up again with the same window, and the
 * sent-log keeps it from mailing anyone twice.
 */
export async function runDigest(ctx: AlertContext, at = Date.now()): Promise<DigestSummary> {
  const period = digestPeriod(at);
  const outcome = await exclusively(
    ctx.db,
    'digest',
    async (): Promise<DigestSummary> => {
      const known = await digestRun(ctx.db, period.key);
      if (known?.finished_at) return { status: 'done-before', period: period.key };
      const previous = known ? undefined : await previousDigestRun(ctx.db, period.key);
      const run =
        known ??
        (await openDigestRun(ctx.db, {
          period: period.key,
          window_start: previous?.window_end ?? period.startsAt - WEEK_MS,
          window_end: at,
          finished_at: null,
        }));
      const summary = await sendDigests(ctx, run);
      await finishDigestRun(ctx.db, period.key);
      return { status: 'sent', period: period.key, ...summary };
    },
    { wait: false },
  );
  return outcome ?? { status: 'elsewhere', period: period.key };
}

async function sendDigests(
  ctx: AlertContext,
  run: { period: string; window_start: number; window_end: number },
) {
  const events = await arrivedEvents(ctx.db, { start: run.window_start, end: run.window_end });
  const counts = { sent: 0, skipped: 0, events: events.length };
  if (events.length === 0) return counts;
  const index = indexByFollow(events);
  const names = await labels(ctx.db);
  const key = await unsubscribeKey(ctx.db);
  for (let after = 0; ;) {
    const users = await subscribersAfter(ctx.db, 'weeklyDigest', after, BATCH);
    if (users.length === 0) break;
    after = users.at(-1)!.id;
    const follows = await followsOfUsers(
      ctx.db,
      users.map((u) => u.id),
    );
    for (const user of users) {
      // The SQLite driver answers without giving the event loop a turn: without this, requests
      // would wait for the whole run.
      await new Promise((resolve) => setImmediate(resolve));
      const matches = matchesOf(follows.get(user.id) ?? [], index, names);
      if (matches.length === 0) continue;
      const claim = await claimEmail(
        ctx.db,
        { userId: user.id, kind: 'weeklyDigest', period: run.period },
        DAILY_EMAIL_CAP,
      );
      if (claim !== 'granted') {
        counts.skipped += 1;
        continue;
      }
      const token = unsubscribeToken(key, user, 'weeklyDigest');
      const message = digestMail({
        to: user.email,
        publicUrl: ctx.publicUrl,
        groups: fillGroups(matches),
        unsubscribeUrl: unsubscribeUrl(ctx.publicUrl, token),
      });
      try {
        await ctx.mailer.send(message);
        counts.sent += 1;
      } catch (error) {
        // Logged once in the sent-log: not sent again this week, rather than twice.
        const code = error instanceof Error && 'code' in error ? String(error.code) : 'inconnu';
        ctx.log.error({ mailError: code }, 'envoi du résumé hebdomadaire impossible');
      }
    }
  }
  return counts;
}
