import { useState } from 'react';

import { failureText, useAuth } from '@/core/session';
import { useSubmitting } from '@/ui/kit/useSubmitting';
import { resendWindow, type ResendWindow } from './useCountdown';

/** What the backend said of a code just sent: how long it lasts, when another may be asked. */
export type SentCode = { minutes: number; resend: ResendWindow };

/**
 * The state of one step of the password reset: its error line, its running flag, and the
 * sending of a code, which both steps offer.
 */
export function useResetForm() {
  const { forgotPassword } = useAuth();
  const [error, setError] = useState<string | null>(null);
  const { loading, isRunning, setRunning } = useSubmitting();

  /** Runs `task` with the spinner on; a failure shows the backend's words, or `fallback`. */
  async function run(task: () => Promise<void>, fallback: string) {
    setError(null);
    setRunning(true);
    try {
      await task();
    } catch (failure) {
      setError(failureText(failure, fallback));
    } finally {
      setRunning(false);
    }
  }

  function sendCode(address: string, onSent: (sent: SentCode) => void) {
    return run(async () => {
      const ticket = await forgotPassword(address);
      // Whether an account exists is not told: every answer moves on.
      onSent({
        minutes: ticket.expiresInMinutes,
        resend: resendWindow(ticket.resendAfterSeconds),
      });
    }, 'Envoi impossible.');
  }

  return { error, setError, loading, isRunning, run, sendCode };
}
