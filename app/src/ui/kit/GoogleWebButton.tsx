import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { loadGoogle } from '@/core/platform/googleIdentity';
import { googleWebClientId } from '@/core/session/social';
import { colors, type } from '@/ui/theme';

type Props = {
  width: number;
  onCredential: (idToken: string) => void;
  onError: (message: string) => void;
};

type Status = 'loading' | 'ready' | 'error';

/** Google's widest button; it draws nothing wider. */
const MAX_WIDTH = 400;

const googleButtonWidth = (width: number) => Math.min(MAX_WIDTH, Math.round(width));

/** Google's own sign-in button, drawn by its script into a box of ours (web app only). */
export function GoogleWebButton({ width, onCredential, onError }: Props) {
  const [status, setStatus] = useState<Status>('loading');
  const host = useRef<View>(null);
  // Google keeps the callback it was given at setup; it always reaches the latest one.
  const latest = useRef({ onCredential, onError });
  useEffect(() => {
    latest.current = { onCredential, onError };
  });

  useEffect(() => {
    if (width === 0) return;
    let current = true;
    (async () => {
      const [clientId, google] = await Promise.all([googleWebClientId(), loadGoogle()]);
      if (!current) return;
      if (!clientId) throw new Error('Connexion Google non configurée.');
      google.accounts.id.initialize({
        client_id: clientId,
        callback: (response) => {
          if (response.credential) latest.current.onCredential(response.credential);
        },
        ux_mode: 'popup',
        auto_select: false,
        itp_support: true,
        use_fedcm_for_button: true,
      });
      // In the browser a view is its element.
      const element = host.current as unknown as HTMLElement | null;
      if (!element) return;
      element.replaceChildren();
      google.accounts.id.renderButton(element, {
        type: 'standard',
        theme: 'outline',
        size: 'large',
        text: 'continue_with',
        shape: 'rectangular',
        logo_alignment: 'center',
        locale: 'fr',
        width: googleButtonWidth(width),
      });
      setStatus('ready');
    })().catch((error: unknown) => {
      if (!current) return;
      setStatus('error');
      latest.current.onError(
        error instanceof Error ? error.message : 'Connexion Google indisponible.',
      );
    });
    return () => {
      current = false;
    };
  }, [width]);

  return (
    <View style={styles.box}>
      <View ref={host} testID="google-button-host" style={status !== 'ready' && styles.hidden} />
      {status === 'loading' ? <ActivityIndicator color={colors.black} /> : null}
      {status === 'error' ? (
        <Text style={styles.unavailable}>Connexion Google indisponible pour le moment.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', opacity: 0 },
  unavailable: {
    fontSize: type.caption.fontSize,
    color: type.caption.color,
    letterSpacing: 0.3,
    textAlign: 'center',
  },
});
