import type {
  ApiClient,
  AuthResult,
  Endpoints,
  PasswordResetTicket,
  RegisterBody,
  ResetPasswordBody,
  SocialCredential,
  User,
} from '@/core/api';
import type { ShowAlert } from '@/core/platform/alert';

import type { DeviceTokens } from './deviceTokens';
import type { SessionStore } from './sessionStore';

export type AuthStatus = 'loading' | 'guest' | 'signedIn';

export type AuthState = { status: AuthStatus; user: User | null };

/** What account deletion is confirmed with: the password, or a fresh social credential. */
export type DeleteConfirmation = { password: string } | SocialCredential;

export type AuthActions = {
  login(email: string, password: string): Promise<void>;
  /** Asks for a reset code by email, as this device's owner when it signed in before. */
  forgotPassword(email: string): Promise<PasswordResetTicket>;
  register(body: RegisterBody): Promise<void>;
  resetPassword(body: ResetPasswordBody): Promise<void>;
  socialSignIn(credential: SocialCredential): Promise<void>;
  verifyEmail(code: string): Promise<void>;
  refreshUser(): Promise<void>;
  logout(): Promise<void>;
  logoutEverywhere(): Promise<void>;
  deleteAccount(confirmation: DeleteConfirmation): Promise<void>;
};

type Deps = {
  /** The session's connection: its token is set and cleared here alone. */
  client: ApiClient;
  authApi: Endpoints['authApi'];
  sessions: SessionStore;
  devices: DeviceTokens;
  showAlert: ShowAlert;
  socialSignOut: () => Promise<void>;
  onChange: (state: AuthState) => void;
};

/**
 * Who is signed in, outside React: restores the stored session, keeps the API client's token
 * in step with it, and runs every account operation.
 */
export function createAuthController({
  client,
  authApi,
  sessions,
  devices,
  showAlert,
  socialSignOut,
  onChange,
}: Deps) {
  let user: User | null = null;
  let running = false;
  // Bumped by every session start and sign-out: an answer that comes back under another
  // generation than the one it was asked under belongs to an ended session and is dropped.
  let generation = 0;

  function apply(next: AuthState) {
    user = next.user;
    if (running) onChange(next);
  }

  async function signOutLocally() {
    client.setToken(null);
    generation += 1;
    apply({ status: 'guest', user: null });
    await sessions.clearSession().catch(() => undefined);
  }

  /** The body with this device's token for the account, when it has one. */
  async function asOwner<Body extends { email: string }>(body: Body) {
    const deviceToken = await devices.tokenFor(body.email).catch(() => undefined);
    return deviceToken ? { ...body, deviceToken } : body;
  }

  async function startSession({ token, user: signedIn, deviceToken }: AuthResult) {
    if (deviceToken) await devices.remember(signedIn.email, deviceToken).catch(() => undefined);
    client.setToken(token);
    const mine = ++generation;
    await sessions.saveSession({ token, user: signedIn }).catch(() => undefined);
    if (generation === mine) apply({ status: 'signedIn', user: signedIn });
  }

  /** Adopts a fresh user record if the session it was asked for is still the current one. */
  function adoptUser(fresh: User, asked: number, token?: string) {
    if (generation !== asked || !user) return;
    apply({ status: 'signedIn', user: fresh });
    const save = async () => {
      const stored = token ?? (await sessions.loadSession())?.token;
      if (stored && generation === asked)
        await sessions.saveSession({ token: stored, user: fresh });
    };
    save().catch(() => undefined);
  }

  async function restore() {
    const startGeneration = generation;
    const stored = await sessions.loadSession();
    // Stopped, or a sign-in or sign-out already happened while the store was read.
    if (!running || generation !== startGeneration) return;
    if (!stored) {
      apply({ status: 'guest', user: null });
      return;
    }
    client.setToken(stored.token);
    const asked = ++generation;
    apply({ status: 'signedIn', user: stored.user });
    try {
      const fresh = await authApi.me();
      if (running) adoptUser(fresh, asked, stored.token);
    } catch {
      // Offline or failing backend: keep the stored user. A 401 has already signed out.
    }
  }

  async function refreshUser() {
    const asked = generation;
    adoptUser(await authApi.me(), asked);
  }

  const actions: AuthActions = {
    login: async (email, password) =>
      startSession(await authApi.login(await asOwner({ email, password }))),
    async forgotPassword(email) {
      const { deviceToken } = await asOwner({
        email,
        deviceToken: undefined as string | undefined,
      });
      return deviceToken
        ? authApi.forgotPassword(email, deviceToken)
        : authApi.forgotPassword(email);
    },
    register: async (body) => startSession(await authApi.register(body)),
    resetPassword: async (body) => startSession(await authApi.resetPassword(await asOwner(body))),
    async socialSignIn(credential) {
      const result = await authApi.socialSignIn(credential);
      await startSession(result);
      if (result.notice) showAlert('Compte relié', result.notice);
    },
    async verifyEmail(code) {
      if (!user) return;
      await authApi.verifyEmail({ email: user.email, code });
      await refreshUser();
    },
    refreshUser,
    async logout() {
      // The backend is asked to end this token, sent with it before it is dropped here; the
      // sign-out does not wait for the answer, so it happens offline too (the token then
      // simply expires).
      // Neither call may stop the local sign-out, even by throwing before it returns a promise.
      void (async () => authApi.logout())().catch(() => undefined);
      void (async () => socialSignOut())().catch(() => undefined);
      await signOutLocally();
    },
    async logoutEverywhere() {
      await authApi.logoutAll();
      await signOutLocally();
    },
    async deleteAccount(confirmation) {
      const body =
        'password' in confirmation
          ? { password: confirmation.password }
          : {
              provider: confirmation.provider,
              idToken: confirmation.idToken,
              rawNonce: confirmation.rawNonce,
            };
      await authApi.deleteAccount(body);
      if (user) void devices.forget(user.email).catch(() => undefined);
      void socialSignOut().catch(() => undefined);
      await signOutLocally();
    },
  };

  return {
    actions,
    /** Registers the 401 sign-out and restores the stored session; gives back the stop. */
    start() {
      running = true;
      client.setUnauthorizedHandler(signOutLocally);
      void restore();
      return () => {
        running = false;
        client.setUnauthorizedHandler(null);
      };
    },
  };
}
