import { createContext, useContext } from 'react';

import type { ApiClient } from './client';
import type { Endpoints } from './endpoints';

/** The session's client and the endpoints called through it. */
export type ApiValue = Endpoints & { client: ApiClient };

const ApiContext = createContext<ApiValue | null>(null);

export const ApiProvider = ApiContext.Provider;

/** The backend as the current session reaches it. */
export function useApi(): ApiValue {
  const value = useContext(ApiContext);
  if (!value) throw new Error('useApi doit être utilisé dans AuthProvider');
  return value;
}
