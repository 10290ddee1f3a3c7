// Records that cross the backend API as JSON, as the shared contract defines them. Field names
// are the JSON keys. Types only from the schemas, so the app does not carry the schema library;
// the rules module holds no schema and is loaded as is.

import type { Event, EventPage as EventPageAnswer } from '@velmo/contracts';

export type {
  AuthResult,
  CalendarFeed,
  Category,
  ChangeField,
  City,
  DeleteAccountBody,
  Event,
  EventFilters,
  EventMap,
  EventSort,
  EventChange,
  EventStatus,
  LoginBody,
  MapBounds,
  MapCluster,
  MapEvent,
  MapStyle,
  NearestCity,
  PasswordResetTicket,
  Providers,
  RegisterBody,
  ResetPasswordBody,
  SavedEvents,
  Session,
  SocialCredential,
  Suggestion,
  SuggestionKind,
  Theme,
  User,
  VerifyEmailBody,
} from '@velmo/contracts';

export { isSignInMethod, type SignInMethod, type SocialProvider } from '@velmo/contracts/rules';

/** A page as the app holds it: its items are read as `Event`s, like every other event. */
export type EventPage = Omit<EventPageAnswer, 'items'> & { items: Event[] };
