// Records that cross the backend API as JSON. Field names are the JSON keys.

export type Event = {
  id: string;
  title: string;
  startDate: string;
  endDate: string;
  category: string;
  city?: string;
  imageUrl?: string;
  isFree?: boolean;
  distanceKm?: number | null;
  themes?: string[];
  price?: string;
  venue?: string;
  address?: string;
  latitude?: number | null;
  longitude?: number | null;
  description?: string;
  tags?: string[];
  source?: string;
  url?: string;
  status?: 'scheduled' | 'cancelled' | 'postponed' | 'full' | 'online';
};

export type EventPage = {
  items: Event[];
  total: number;
  hasMore: boolean;
};

export type EventSort = 'end' | 'distance';

export type EventFilters = {
  q?: string;
  category?: string;
  theme?: string;
  city?: string;
  lat?: number;
  lng?: number;
  radius?: number;
  from?: string;
  to?: string;
  free?: boolean;
  sort?: EventSort;
  page?: number;
  limit?: number;
};

export type Category = {
  slug: string;
  label: string;
  count: number;
  description?: string;
  coverImage?: string;
};

export type Theme = {
  slug: string;
  label: string;
  count: number;
  description?: string;
};

export type City = {
  city: string;
  count: number;
};

export type NearestCity = {
  city: string | null;
};

export type SignInMethod = 'password' | 'google' | 'apple';

export type User = {
  email: string;
  name?: string;
  emailVerified?: boolean;
  providers?: string[];
  hasPassword?: boolean;
};

export type AuthResult = {
  token: string;
  user: User;
  notice?: string;
};

export type Session = {
  token: string;
  user: User;
};

export type Providers = {
  google: boolean;
  apple: boolean;
  googleWebClientId?: string;
};

export type PasswordResetTicket = {
  expiresInMinutes: number;
  resendAfterSeconds: number;
};

export type SocialProvider = 'google' | 'apple';

export type SocialCredential = {
  provider: SocialProvider;
  idToken: string;
  rawNonce?: string;
  fullName?: string;
};

export type RegisterBody = { email: string; password: string; name?: string };
export type LoginBody = { email: string; password: string };
export type ResetPasswordBody = { email: string; code: string; password: string };
export type VerifyEmailBody = { email: string; code: string };
export type DeleteAccountBody =
  { password: string } | { provider: SocialProvider; idToken: string; rawNonce?: string };

// Providers whose accounts the app knows how to name.
export const isSignInMethod = (value: string): value is SignInMethod =>
  value === 'password' || value === 'google' || value === 'apple';
