export { ApiError } from './ApiError';
export { API_URL, WEBSITE_URL } from './config';
export { setAuthToken, setUnauthorizedHandler } from './client';
export { api, authApi, SAVED_IDS_PER_REQUEST } from './endpoints';
export { eventCalendarUrl, eventPageUrl, eventsFeedUrl, webcalUrl } from './links';
export * from './records';
