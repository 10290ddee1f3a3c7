import { pageOrigin } from '@/core/platform/pageOrigin';

// The backend's base URL is the one build setting of the app. The native app needs an absolute
// address; a web build without one calls "/api" on the origin of its own page.
const PRODUCTION_API_URL = 'https://velmo.fr/api';

export function apiUrlFrom(configured: string | undefined, origin: string | null = null): string {
  const fallback = origin ? `${origin}/api` : PRODUCTION_API_URL;
  const raw = configured && configured.length > 0 ? configured : fallback;
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

export function websiteUrlFrom(apiUrl: string): string {
  const withoutApi = apiUrl.endsWith('/api') ? apiUrl.slice(0, -'/api'.length) : apiUrl;
  return withoutApi.endsWith('/') ? withoutApi.slice(0, -1) : withoutApi;
}

// Expo inlines EXPO_PUBLIC_* variables at build time; this must stay a direct property read.
export const API_URL = apiUrlFrom(process.env.EXPO_PUBLIC_API_URL, pageOrigin());
export const WEBSITE_URL = websiteUrlFrom(API_URL);

// What a developer types at the repository's root to start the backend alone (README).
export const BACKEND_START_COMMAND = 'npm run dev -w backend';
