import type { InstallOutcome, InstallPlatform, InstallService } from './installPrompt';

/** The browser's `beforeinstallprompt` event, kept by the hosting page. */
type DeferredPrompt = {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: string }>;
};

declare global {
  interface Window {
    __velmoInstall?: DeferredPrompt | null;
  }
  interface Navigator {
    /** Safari's flag for a page opened from the home screen. */
    standalone?: boolean;
  }
}

export const ANDROID_PACKAGE_PATH = '/downloads/velmo.apk';

type BrowserTraits = {
  /** Already running as an installed app. */
  standalone: boolean;
  maxTouchPoints: number;
};

/**
 * Android browsers get the install bar, Safari on iPhone and iPad the share-button bubble;
 * everything else, an already installed app and in-app web views included, gets nothing.
 */
export function installPlatformFor(userAgent: string, traits: BrowserTraits): InstallPlatform {
  if (traits.standalone) return 'none';
  if (/Android/i.test(userAgent)) {
    // In-app browsers (`; wv)`) cannot install a web app.
    return /; wv\)/.test(userAgent) ? 'none' : 'android';
  }
  // iPadOS presents itself as a Mac, told apart by its touch screen.
  const apple =
    /iPhone|iPad|iPod/.test(userAgent) ||
    (/Macintosh/.test(userAgent) && traits.maxTouchPoints > 1);
  // Other iOS browsers have their share button elsewhere than the bubble points to.
  if (apple && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\//.test(userAgent)) return 'ios';
  return 'none';
}

function standalone(): boolean {
  const displayMode = window.matchMedia?.('(display-mode: standalone)');
  return Boolean(displayMode?.matches) || navigator.standalone === true;
}

function listen(name: string, listener: () => void): () => void {
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

export const installService: InstallService = {
  // A server drawing the page has no browser: it draws no invitation, as the first render does.
  platform: () =>
    typeof navigator === 'undefined'
      ? 'none'
      : installPlatformFor(navigator.userAgent, {
          standalone: standalone(),
          maxTouchPoints: navigator.maxTouchPoints ?? 0,
        }),
  hasPrompt: () => Boolean(window.__velmoInstall),
  async prompt(): Promise<InstallOutcome> {
    const deferred = window.__velmoInstall;
    if (!deferred) return 'dismissed';
    // A prompt can be shown once; emptying it first also keeps a second press from reusing it.
    window.__velmoInstall = null;
    try {
      await deferred.prompt();
      const choice = await deferred.userChoice;
      return choice.outcome === 'accepted' ? 'accepted' : 'dismissed';
    } catch {
      return 'dismissed';
    }
  },
  onInstallable: (listener) => listen('velmo-installable', listener),
  onInstalled: (listener) => listen('velmo-installed', listener),
  async hasAndroidPackage() {
    try {
      const response = await fetch(ANDROID_PACKAGE_PATH, { method: 'HEAD', cache: 'no-store' });
      return response.ok;
    } catch {
      return false;
    }
  },
  // The server answers it as an attachment: the browser saves it and the page stays.
  downloadAndroidPackage: () => window.location.assign(ANDROID_PACKAGE_PATH),
};
