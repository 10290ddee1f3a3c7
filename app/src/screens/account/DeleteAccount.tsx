import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SocialProvider } from '@/core/api';
import { GOOGLE_BUTTON_ONLY } from '@/core/platform/google';
import { failureText, SocialCancelled, type DeleteConfirmation } from '@/core/session';
import { PROVIDER_LABEL, socialAvailability, socialCredential } from '@/core/session/social';
import { Button } from '@/ui/kit/Button';
import { FormError } from '@/ui/kit/FormError';
import { GoogleWebButton } from '@/ui/kit/GoogleWebButton';
import { TextField } from '@/ui/kit/TextField';
import { useSubmitting } from '@/ui/kit/useSubmitting';
import { colors, spacing, type } from '@/ui/theme';

type Props = {
  hasPassword: boolean;
  /** The account's sign-in methods: "password", "google", "apple". */
  providers: string[];
  onDelete: (confirmation: DeleteConfirmation) => Promise<void>;
};

const isSocial = (method: string): method is SocialProvider => method in PROVIDER_LABEL;

/** Deletes the account once the user has confirmed who they are. */
export function DeleteAccount({ hasPassword, providers, onDelete }: Props) {
  const [expanded, setExpanded] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { loading, isRunning, setRunning } = useSubmitting();
  const [offered, setOffered] = useState<SocialProvider[]>([]);
  const [width, setWidth] = useState(0);
  const social = providers.filter(isSocial);

  function expand() {
    setExpanded(true);
    if (hasPassword) return;
    socialAvailability().then((available) => setOffered(social.filter((p) => available[p])));
  }

  async function confirm(body: () => Promise<DeleteConfirmation>) {
    if (isRunning()) return;
    setRunning(true);
    setError(null);
    try {
      await onDelete(await body());
      // Deleted: the signed-in view, this block with it, goes away.
    } catch (failure) {
      if (!(failure instanceof SocialCancelled)) {
        setError(failureText(failure, 'Suppression impossible.'));
      }
      setRunning(false);
    }
  }

  function confirmWithPassword() {
    if (password === '') return setError('Entrez votre mot de passe pour confirmer.');
    return confirm(async () => ({ password }));
  }

  if (!expanded) {
    return (
      <Pressable
        role="button"
        accessibilityLabel="Supprimer mon compte"
        onPress={expand}
        style={styles.collapsed}
      >
        <Ionicons name="trash-outline" size={18} color={colors.error} />
        <Text style={styles.collapsedLabel}>Supprimer mon compte</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.box}>
      <Text role="heading" style={styles.heading}>
        Supprimer mon compte
      </Text>
      <Text style={type.body}>
        Action définitive : votre compte et vos favoris seront effacés de nos serveurs.
      </Text>
      <FormError message={error} />
      {hasPassword ? (
        <>
          <TextField
            label="Mot de passe"
            secure
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={confirmWithPassword}
          />
          <Button
            block
            variant="danger"
            label="Supprimer définitivement"
            busy={loading}
            onPress={confirmWithPassword}
          />
        </>
      ) : offered.length > 0 ? (
        offered.map((provider) =>
          // A web page cannot open Google's sign-in by itself, only through Google's button,
          // whose fresh token confirms the deletion.
          provider === 'google' && GOOGLE_BUTTON_ONLY ? (
            <View
              key={provider}
              style={styles.google}
              onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            >
              <Text style={type.body}>Confirmez avec Google pour supprimer définitivement.</Text>
              {width > 0 ? (
                <GoogleWebButton
                  width={width}
                  onError={setError}
                  onCredential={(idToken) => confirm(async () => ({ provider, idToken }))}
                />
              ) : null}
            </View>
          ) : (
            <Button
              key={provider}
              block
              variant="danger"
              label={`Confirmer avec ${PROVIDER_LABEL[provider]}`}
              busy={loading}
              onPress={() => confirm(() => socialCredential(provider))}
            />
          ),
        )
      ) : (
        <Text style={styles.grey}>
          {`Confirmez depuis un appareil où la connexion ${social
            .map((p) => PROVIDER_LABEL[p])
            .join(
              ' ou ',
            )} est disponible, ou créez d'abord un mot de passe avec « Mot de passe oublié ».`}
        </Text>
      )}
      <Button
        block
        variant="outline"
        label="Annuler"
        disabled={loading}
        onPress={() => setExpanded(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ms,
    paddingVertical: spacing.md,
  },
  collapsedLabel: { ...type.label, color: colors.error },
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.error,
    padding: spacing.md,
    gap: spacing.md,
  },
  heading: { ...type.labelBold, color: colors.error },
  grey: { ...type.body, color: colors.grey },
  google: { gap: spacing.ms },
});
