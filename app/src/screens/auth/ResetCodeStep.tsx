import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { codeDigits, isCode, MIN_PASSWORD_LENGTH, useAuth } from '@/core/session';
import { Button } from '@/ui/kit/Button';
import { Form, submitKey } from '@/ui/kit/Form';
import { FormError } from '@/ui/kit/FormError';
import { TextButton } from '@/ui/kit/TextButton';
import { TextField } from '@/ui/kit/TextField';
import { spacing, type } from '@/ui/theme';
import { AuthLayout } from './AuthLayout';
import { NEW_PASSWORD_INPUT, SHORT_PASSWORD } from './fieldOptions';
import { useCountdown } from './useCountdown';
import { useResetForm, type SentCode } from './useResetForm';

type Props = {
  /** The address as typed: trimmed where it is sent or shown. */
  email: string;
  sent: SentCode;
  /** Held by the screen, so that it outlives a change of address. */
  password: string;
  onChangePassword: (password: string) => void;
  onSent: (sent: SentCode) => void;
  onChangeEmail: () => void;
  onDone: () => void;
};

/** Second step of the password reset: the code received and the new password. */
export function ResetCodeStep(props: Props) {
  const { email, sent, password, onChangePassword, onSent, onChangeEmail, onDone } = props;
  const { resetPassword } = useAuth();
  const { error, setError, loading, isRunning, run, sendCode } = useResetForm();
  const [code, setCode] = useState('');
  const seconds = useCountdown(sent.resend);
  const passwordField = useRef<TextInput>(null);

  function submit() {
    if (isRunning()) return;
    if (!isCode(code)) return setError('Le code contient 6 chiffres.');
    if (password.length < MIN_PASSWORD_LENGTH) {
      return setError(`Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
    }
    return run(async () => {
      await resetPassword({ email: email.trim(), code, password });
      onDone();
    }, 'Réinitialisation impossible.');
  }

  function resend() {
    if (isRunning()) return;
    return sendCode(email.trim(), onSent);
  }

  return (
    <AuthLayout
      eyebrow="Étape 2 sur 2"
      title="NOUVEAU MOT DE PASSE"
      intro={`Si un compte existe pour ${email.trim()}, un code à 6 chiffres vient d'y être envoyé. Il est valable ${sent.minutes} minutes.`}
    >
      <FormError message={error} />
      <Form onSubmit={submit} username={email.trim()} style={styles.form}>
        <TextField
          label="Code reçu par email"
          value={code}
          onChangeText={(text) => setCode(codeDigits(text))}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          // No maxLength: it would cut "123 456" pasted before the spaces are dropped.
          inputStyle={styles.code}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextField
          ref={passwordField}
          label="Nouveau mot de passe"
          secure
          hint={SHORT_PASSWORD}
          value={password}
          onChangeText={onChangePassword}
          {...NEW_PASSWORD_INPUT}
          returnKeyType="go"
          onSubmitEditing={submitKey(submit)}
        />
        <Button block label="Changer le mot de passe" busy={loading} onPress={submit} />
      </Form>
      <View style={styles.actions}>
        <TextButton
          label={seconds > 0 ? `Renvoyer le code (${seconds} s)` : 'Renvoyer le code'}
          underline={seconds === 0}
          muted={seconds > 0}
          disabled={seconds > 0 || loading}
          onPress={resend}
        />
        <TextButton label="Changer d'email" onPress={onChangeEmail} />
      </View>
      <Text style={styles.note}>Rien reçu ? Vérifiez vos courriers indésirables.</Text>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
  code: { fontSize: 28, letterSpacing: 12 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  note: { fontSize: type.caption.fontSize, color: type.caption.color, letterSpacing: 0.3 },
});
