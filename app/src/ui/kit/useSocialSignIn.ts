import { useEffect, useRef, useState } from 'react';

import type { SocialProvider } from '@/core/api';
import { failureText, SocialCancelled, useAuth } from '@/core/session';
import {
  socialAvailability,
  socialCredential,
  type SocialAvailability,
} from '@/core/session/social';

const messageOf = (error: unknown) => failureText(error, 'Connexion impossible.');

/**
 * Google and Apple sign-in: which of them this device offers (null until known), the one on
 * its way, and how to start each. A second press while one runs starts nothing.
 */
export function useSocialSignIn(onError: (message: string | null) => void) {
  const { socialSignIn } = useAuth();
  const [availability, setAvailability] = useState<SocialAvailability | null>(null);
  const [busy, setBusy] = useState<SocialProvider | null>(null);
  // Checked and set in the same tick as a press, before the redraw.
  const busyNow = useRef<SocialProvider | null>(null);

  useEffect(() => {
    let shown = true;
    socialAvailability().then((answer) => {
      if (shown) setAvailability(answer);
    });
    return () => {
      shown = false;
    };
  }, []);

  const setRunning = (provider: SocialProvider | null) => {
    busyNow.current = provider;
    setBusy(provider);
  };

  async function run(provider: SocialProvider) {
    if (busyNow.current) return;
    onError(null);
    setRunning(provider);
    try {
      await socialSignIn(await socialCredential(provider));
    } catch (error) {
      if (!(error instanceof SocialCancelled)) onError(messageOf(error));
    } finally {
      setRunning(null);
    }
  }

  // Google's own button on the web: its token arrives here, without a press of ours.
  async function signInWithGoogleToken(idToken: string) {
    onError(null);
    setRunning('google');
    try {
      await socialSignIn({ provider: 'google', idToken });
    } catch (error) {
      onError(messageOf(error));
    } finally {
      setRunning(null);
    }
  }

  return { availability, busy, run, signInWithGoogleToken };
}
