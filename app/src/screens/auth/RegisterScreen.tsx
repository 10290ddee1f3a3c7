import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import type { RegisterBody } from '@/core/api';
import { failureText, isEmail, MIN_PASSWORD_LENGTH, useAuth } from '@/core/session';
import { Button } from '@/ui/kit/Button';
import { Form, submitKey } from '@/ui/kit/Form';
import { FormError } from '@/ui/kit/FormError';
import { SocialButtons } from '@/ui/kit/SocialButtons';
import { TextField } from '@/ui/kit/TextField';
import { useSubmitting } from '@/ui/kit/useSubmitting';
import { spacing } from '@/ui/theme';
import { AuthFooter } from './AuthFooter';
import { AuthLayout } from './AuthLayout';
import { EMAIL_INPUT, NEW_PASSWORD_INPUT, SHORT_PASSWORD } from './fieldOptions';
import { useCloseWhenSignedIn } from './closeAuth';
import { PrivacyConsent } from './PrivacyConsent';

type FieldErrors = { email: string | null; password: string | null };

export default function RegisterScreen() {
  const { register } = useAuth();
  useCloseWhenSignedIn();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ email: null, password: null });
  const [error, setError] = useState<string | null>(null);
  const { loading, isRunning, setRunning } = useSubmitting();
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  async function submit() {
    if (isRunning()) return;
    const address = email.trim();
    // Both checked at once, so that one attempt shows everything to mend.
    const errors: FieldErrors = {
      email: isEmail(address) ? null : 'Adresse email invalide.',
      password: password.length < MIN_PASSWORD_LENGTH ? SHORT_PASSWORD : null,
    };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setError(null);
    setRunning(true);
    const body: RegisterBody = { email: address, password };
    const firstName = name.trim();
    if (firstName) body.name = firstName;
    try {
      await register(body);
    } catch (failure) {
      setError(failureText(failure, 'Création du compte impossible.'));
      setRunning(false);
    }
  }

  return (
    <AuthLayout
      eyebrow="Nouveau compte"
      title="CRÉER UN COMPTE"
      intro="Vos favoris, synchronisés sur tous vos appareils. Gratuit, sans publicité."
    >
      <FormError message={error} />
      <SocialButtons onError={setError} />
      <Form onSubmit={submit} style={styles.form}>
        <TextField
          label="Prénom (facultatif)"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <TextField
          ref={emailField}
          label="Email"
          error={fieldErrors.email}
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
          error={fieldErrors.password}
          hint={`${SHORT_PASSWORD} Une phrase facile à retenir fait un excellent mot de passe.`}
          value={password}
          onChangeText={setPassword}
          {...NEW_PASSWORD_INPUT}
          returnKeyType="go"
          onSubmitEditing={submitKey(submit)}
        />
        <Button block label="Créer mon compte" busy={loading} onPress={submit} />
      </Form>
      <PrivacyConsent />
      <AuthFooter other="/login" />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
});
