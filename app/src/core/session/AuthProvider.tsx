import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import {
  authApi,
  setAuthToken,
  setUnauthorizedHandler,
  type AuthResult,
  type RegisterBody,
  type ResetPasswordBody,
  type SocialCredential,
  type User,
} from '@/core/api';
import { showAlert as defaultShowAlert, type ShowAlert } from '@/core/platform/alert';
import type { SecureStore } from '@/core/platform/secureStore';

import { createSessionStore } from './sessionStore';
import { socialSignOut as defaultSocialSignOut } from './social';

export type AuthStatus = 'loading' | 'guest' | 'signedIn';

/** What account deletion is confirmed with: the password, or a fresh social credential. */
export type DeleteConfirmation = { password: string } | SocialCredential;

export type AuthValue = {
  status: AuthStatus;
  user: User | null;
  login(email: string, password: string): Promise<void>;
  register(body: RegisterBody): Promise<void>;
  resetPassword(body: ResetPasswordBody): Promise<void>;
  socialSignIn(credential: SocialCredential): Promise<void>;
  verifyEmail(code: string): Promise<void>;
  refreshUser(): Promise<void>;
  logout(): Promise<void>;
  logoutEverywhere(): Promise<void>;
  deleteAccount(confirmation: DeleteConfirmation): Promise<void>;
};

type AuthState = { status: AuthStatus; user: User | null };

const AuthContext = createContext<AuthValue | null>(null);

type Props = {
  children: ReactNode;
  store?: SecureStore;
  showAlert?: ShowAlert;
  socialSignOut?: () => Promise<void>;
};

export function AuthProvider({
  children,
  store,
  showAlert = defaultShowAlert,
  socialSignOut = defaultSocialSignOut,
}: Props) {
  const sessions = useMemo(() => createSessionStore(store), [store]);
  const [state, setState] = useState<AuthState>({ status: 'loading', user: null });
  const userRef = useRef<User | null>(null);
  // Bumped by every session start and sign-out: an answer that comes back under another
  // generation than the one it was asked under belongs to an ended session and is dropped.
  const generation = useRef(0);
  const mounted = useRef(true);

  const apply = useCallback((next: AuthState) => {
    userRef.current = next.user;
    if (mounted.current) setState(next);
  }, []);

  const signOutLocally = useCallback(async () => {
    setAuthToken(null);
    generation.current += 1;
    apply({ status: 'guest', user: null });
    await sessions.clearSession().catch(() => undefined);
  }, [apply, sessions]);

  const startSession = useCallback(
    async ({ token, user }: AuthResult) => {
      setAuthToken(token);
      const mine = ++generation.current;
      await sessions.saveSession({ token, user }).catch(() => undefined);
      if (generation.current === mine) apply({ status: 'signedIn', user });
    },
    [apply, sessions],
  );

  /** Adopts a fresh user record if the session it was asked for is still the current one. */
  const adoptUser = useCallback(
    (user: User, asked: number, token?: string) => {
      if (generation.current !== asked || !userRef.current) return;
      apply({ status: 'signedIn', user });
      const save = async () => {
        const stored = token ?? (await sessions.loadSession())?.token;
        if (stored && generation.current === asked)
          await sessions.saveSession({ token: stored, user });
      };
      save().catch(() => undefined);
    },
    [apply, sessions],
  );

  useEffect(() => {
    mounted.current = true;
    let active = true;
    const startGeneration = generation.current;
    setUnauthorizedHandler(signOutLocally);
    (async () => {
      const stored = await sessions.loadSession();
      // Unmounted, or a sign-in or sign-out already happened while the store was read.
      if (!active || generation.current !== startGeneration) return;
      if (!stored) {
        apply({ status: 'guest', user: null });
        return;
      }
      setAuthToken(stored.token);
      const asked = ++generation.current;
      apply({ status: 'signedIn', user: stored.user });
      try {
        const user = await authApi.me();
        if (active) adoptUser(user, asked, stored.token);
      } catch {
        // Offline or failing backend: keep the stored user. A 401 has already signed out.
      }
    })();
    return () => {
      active = false;
      mounted.current = false;
      setUnauthorizedHandler(null);
    };
  }, [adoptUser, apply, sessions, signOutLocally]);

  const refreshUser = useCallback(async () => {
    const asked = generation.current;
    const user = await authApi.me();
    adoptUser(user, asked);
  }, [adoptUser]);

  const login = useCallback(
    async (email: string, password: string) =>
      startSession(await authApi.login({ email, password })),
    [startSession],
  );

  const register = useCallback(
    async (body: RegisterBody) => startSession(await authApi.register(body)),
    [startSession],
  );

  const resetPassword = useCallback(
    async (body: ResetPasswordBody) => startSession(await authApi.resetPassword(body)),
    [startSession],
  );

  const socialSignIn = useCallback(
    async (credential: SocialCredential) => {
      const result = await authApi.socialSignIn(credential);
      await startSession(result);
      if (result.notice) showAlert('Compte relié', result.notice);
    },
    [showAlert, startSession],
  );

  const verifyEmail = useCallback(
    async (code: string) => {
      const user = userRef.current;
      if (!user) return;
      await authApi.verifyEmail({ email: user.email, code });
      await refreshUser();
    },
    [refreshUser],
  );

  const logout = useCallback(async () => {
    void socialSignOut().catch(() => undefined);
    await signOutLocally();
  }, [signOutLocally, socialSignOut]);

  const logoutEverywhere = useCallback(async () => {
    await authApi.logoutAll();
    await signOutLocally();
  }, [signOutLocally]);

  const deleteAccount = useCallback(
    async (confirmation: DeleteConfirmation) => {
      const body =
        'password' in confirmation
          ? { password: confirmation.password }
          : {
              provider: confirmation.provider,
              idToken: confirmation.idToken,
              rawNonce: confirmation.rawNonce,
            };
      await authApi.deleteAccount(body);
      void socialSignOut().catch(() => undefined);
      await signOutLocally();
    },
    [signOutLocally, socialSignOut],
  );

  const value = useMemo<AuthValue>(
    () => ({
      ...state,
      login,
      register,
      resetPassword,
      socialSignIn,
      verifyEmail,
      refreshUser,
      logout,
      logoutEverywhere,
      deleteAccount,
    }),
    [
      state,
      login,
      register,
      resetPassword,
      socialSignIn,
      verifyEmail,
      refreshUser,
      logout,
      logoutEverywhere,
      deleteAccount,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth doit être utilisé dans AuthProvider');
  return value;
}
