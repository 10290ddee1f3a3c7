// The browser's clipboard. Phones share through their own sheet and need none, so this module
// has no native twin and only the web's share module uses it.

/** Writes `text` to the clipboard; false when the browser has none or refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
