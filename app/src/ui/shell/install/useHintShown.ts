import { useCallback, useEffect, useState } from 'react';

import type { KeyValueStore } from '@/core/platform/keyValue';
import { INSTALL_HINT_KEY } from '@/core/storageKeys';

/** Whether the hint is still to show on this device, and how to dismiss it for good. */
export function useHintShown(store: KeyValueStore) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let live = true;
    store.getItem(INSTALL_HINT_KEY).then(
      (value) => {
        if (live && value === null) setShown(true);
      },
      // Unreadable: stay hidden rather than nag someone who may have dismissed it.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store]);

  const dismiss = useCallback(() => {
    setShown(false);
    store.setItem(INSTALL_HINT_KEY, '1').catch(() => undefined);
  }, [store]);

  return { shown, dismiss };
}
