import { installPlatformFor, installService } from './installPrompt.web';

const UA = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  androidSamsung:
    'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linuxChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

describe('installPlatformFor', () => {
  it.each([
    ['Chrome on Android', UA.androidChrome, 0, false, 'android'],
    ['Samsung Internet', UA.androidSamsung, 5, false, 'android'],
    ['an in-app web view on Android', UA.androidWebView, 5, false, 'none'],
    ['Safari on iPhone', UA.iphoneSafari, 5, false, 'ios'],
    ['Chrome on iPhone', UA.iphoneChrome, 5, false, 'none'],
    ['an iPad presenting itself as a Mac', UA.macSafari, 5, false, 'ios'],
    ['Safari on a Mac', UA.macSafari, 0, false, 'none'],
    ['a desktop browser', UA.linuxChrome, 0, false, 'none'],
    ['the installed app on Android', UA.androidChrome, 5, true, 'none'],
    ['the installed app on iPhone', UA.iphoneSafari, 5, true, 'none'],
  ])('gives %s', (_, userAgent, maxTouchPoints, standalone, expected) => {
    expect(installPlatformFor(userAgent, { maxTouchPoints, standalone })).toBe(expected);
  });
});

describe('installService.prompt', () => {
  afterEach(() => {
    window.__velmoInstall = null;
  });

  it.each([
    ['accepted', 'accepted'],
    ['dismissed', 'dismissed'],
  ])('tells the choice %s and uses the prompt once', async (outcome, expected) => {
    const prompt = jest.fn(async () => undefined);
    window.__velmoInstall = { prompt, userChoice: Promise.resolve({ outcome }) };
    expect(installService.hasPrompt()).toBe(true);
    await expect(installService.prompt()).resolves.toBe(expected);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(installService.hasPrompt()).toBe(false);
  });

  it('counts a prompt the browser refuses to show as not installed', async () => {
    window.__velmoInstall = {
      prompt: () => Promise.reject(new DOMException('already shown', 'InvalidStateError')),
      userChoice: new Promise(() => undefined),
    };
    await expect(installService.prompt()).resolves.toBe('dismissed');
    expect(installService.hasPrompt()).toBe(false);
  });

  it('follows the hosting page’s events until unsubscribed', () => {
    const installable = jest.fn();
    const off = installService.onInstallable(installable);
    window.dispatchEvent(new Event('velmo-installable'));
    off();
    window.dispatchEvent(new Event('velmo-installable'));
    expect(installable).toHaveBeenCalledTimes(1);
  });
});
