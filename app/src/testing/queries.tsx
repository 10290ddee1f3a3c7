import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { ApiProvider, createApiClient, createEndpoints, type ApiValue } from '@/core/api';
import { createQueryClient } from '@/core/query';

/** A connection without a session, as pieces drawn outside `AuthProvider` need one. */
export function guestApi(): ApiValue {
  const client = createApiClient();
  return { ...createEndpoints(client), client };
}

/** The app's answer cache, fresh for each tree drawn, without the device's copy. */
export function QueryWrapper({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  const [api] = useState(guestApi);
  return (
    <QueryClientProvider client={client}>
      <ApiProvider value={api}>{children}</ApiProvider>
    </QueryClientProvider>
  );
}
