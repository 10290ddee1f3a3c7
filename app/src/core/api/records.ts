// Records that cross the backend API as JSON, as the shared contract defines them. Field names
// are the JSON keys. Types only from the schemas, so the app does not carry the schema library;
// the rules module holds no schema and is loaded as is.

import type { Event, EventPage as EventPageAnswer } from '@velmo/contracts';

export type {
  AccessibilityCode,
  AgeRange,
  AuthResult,
  CalendarFeed,
  Category,
  ChangeField,
  City,
  DeleteAccountBody,
  EmailSettings,
  EmailSettingsBody,
  Event,
  EventFilters,
  EventMap,
  EventSort,
  EventChange,
  EventStatus,
  Follow,
  FollowBody,
  LoginBody,
  MapBounds,
  MapCluster,
  MapEvent,
  MapStyle,
  NearestCity,
  PasswordResetTicket,
  Providers,
  RegisterBody,
  Registration,
  ResetPasswordBody,
  SavedEvents,
  Session,
  SocialCredential,
  Suggestion,
  SuggestionKind,
  Theme,
  TimeSlot,
  User,
  VerifyEmailBody,
} from '@velmo/contracts';

export {
  isSignInMethod,
  type FollowKind,
  type SignInMethod,
  type SocialProvider,
} from '@velmo/contracts/rules';

/** A page as the app holds it: its items are read as `Event`s, like every other event. */
export type EventPage = Omit<EventPageAnswer, 'items'> & { items: Event[] };
