// The backend's base URL is the one build setting of the app.
const PRODUCTION_API_URL = 'https://velmo.fr/api';

export function apiUrlFrom(configured: string | undefined): string {
  const raw = configured && configured.length > 0 ? configured : PRODUCTION_API_URL;
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

export function websiteUrlFrom(apiUrl: string): string {
  const withoutApi = apiUrl.endsWith('/api') ? apiUrl.slice(0, -'/api'.length) : apiUrl;
  return withoutApi.endsWith('/') ? withoutApi.slice(0, -1) : withoutApi;
}

// Expo inlines EXPO_PUBLIC_* variables at build time; this must stay a direct property read.
export const API_URL = apiUrlFrom(process.env.EXPO_PUBLIC_API_URL);
export const WEBSITE_URL = websiteUrlFrom(API_URL);

// What a developer types to start the backend (see backend/package.json, script "dev").
export const BACKEND_START_COMMAND = 'npm run dev';
