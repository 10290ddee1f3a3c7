/**
 * Opens a URL in a new tab, so that the app keeps its place; a file the server sends as an
 * attachment (a calendar file) is downloaded instead. A blocked pop-up reports nothing.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // Blocked or refused by the browser.
  }
}
