import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SocialProvider } from '@/core/api';
import type { DeleteConfirmation } from '@/core/session';
import { PROVIDER_LABEL, socialAvailability } from '@/core/session/social';
import { Button } from '@/ui/kit/Button';
import { FormError } from '@/ui/kit/FormError';
import { colors, spacing, type } from '@/ui/theme';
import { PasswordDeletion } from './PasswordDeletion';
import { SocialDeletion } from './SocialDeletion';
import { useAccountDeletion } from './useAccountDeletion';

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
  const [offered, setOffered] = useState<SocialProvider[]>([]);
  const { error, setError, loading, confirm } = useAccountDeletion(onDelete);
  const social = providers.filter(isSocial);

  function expand() {
    setExpanded(true);
    if (hasPassword) return;
    socialAvailability().then((available) => setOffered(social.filter((p) => available[p])));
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
        <PasswordDeletion
          password={password}
          onChangePassword={setPassword}
          loading={loading}
          onConfirm={confirm}
          onError={setError}
        />
      ) : (
        <SocialDeletion
          methods={social}
          offered={offered}
          loading={loading}
          onConfirm={confirm}
          onError={setError}
        />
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
});
