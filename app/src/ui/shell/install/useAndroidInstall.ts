import { useCallback, useEffect, useRef, useState } from 'react';

import type { InstallPlatform, InstallService } from '@/core/platform/installPrompt';

/**
 * The install of the web app in an Android browser: whether the browser's own prompt can be
 * shown, whether the app got installed, the sheet of steps, and the Android package's download
 * (asked once, when the sheet first opens: offered only when it is served).
 */
export function useAndroidInstall(
  platform: Exclude<InstallPlatform, 'none'>,
  service: InstallService,
) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // The browser may have offered its prompt before the app started.
  const [canPrompt, setCanPrompt] = useState(() => platform === 'android' && service.hasPrompt());
  const [installed, setInstalled] = useState(false);
  const [hasPackage, setHasPackage] = useState<boolean | null>(null);
  const prompting = useRef(false);

  useEffect(() => {
    if (!sheetOpen || hasPackage !== null) return;
    let live = true;
    service.hasAndroidPackage().then(
      (found) => live && setHasPackage(found),
      () => live && setHasPackage(false),
    );
    return () => {
      live = false;
    };
  }, [sheetOpen, hasPackage, service]);

  useEffect(() => {
    if (platform !== 'android') return;
    const offInstallable = service.onInstallable(() => setCanPrompt(true));
    const offInstalled = service.onInstalled(() => {
      setInstalled(true);
      setCanPrompt(false);
    });
    return () => {
      offInstallable();
      offInstalled();
    };
  }, [platform, service]);

  const install = useCallback(async () => {
    if (prompting.current) return;
    if (!service.hasPrompt()) {
      setSheetOpen(true);
      return;
    }
    prompting.current = true;
    const outcome = await service.prompt();
    prompting.current = false;
    setCanPrompt(false);
    if (outcome === 'accepted') {
      setInstalled(true);
      setSheetOpen(true);
    }
  }, [service]);

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  return { sheetOpen, closeSheet, canPrompt, installed, hasPackage, install };
}
