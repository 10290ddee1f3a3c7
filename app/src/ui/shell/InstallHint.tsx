import { usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';

import {
  installService,
  type InstallPlatform,
  type InstallService,
} from '@/core/platform/installPrompt';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { INSTALL_HINT_KEY } from '@/core/storageKeys';
import { AndroidBar } from './install/AndroidBar';
import { lazyPiece } from '@/ui/kit/lazyPiece';
import type { AndroidSheet as Sheet } from './install/AndroidSheet';
import { IosBubble } from './install/IosBubble';
import { SheetPending } from './install/SheetPending';

// The sheet is fetched as the bar shows, ahead of a press, and drawn once first opened.
const AndroidSheet = lazyPiece<ComponentProps<typeof Sheet>>(
  () => import('./install/AndroidSheet').then((m) => ({ default: m.AndroidSheet })),
  {
    loading: ({ onClose }) => <SheetPending onClose={onClose} />,
    failed: (retry, { onClose }) => <SheetPending onRetry={retry} onClose={onClose} />,
  },
);

const ACCOUNT_ROUTE = /\/(login|register|forgot-password)$/;

type Props = { service?: InstallService; store?: KeyValueStore };

/** Invites a phone's browser to install the web app; draws nothing in the Android app. */
export function InstallHint({ service = installService, store = keyValue }: Props) {
  const [platform] = useState(() => service.platform());
  if (platform === 'none') return null;
  return <BrowserInstallHint platform={platform} service={service} store={store} />;
}

type BrowserProps = {
  platform: Exclude<InstallPlatform, 'none'>;
  service: InstallService;
  store: KeyValueStore;
};

function BrowserInstallHint({ platform, service, store }: BrowserProps) {
  const pathname = usePathname();
  const [shown, setShown] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The browser may have offered its prompt before the app started.
  const [canPrompt, setCanPrompt] = useState(() => platform === 'android' && service.hasPrompt());
  const [installed, setInstalled] = useState(false);
  // Asked once, when the sheet first opens: the download is offered only when it is served.
  const [hasPackage, setHasPackage] = useState<boolean | null>(null);
  const prompting = useRef(false);
  const [sheetMounted, setSheetMounted] = useState(false);
  if (sheetOpen && !sheetMounted) setSheetMounted(true);

  useEffect(() => {
    if (shown && platform === 'android') AndroidSheet.preload().catch(() => undefined);
  }, [shown, platform]);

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

  const close = useCallback(() => {
    setShown(false);
    setSheetOpen(false);
    store.setItem(INSTALL_HINT_KEY, '1').catch(() => undefined);
  }, [store]);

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

  if (!shown) return null;
  if (ACCOUNT_ROUTE.test(pathname) && !sheetOpen) return null;
  if (platform === 'ios') return <IosBubble onClose={close} />;
  return (
    <>
      <AndroidBar onInstall={install} onClose={close} />
      {sheetMounted ? (
        <AndroidSheet
          open={sheetOpen}
          canPrompt={canPrompt}
          installed={installed}
          onInstall={install}
          onClose={close}
          onDownload={hasPackage ? service.downloadAndroidPackage : null}
        />
      ) : null}
    </>
  );
}
