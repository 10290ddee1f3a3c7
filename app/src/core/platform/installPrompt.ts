// Installing the web app on the home screen. The Android app is already installed, so here
// there is nothing to offer: no platform, no prompt, no events.

export type InstallPlatform = 'none' | 'android' | 'ios';

export type InstallOutcome = 'accepted' | 'dismissed';

export type InstallService = {
  /** Which invitation fits this browser, fixed for the page's life. */
  platform(): InstallPlatform;
  /** Whether the hosting page holds the browser's deferred install prompt. */
  hasPrompt(): boolean;
  /** Shows the browser's prompt (usable once) and tells what the user chose. */
  prompt(): Promise<InstallOutcome>;
  onInstallable(listener: () => void): () => void;
  onInstalled(listener: () => void): () => void;
  /** Whether the site serves the Android package; false when it cannot tell. */
  hasAndroidPackage(): Promise<boolean>;
  /** Sends the browser to the Android package. */
  downloadAndroidPackage(): void;
};

const none = () => () => undefined;

export const installService: InstallService = {
  platform: () => 'none',
  hasPrompt: () => false,
  prompt: async () => 'dismissed',
  onInstallable: none,
  onInstalled: none,
  hasAndroidPackage: async () => false,
  downloadAndroidPackage: () => undefined,
};
