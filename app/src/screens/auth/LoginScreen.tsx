import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { failureText, isEmail, useAuth } from '@/core/session';
import { Button } from '@/ui/kit/Button';
import { Form, submitKey } from '@/ui/kit/Form';
import { FormError } from '@/ui/kit/FormError';
import { SocialButtons } from '@/ui/kit/SocialButtons';
import { TextButton } from '@/ui/kit/TextButton';
import { TextField } from '@/ui/kit/TextField';
import { useSubmitting } from '@/ui/kit/useSubmitting';
import { spacing } from '@/ui/theme';
import { AuthFooter } from './AuthFooter';
import { AuthLayout } from './AuthLayout';
import { EMAIL_INPUT } from './fieldOptions';
import { useCloseWhenSignedIn } from './closeAuth';

const TEXTS = {
  welcome: {
    eyebrow: 'Bienvenue',
    title: 'BIENVENUE SUR VELMO',
    intro:
      'Salons, conférences et forums de France, au même endroit. Connectez-vous pour retrouver vos favoris sur tous vos appareils.',
  },
  plain: {
    eyebrow: 'Votre compte',
    title: 'CONNEXION',
    intro: 'Retrouvez vos favoris sur tous vos appareils.',
  },
};

export default function LoginScreen() {
  const { welcome } = useLocalSearchParams<{ welcome?: string }>();
  const { login } = useAuth();
  useCloseWhenSignedIn();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { loading, isRunning, setRunning } = useSubmitting();
  const passwordField = useRef<TextInput>(null);

  async function submit() {
    if (isRunning()) return;
    const address = email.trim();
    if (!isEmail(address)) return setError('Adresse email invalide.');
    // Never trimmed: spaces may belong to the password.
    if (password === '') return setError('Entrez votre mot de passe.');
    setError(null);
    setRunning(true);
    try {
      await login(address, password);
      // Signed in: the screen closes itself, the spinner stays until then.
    } catch (failure) {
      setError(failureText(failure, 'Connexion impossible.'));
      setRunning(false);
    }
  }

  function forgotPassword() {
    const address = email.trim();
    router.push({ pathname: '/forgot-password', params: address ? { email: address } : {} });
  }

  const texts = welcome ? TEXTS.welcome : TEXTS.plain;
  return (
    <AuthLayout {...texts}>
      <FormError message={error} />
      <SocialButtons onError={setError} />
      <Form onSubmit={submit} style={styles.form}>
        <TextField
          label="Email"
          value={email}
          onChangeText={setEmail}
          {...EMAIL_INPUT}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextField
          ref={passwordField}
          label="Mot de passe"
          secure
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submitKey(submit)}
        />
        <TextButton
          label="Mot de passe oublié ?"
          role="link"
          small
          onPress={forgotPassword}
          style={styles.forgot}
        />
        <Button block label="Se connecter" busy={loading} onPress={submit} />
      </Form>
      <AuthFooter other="/register" />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
  forgot: { alignSelf: 'flex-end', marginTop: -spacing.sm },
});
