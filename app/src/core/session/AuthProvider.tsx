import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { User } from '@/core/api';
import { showAlert as defaultShowAlert, type ShowAlert } from '@/core/platform/alert';
import type { SecureStore } from '@/core/platform/secureStore';

import { createAuthController, type AuthActions, type AuthState } from './authController';
import { createDeviceTokens } from './deviceTokens';
import { createSessionStore } from './sessionStore';

export type { DeleteConfirmation } from './authController';

export type AuthValue = AuthState & AuthActions & { user: User | null };

const AuthContext = createContext<AuthValue | null>(null);

// Fetched when someone signs out: the providers' code is no part of the first screen's script.
const defaultSocialSignOut = () => import('./social').then((social) => social.socialSignOut());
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
  const [state, setState] = useState<AuthState>({ status: 'loading', user: null });
  const controller = useMemo(
    () =>
      createAuthController({
        sessions: createSessionStore(store),
        devices: createDeviceTokens(store),
        showAlert,
        socialSignOut,
        onChange: setState,
      }),
    [store, showAlert, socialSignOut],
  );

  useEffect(() => controller.start(), [controller]);

  const value = useMemo(() => ({ ...state, ...controller.actions }), [state, controller]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth doit être utilisé dans AuthProvider');
  return value;
}
