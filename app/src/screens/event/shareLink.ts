import { shareText, type ShareOutcome } from '@/core/platform/share';

/** The text shared for an event: its title, then its own page when it has one. */
export const shareMessage = (title: string, url?: string | null) =>
  url ? `${title}\n${url}` : title;

/** Hands the event's title and page to the share sheet; ends with how it went, never failing. */
export function shareLink(title: string, url?: string | null): Promise<ShareOutcome> {
  return shareText(shareMessage(title, url));
}
