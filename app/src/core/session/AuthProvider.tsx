import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import {
  ApiProvider,
  createApiClient,
  createEndpoints,
  type ApiClient,
  type User,
} from '@/core/api';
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
  /** The connection this session talks through; a new one by default. */
  client?: ApiClient;
};

export function AuthProvider({
  children,
  store,
  showAlert = defaultShowAlert,
  socialSignOut = defaultSocialSignOut,
  client: given,
}: Props) {
  const [state, setState] = useState<AuthState>({ status: 'loading', user: null });
  // The session owns its connection and the token on it; every request of the app goes
  // through the endpoints handed down from here.
  const [client] = useState(() => given ?? createApiClient());
  const api = useMemo(() => ({ ...createEndpoints(client), client }), [client]);
  const controller = useMemo(
    () =>
      createAuthController({
        client,
        authApi: api.authApi,
        sessions: createSessionStore(store),
        devices: createDeviceTokens(store),
        showAlert,
        socialSignOut,
        onChange: setState,
      }),
    [client, api, store, showAlert, socialSignOut],
  );

  useEffect(() => controller.start(), [controller]);

  const value = useMemo(() => ({ ...state, ...controller.actions }), [state, controller]);
  return (
    <ApiProvider value={api}>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </ApiProvider>
  );
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth doit être utilisé dans AuthProvider');
  return value;
}
