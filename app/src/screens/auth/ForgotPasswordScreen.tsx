import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import {
  codeDigits,
  failureText,
  isCode,
  isEmail,
  MIN_PASSWORD_LENGTH,
  useAuth,
} from '@/core/session';
import { Button } from '@/ui/kit/Button';
import { Form, submitKey } from '@/ui/kit/Form';
import { FormError } from '@/ui/kit/FormError';
import { TextButton } from '@/ui/kit/TextButton';
import { TextField } from '@/ui/kit/TextField';
import { useSubmitting } from '@/ui/kit/useSubmitting';
import { spacing, type } from '@/ui/theme';
import { AuthLayout } from './AuthLayout';
import { EMAIL_INPUT, NEW_PASSWORD_INPUT, SHORT_PASSWORD } from './fieldOptions';
import { NO_WAIT, resendWindow, useCountdown } from './useCountdown';

type Step = 'email' | 'code' | 'done';

const backToLogin = () => (router.canGoBack() ? router.back() : router.replace('/login'));

// Back to the tabs, closing the login form underneath too.
const finish = () => (router.canDismiss() ? router.dismissAll() : router.replace('/'));

export default function ForgotPasswordScreen() {
  const params = useLocalSearchParams<{ email?: string }>();
  const { forgotPassword, resetPassword } = useAuth();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState(typeof params.email === 'string' ? params.email : '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { loading, isRunning, setRunning } = useSubmitting();
  const [minutes, setMinutes] = useState(15);
  const [resend, setResend] = useState(NO_WAIT);
  const seconds = useCountdown(resend);
  const passwordField = useRef<TextInput>(null);

  async function sendCode() {
    if (isRunning()) return;
    const address = email.trim();
    if (!isEmail(address)) return setError('Adresse email invalide.');
    setError(null);
    setRunning(true);
    try {
      const ticket = await forgotPassword(address);
      setMinutes(ticket.expiresInMinutes);
      setResend(resendWindow(ticket.resendAfterSeconds));
      // Whether an account exists is not told: every answer moves on.
      setStep('code');
    } catch (failure) {
      setError(failureText(failure, 'Envoi impossible.'));
    } finally {
      setRunning(false);
    }
  }

  async function submit() {
    if (isRunning()) return;
    if (!isCode(code)) return setError('Le code contient 6 chiffres.');
    if (password.length < MIN_PASSWORD_LENGTH) {
      return setError(`Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
    }
    setError(null);
    setRunning(true);
    try {
      await resetPassword({ email: email.trim(), code, password });
      setStep('done');
    } catch (failure) {
      setError(failureText(failure, 'Réinitialisation impossible.'));
    } finally {
      setRunning(false);
    }
  }

  function changeEmail() {
    setStep('email');
    setCode('');
    setError(null);
  }

  if (step === 'done') {
    return (
      <AuthLayout
        eyebrow="C'est fait"
        title="MOT DE PASSE MODIFIÉ"
        intro="Vous êtes connecté. Par sécurité, vos autres appareils ont été déconnectés."
      >
        <Button block label="Continuer" onPress={finish} />
      </AuthLayout>
    );
  }

  if (step === 'email') {
    return (
      <AuthLayout
        eyebrow="Mot de passe oublié"
        title="RÉINITIALISER"
        intro="Entrez l'adresse email de votre compte : nous vous envoyons un code à 6 chiffres."
      >
        <FormError message={error} />
        <Form onSubmit={sendCode} style={styles.form}>
          <TextField
            label="Email"
            value={email}
            onChangeText={setEmail}
            {...EMAIL_INPUT}
            returnKeyType="send"
            onSubmitEditing={submitKey(sendCode)}
          />
          <Button block label="Recevoir un code" busy={loading} onPress={sendCode} />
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

  return (
    <AuthLayout
      eyebrow="Étape 2 sur 2"
      title="NOUVEAU MOT DE PASSE"
      intro={`Si un compte existe pour ${email.trim()}, un code à 6 chiffres vient d'y être envoyé. Il est valable ${minutes} minutes.`}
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
          onChangeText={setPassword}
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
          onPress={sendCode}
        />
        <TextButton label="Changer d'email" onPress={changeEmail} />
      </View>
      <Text style={styles.note}>Rien reçu ? Vérifiez vos courriers indésirables.</Text>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
  center: { alignSelf: 'center' },
  code: { fontSize: 28, letterSpacing: 12 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  note: { fontSize: type.caption.fontSize, color: type.caption.color, letterSpacing: 0.3 },
});
