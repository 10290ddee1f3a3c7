export { ApiError } from './ApiError';
export { API_URL, WEBSITE_URL } from './config';
export { createApiClient, type ApiClient } from './client';
export { ApiProvider, useApi, type ApiValue } from './ApiContext';
export { createEndpoints, SAVED_IDS_PER_REQUEST, type Endpoints } from './endpoints';
export { eventCalendarUrl, eventPageUrl, eventsFeedUrl, webcalUrl } from './links';
export * from './records';
export {
  categoryKeys,
  cityKeys,
  eventDetailKeys,
  eventKeys,
  mapKeys,
  meKeys,
  savedKeys,
  suggestionKeys,
  themeKeys,
} from './queryKeys';
