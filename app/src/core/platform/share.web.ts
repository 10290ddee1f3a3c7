import { copyText } from './browserClipboard';
import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

const isAbort = (failure: unknown) => failure instanceof Error && failure.name === 'AbortError';

/**
 * The browser's share sheet where it has one (phones mostly); elsewhere, or when the browser
 * refuses it, the text goes to the clipboard. Never fails.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (failure) {
      // Closed by the user: nothing to copy. Any other refusal falls back to the clipboard.
      if (isAbort(failure)) return 'dismissed';
    }
  }
  return (await copyText(message)) ? 'copied' : 'failed';
}
