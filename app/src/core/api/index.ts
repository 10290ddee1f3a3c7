export { ApiError } from './ApiError';
export { API_URL, WEBSITE_URL } from './config';
export { setAuthToken, setUnauthorizedHandler } from './client';
export { api, authApi } from './endpoints';
export { eventCalendarUrl, eventPageUrl } from './links';
export * from './records';
