import { eventPageUrl } from '@/core/api';
import { shareText, type ShareOutcome } from '@/core/platform/share';

// VELMO's own page of the event is shared, not the source's address (often missing): it
// previews with the event's picture and title and links on to the organiser's site.

/** The text shared for an event: its title, then its page on our website. */
const shareMessage = (event: { id: string; title: string }) =>
  `${event.title}\n${eventPageUrl(event.id)}`;

/** Hands the event's title and page to the share sheet; ends with how it went, never failing. */
export function shareLink(event: { id: string; title: string }): Promise<ShareOutcome> {
  return shareText(shareMessage(event));
}
