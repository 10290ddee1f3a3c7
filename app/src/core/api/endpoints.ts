import { MAX_SAVED_IDS } from '@velmo/contracts/rules';

import { checkedCalls } from './answerGuard';
import type { ApiClient } from './client';
import type {
  AuthResult,
  CalendarFeed,
  Category,
  City,
  DeleteAccountBody,
  EmailSettings,
  EmailSettingsBody,
  Event,
  EventFilters,
  EventPage,
  Follow,
  FollowBody,
  LoginBody,
  NearestCity,
  PasswordResetTicket,
  Providers,
  RegisterBody,
  ResetPasswordBody,
  SavedEvents,
  SocialCredential,
  Suggestion,
  Theme,
  User,
  VerifyEmailBody,
} from './records';

const eventPath = (id: string) => encodeURIComponent(id);

/** The backend's endpoints, called through `client` (and so with its session's token). */
export function createEndpoints({ request }: ApiClient) {
  const authApi = checkedCalls('authApi', {
    register: (body: RegisterBody) =>
      request<AuthResult>('POST', '/auth/register', {
        body: { email: body.email, password: body.password, name: body.name || undefined },
      }),
    login: (body: LoginBody) => request<AuthResult>('POST', '/auth/login', { body }),
    forgotPassword: (email: string, deviceToken?: string) =>
      request<PasswordResetTicket>('POST', '/auth/forgot-password', {
        body: deviceToken ? { email, deviceToken } : { email },
      }),
    resetPassword: (body: ResetPasswordBody) =>
      request<AuthResult>('POST', '/auth/reset-password', { body }),
    me: () => request<User>('GET', '/me'),
    verifyEmail: (body: VerifyEmailBody) =>
      request<unknown>('POST', '/auth/verify-email', { body }),
    resendVerification: () => request<unknown>('POST', '/me/verify-email/resend'),
    providers: () => request<Providers>('GET', '/auth/providers'),
    socialSignIn: ({ provider, ...rest }: SocialCredential) =>
      request<AuthResult>('POST', `/auth/${provider}`, { body: rest }),
    logout: () => request<unknown>('POST', '/me/logout'),
    logoutAll: () => request<unknown>('POST', '/me/logout-all'),
    deleteAccount: (body: DeleteAccountBody) => request<unknown>('POST', '/me/delete', { body }),
    favorites: () => request<Event[]>('GET', '/me/favorites'),
    syncFavorites: (ids: string[]) =>
      request<Event[]>('POST', '/me/favorites/sync', { body: { ids } }),
    addFavorite: (id: string) => request<unknown>('PUT', `/me/favorites/${eventPath(id)}`),
    removeFavorite: (id: string) => request<unknown>('DELETE', `/me/favorites/${eventPath(id)}`),
    follows: () => request<Follow[]>('GET', '/me/follows'),
    follow: (body: FollowBody) => request<Follow[]>('PUT', '/me/follows', { body }),
    unfollow: (body: FollowBody) => request<Follow[]>('DELETE', '/me/follows', { body }),
    emailSettings: () => request<EmailSettings>('GET', '/me/email-settings'),
    updateEmailSettings: (body: EmailSettingsBody) =>
      request<EmailSettings>('PUT', '/me/email-settings', { body }),
    /** The secret address of the account's favorites as a calendar feed. */
    calendarFeed: () => request<CalendarFeed>('GET', '/me/calendar-feed'),
    /** A new address in place of the old one, which stops answering. */
    renewCalendarFeed: () => request<CalendarFeed>('POST', '/me/calendar-feed'),
  });

  const api = checkedCalls('api', {
    categories: (params?: EventFilters) =>
      request<Category[]>('GET', '/categories', { params: params ? { ...params } : undefined }),
    themes: (params?: EventFilters) =>
      request<Theme[]>('GET', '/themes', { params: params ? { ...params } : undefined }),
    highlights: () => request<Event[]>('GET', '/highlights'),
    cities: () => request<City[]>('GET', '/cities'),
    nearestCity: (lat: number, lng: number) =>
      request<NearestCity>('GET', '/cities/nearest', { params: { lat, lng } }),
    events: (filters: EventFilters = {}) =>
      request<EventPage>('GET', '/events', { params: { ...filters } }),
    event: (id: string) => request<Event>('GET', `/events/${eventPath(id)}`),
    /** Saved events read again, at most `SAVED_IDS_PER_REQUEST` of them. */
    savedEvents: (ids: string[]) =>
      request<SavedEvents>('GET', '/events', { params: { ids: ids.join(',') } }),
    suggest: (q: string) => request<Suggestion[]>('GET', '/suggest', { params: { q } }),
  });
  return { api, authApi };
}

export type Endpoints = ReturnType<typeof createEndpoints>;

/** Ids one `savedEvents` call may carry. */
export const SAVED_IDS_PER_REQUEST = MAX_SAVED_IDS;
