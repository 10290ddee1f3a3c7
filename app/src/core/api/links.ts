import { API_URL, WEBSITE_URL } from './config';

/** The event as an iCalendar file, for the phone's calendar app or the browser to take in. */
export const eventCalendarUrl = (id: string) =>
  `${API_URL}/events/${encodeURIComponent(id)}/calendar.ics`;

/** The event's page on our website, which previews with its picture and links on to the source. */
export const eventPageUrl = (id: string) => `${WEBSITE_URL}/event/${encodeURIComponent(id)}`;
