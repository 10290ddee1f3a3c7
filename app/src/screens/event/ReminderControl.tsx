import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/core/api';
import { useReminders, type ReminderOutcome } from '@/core/state/reminders';
import { Button } from '@/ui/kit/Button';
import { TextButton } from '@/ui/kit/TextButton';
import { colors, spacing, type } from '@/ui/theme';

const OUTCOME_TEXT: Record<Exclude<ReminderOutcome, 'set'>, string> = {
  denied: 'Sans l’autorisation des notifications, VELMO ne peut pas vous le rappeler.',
  blocked:
    'Les notifications de VELMO sont désactivées : autorisez-les dans les réglages du téléphone.',
  past: 'Cet évènement commence trop tôt pour un rappel.',
  failed: 'Rappel impossible pour le moment. Réessayez.',
  unsupported: 'Les rappels ne sont proposés que dans l’application.',
};

/** "Me le rappeler": the evening before and the morning of, on the phone only. */
export function ReminderControl({ event }: { event: Event }) {
  const { supported, hasReminder, remind, forget } = useReminders();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  if (!supported) {
    return (
      <View style={styles.root}>
        <Text style={type.body}>
          Sur le site, pas de rappel sur l’appareil : recevez plutôt un email quand un évènement
          sauvegardé change, ou chaque semaine les nouveautés de vos suivis.
        </Text>
        <TextButton label="Choisir mes emails" onPress={() => router.navigate('/account')} />
      </View>
    );
  }

  const set = hasReminder(event.id);
  async function ask() {
    setBusy(true);
    setMessage(null);
    const outcome = await remind(event);
    setBusy(false);
    setMessage(
      outcome === 'set'
        ? 'Rappel prévu la veille à 18 h et le jour même à 8 h.'
        : OUTCOME_TEXT[outcome],
    );
  }

  return (
    <View style={styles.root}>
      {set ? (
        <Button
          variant="outline"
          label="Retirer le rappel"
          onPress={() => {
            forget(event.id);
            setMessage('Rappel retiré.');
          }}
        />
      ) : (
        <Button variant="outline" label="Me le rappeler" busy={busy} onPress={ask} />
      )}
      {message ? (
        <Text role="status" style={[type.body, styles.message]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.md, paddingTop: spacing.lg, gap: spacing.sm },
  message: { color: colors.black },
});
