/** The event's page on our website, as shared and as linked from calendars. */
export const eventPageUrl = (publicUrl: string, id: string) =>
  `${publicUrl.replace(/\/+$/, '')}/event/${encodeURIComponent(id)}`;
