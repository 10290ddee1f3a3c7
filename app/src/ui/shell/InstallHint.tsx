import { usePathname } from 'expo-router';
import { useCallback, useState } from 'react';

import {
  installService,
  type InstallPlatform,
  type InstallService,
} from '@/core/platform/installPrompt';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { AndroidBar } from './install/AndroidBar';
import { AndroidSheet } from './install/AndroidSheet';
import { IosBubble } from './install/IosBubble';
import { useAndroidInstall } from './install/useAndroidInstall';
import { useHintShown } from './install/useHintShown';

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
      <AndroidSheet
        open={android.sheetOpen}
        canPrompt={android.canPrompt}
        installed={android.installed}
        onInstall={android.install}
        onClose={close}
        onDownload={android.hasPackage ? service.downloadAndroidPackage : null}
      />
    </>
  );
}
