import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { isEmail } from '@/core/session';
import { Button } from '@/ui/kit/Button';
import { Form, submitKey } from '@/ui/kit/Form';
import { FormError } from '@/ui/kit/FormError';
import { TextButton } from '@/ui/kit/TextButton';
import { TextField } from '@/ui/kit/TextField';
import { spacing } from '@/ui/theme';
import { AuthLayout } from './AuthLayout';
import { EMAIL_INPUT } from './fieldOptions';
import { useResetForm, type SentCode } from './useResetForm';

type Props = {
  email: string;
  onChangeEmail: (email: string) => void;
  onSent: (sent: SentCode) => void;
};

const backToLogin = () => (router.canGoBack() ? router.back() : router.replace('/login'));

/** First step of the password reset: the account's address, to which a code is sent. */
export function ResetEmailStep({ email, onChangeEmail, onSent }: Props) {
  const { error, setError, loading, isRunning, sendCode } = useResetForm();

  function submit() {
    if (isRunning()) return;
    const address = email.trim();
    if (!isEmail(address)) return setError('Adresse email invalide.');
    return sendCode(address, onSent);
  }

  return (
    <AuthLayout
      eyebrow="Mot de passe oublié"
      title="RÉINITIALISER"
      intro="Entrez l'adresse email de votre compte : nous vous envoyons un code à 6 chiffres."
    >
      <FormError message={error} />
      <Form onSubmit={submit} style={styles.form}>
        <TextField
          label="Email"
          value={email}
          onChangeText={onChangeEmail}
          {...EMAIL_INPUT}
          returnKeyType="send"
          onSubmitEditing={submitKey(submit)}
        />
        <Button block label="Recevoir un code" busy={loading} onPress={submit} />
      </Form>
      <TextButton
        label="Retour à la connexion"
        role="link"
        onPress={backToLogin}
        style={styles.center}
      />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
  center: { alignSelf: 'center' },
});
