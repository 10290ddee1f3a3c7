import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SocialProvider } from '@/core/api';
import { GOOGLE_BUTTON_ONLY } from '@/core/platform/google';
import { PROVIDER_LABEL, socialCredential } from '@/core/session/social';
import { Button } from '@/ui/kit/Button';
import { GoogleWebButton } from '@/ui/kit/GoogleWebButton';
import { colors, spacing, type } from '@/ui/theme';
import type { ConfirmationSource } from './useAccountDeletion';

type Props = {
  /** The account's providers. */
  methods: SocialProvider[];
  /** Those this device can sign in with now. */
  offered: SocialProvider[];
  loading: boolean;
  onConfirm: (source: ConfirmationSource) => void;
  onError: (message: string) => void;
};

/** The deletion of an account without a password, confirmed by signing in again. */
export function SocialDeletion({ methods, offered, loading, onConfirm, onError }: Props) {
  if (offered.length === 0) {
    return (
      <Text style={styles.grey}>
        {`Confirmez depuis un appareil où la connexion ${methods
          .map((p) => PROVIDER_LABEL[p])
          .join(
            ' ou ',
          )} est disponible, ou créez d'abord un mot de passe avec « Mot de passe oublié ».`}
      </Text>
    );
  }
  return offered.map((provider) =>
    // A web page cannot open Google's sign-in by itself, only through Google's button,
    // whose fresh token confirms the deletion.
    provider === 'google' && GOOGLE_BUTTON_ONLY ? (
      <GoogleDeletion key={provider} onConfirm={onConfirm} onError={onError} />
    ) : (
      <Button
        key={provider}
        block
        variant="danger"
        label={`Confirmer avec ${PROVIDER_LABEL[provider]}`}
        busy={loading}
        onPress={() => onConfirm(() => socialCredential(provider))}
      />
    ),
  );
}

type GoogleProps = Pick<Props, 'onConfirm' | 'onError'>;

function GoogleDeletion({ onConfirm, onError }: GoogleProps) {
  // Google's button is drawn at a width in pixels: the column's, once measured.
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.google} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text style={type.body}>Confirmez avec Google pour supprimer définitivement.</Text>
      {width > 0 ? (
        <GoogleWebButton
          width={width}
          onError={onError}
          onCredential={(idToken) => onConfirm(async () => ({ provider: 'google', idToken }))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { ...type.body, color: colors.grey },
  google: { gap: spacing.ms },
});
