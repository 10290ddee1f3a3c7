import { API_URL, WEBSITE_URL } from './config';
import type { EventFilters } from './records';

/** The event as an iCalendar file, for the phone's calendar app or the browser to take in. */
export const eventCalendarUrl = (id: string) =>
  `${API_URL}/events/${encodeURIComponent(id)}/calendar.ics`;

/** The event's page on our website, which previews with its picture and links on to the source. */
export const eventPageUrl = (id: string) => `${WEBSITE_URL}/event/${encodeURIComponent(id)}`;

/** The feed of a list's filters, for a calendar to subscribe to. */
export function eventsFeedUrl(filters: EventFilters): string {
  const query = Object.entries(filters)
    .filter(([name, value]) => value !== undefined && value !== '' && !PAGING.has(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${API_URL}/calendars/events.ics${query ? `?${query}` : ''}`;
}

// A feed holds the coming events, whatever page or order a list shows.
const PAGING = new Set(['page', 'limit', 'sort']);

/**
 * The address calendar apps subscribe to: the same feed under "webcal:", which phones and
 * desktop calendars hand to the calendar app instead of downloading the file once.
 */
export const webcalUrl = (url: string) => url.replace(/^https?:\/\//, 'webcal://');
