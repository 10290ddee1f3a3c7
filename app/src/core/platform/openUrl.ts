import * as Linking from 'expo-linking';

/**
 * Hands a URL to the system: web pages to the browser, "geo:" to a maps app, a calendar file to
 * the calendar. Nothing is reported when no app takes it.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the device opens it; the page stays as it is.
  }
}
