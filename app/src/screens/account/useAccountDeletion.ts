import { useState } from 'react';

import { failureText, SocialCancelled, type DeleteConfirmation } from '@/core/session';
import { useSubmitting } from '@/ui/kit/useSubmitting';

/** A source of the proof the deletion asks for: a password typed, or a provider's fresh token. */
export type ConfirmationSource = () => Promise<DeleteConfirmation>;

/** The deletion's request: one at a time, its failure shown unless the user cancelled it. */
export function useAccountDeletion(onDelete: (confirmation: DeleteConfirmation) => Promise<void>) {
  const [error, setError] = useState<string | null>(null);
  const { loading, isRunning, setRunning } = useSubmitting();

  async function confirm(source: ConfirmationSource) {
    if (isRunning()) return;
    setRunning(true);
    setError(null);
    try {
      await onDelete(await source());
      // Deleted: the signed-in view, this block with it, goes away.
    } catch (failure) {
      if (!(failure instanceof SocialCancelled)) {
        setError(failureText(failure, 'Suppression impossible.'));
      }
      setRunning(false);
    }
  }

  return { error, setError, loading, confirm };
}
