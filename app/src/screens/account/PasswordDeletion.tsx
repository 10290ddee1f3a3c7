import { Button } from '@/ui/kit/Button';
import { TextField } from '@/ui/kit/TextField';
import type { ConfirmationSource } from './useAccountDeletion';

type Props = {
  /** Held by the deletion block, so that it outlives a cancel. */
  password: string;
  onChangePassword: (password: string) => void;
  loading: boolean;
  onConfirm: (source: ConfirmationSource) => void;
  onError: (message: string) => void;
};

/** The deletion confirmed by the account's password. */
export function PasswordDeletion({
  password,
  onChangePassword,
  loading,
  onConfirm,
  onError,
}: Props) {
  function confirm() {
    if (password === '') return onError('Entrez votre mot de passe pour confirmer.');
    onConfirm(async () => ({ password }));
  }

  return (
    <>
      <TextField
        label="Mot de passe"
        secure
        value={password}
        onChangeText={onChangePassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={confirm}
      />
      <Button
        block
        variant="danger"
        label="Supprimer définitivement"
        busy={loading}
        onPress={confirm}
      />
    </>
  );
}
