import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApi } from '@/core/api';
import { codeDigits, failureText, isCode, useAuth } from '@/core/session';
import { Button } from '@/ui/kit/Button';
import { FormError } from '@/ui/kit/FormError';
import { TextButton } from '@/ui/kit/TextButton';
import { TextField } from '@/ui/kit/TextField';
import { colors, spacing, type } from '@/ui/theme';
import { useSubmitting } from '@/ui/kit/useSubmitting';

/** Confirms the account's address with the 6-digit code of the welcome email. */
export function VerifyEmail() {
  const { authApi } = useApi();
  const { verifyEmail, refreshUser } = useAuth();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const { loading, isRunning, setRunning } = useSubmitting();

  // A link opened elsewhere may have confirmed the address meanwhile.
  useFocusEffect(
    useCallback(() => {
      refreshUser().catch(() => undefined);
    }, [refreshUser]),
  );

  async function submit() {
    if (isRunning()) return;
    if (!isCode(code)) return setError('Le code contient 6 chiffres.');
    setError(null);
    setRunning(true);
    try {
      // Once confirmed, the refreshed user no longer shows this block.
      await verifyEmail(code);
    } catch (failure) {
      setError(failureText(failure, 'Confirmation impossible.'));
      setRunning(false);
    }
  }

  async function resend() {
    setError(null);
    try {
      await authApi.resendVerification();
      setInfo('Nouveau code envoyé. Pensez à regarder dans les courriers indésirables.');
    } catch (failure) {
      setError(failureText(failure, 'Envoi impossible.'));
    }
  }

  return (
    <View style={styles.box}>
      <Text role="heading" style={type.labelBold}>
        Confirmez votre adresse
      </Text>
      <Text style={type.body}>
        Saisissez le code à 6 chiffres envoyé par email, ou touchez le lien qu’il contient.
      </Text>
      <FormError message={error} />
      <TextField
        label="Code reçu par email"
        value={code}
        onChangeText={(text) => setCode(codeDigits(text))}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        // No maxLength: it would cut "123 456" pasted before the spaces are dropped.
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <Button block label="Confirmer" busy={loading} onPress={submit} />
      <TextButton label="Renvoyer le code" onPress={resend} style={styles.center} />
      {info ? <Text style={styles.info}>{info}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black,
    padding: spacing.md,
    gap: spacing.md,
  },
  center: { alignSelf: 'center' },
  info: { ...type.caption, textTransform: 'none' },
});
