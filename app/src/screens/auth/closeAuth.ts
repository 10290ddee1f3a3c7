import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/core/session';
import { goBack } from '@/ui/kit/goBack';

/** Leaves an account form: back to what it was opened over, or home when opened directly. */
export function closeAuth(): void {
  goBack();
}

/** Closes the login and register forms once the user is signed in, by any way. */
export function useCloseWhenSignedIn(): void {
  const { status } = useAuth();
  useFocusEffect(
    useCallback(() => {
      if (status === 'signedIn') closeAuth();
    }, [status]),
  );
}
