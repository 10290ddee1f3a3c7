import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import type { KeyValueStore } from '@/core/platform/keyValue';
import { useAuth } from '@/core/session';
import { WELCOME_KEY } from '@/core/storageKeys';

/** Sends a guest to the welcome login once per installation. */
export function useWelcome(store: KeyValueStore) {
  const router = useRouter();
  const { status } = useAuth();

  useEffect(() => {
    if (status !== 'guest') return;
    let active = true;
    const read = async () => store.getItem(WELCOME_KEY);
    read().then(
      (value) => {
        if (!active || value) return;
        // Not waited for: if the write fails, the welcome simply comes again at a later start.
        (async () => store.setItem(WELCOME_KEY, '1'))().catch(() => undefined);
        router.push({ pathname: '/login', params: { welcome: '1' } });
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [status, store, router]);
}
