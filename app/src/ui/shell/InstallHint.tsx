import { usePathname } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';

import {
  installService,
  type InstallPlatform,
  type InstallService,
} from '@/core/platform/installPrompt';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { AndroidBar } from './install/AndroidBar';
import { lazyPiece } from '@/ui/kit/lazyPiece';
import type { AndroidSheet as Sheet } from './install/AndroidSheet';
import { IosBubble } from './install/IosBubble';
import { useAndroidInstall } from './install/useAndroidInstall';
import { useHintShown } from './install/useHintShown';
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
  const { shown, dismiss } = useHintShown(store);
  const android = useAndroidInstall(platform, service);
  const { closeSheet } = android;
  const [sheetMounted, setSheetMounted] = useState(false);
  if (android.sheetOpen && !sheetMounted) setSheetMounted(true);

  useEffect(() => {
    if (shown && platform === 'android') AndroidSheet.preload().catch(() => undefined);
  }, [shown, platform]);

  const close = useCallback(() => {
    dismiss();
    closeSheet();
  }, [dismiss, closeSheet]);

  if (!shown) return null;
  if (ACCOUNT_ROUTE.test(pathname) && !android.sheetOpen) return null;
  if (platform === 'ios') return <IosBubble onClose={close} />;
  return (
    <>
      <AndroidBar onInstall={android.install} onClose={close} />
      {sheetMounted ? (
        <AndroidSheet
          open={android.sheetOpen}
          canPrompt={android.canPrompt}
          installed={android.installed}
          onInstall={android.install}
          onClose={close}
          onDownload={android.hasPackage ? service.downloadAndroidPackage : null}
        />
      ) : null}
    </>
  );
}
