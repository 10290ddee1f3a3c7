import type { CalendarFeed } from '@velmo/contracts';
import { savedEventsFeed, type Feed, type FeedContext } from '../../catalogue/service/feeds.ts';
import type { Database } from '../../db/database.ts';
import {
  feedSecret,
  replaceFeedSecret,
  savedFeedIds,
  userOfFeedSecret,
} from '../repo/calendarFeeds.ts';

// The favorites of an account as a calendar feed, behind a secret address that the account
// screen shows and can replace.

const SECRET = /^[A-Za-z0-9_-]{22}$/;

const feedAddress = (publicUrl: string, secret: string) =>
  `${publicUrl.replace(/\/+$/, '')}/api/calendars/${secret}.ics`;

export async function calendarFeedOf(
  db: Database,
  userId: number,
  publicUrl: string,
): Promise<CalendarFeed> {
  return { url: feedAddress(publicUrl, await feedSecret(db, userId)) };
}

export async function renewCalendarFeed(
  db: Database,
  userId: number,
  publicUrl: string,
): Promise<CalendarFeed> {
  return { url: feedAddress(publicUrl, await replaceFeedSecret(db, userId)) };
}

/** The feed behind a secret, or undefined when no account has it (any more). */
export async function favoritesFeed(
  ctx: FeedContext,
  secret: string,
  now = Date.now(),
): Promise<Feed | undefined> {
  if (!SECRET.test(secret)) return undefined;
  const userId = await userOfFeedSecret(ctx.db, secret);
  if (userId === undefined) return undefined;
  return savedEventsFeed(ctx, await savedFeedIds(ctx.db, userId, now), now);
}
