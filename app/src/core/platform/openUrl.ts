import { Linking } from 'react-native';

/** Opens a web page in the browser (a new tab in the web app); a refusal is let go. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
