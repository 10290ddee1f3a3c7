import { API_URL } from './config';

/** The event as an iCalendar file, for the phone's calendar app or the browser to take in. */
export const eventCalendarUrl = (id: string) =>
  `${API_URL}/events/${encodeURIComponent(id)}/calendar.ics`;
