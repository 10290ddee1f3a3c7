import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApi, meKeys, type EmailSettings } from '@/core/api';
import { useResource } from '@/core/discovery/loaders';
import { failureText, useAuth } from '@/core/session';
import { TextButton } from '@/ui/kit/TextButton';
import { colors, spacing, type } from '@/ui/theme';

type Choice = { key: keyof EmailSettings; label: string };

const CHOICES: Choice[] = [
  { key: 'savedEventChanges', label: 'Me prévenir quand un évènement sauvegardé change' },
  { key: 'weeklyDigest', label: 'Chaque semaine, les nouveaux évènements de mes suivis' },
];

/** A change under way or refused, over the settings as loaded. */
type Change = { settings: EmailSettings; saving: boolean; message: string | null };

/** "Notifications": the optional emails, each off until the user turns it on. */
export function NotificationSettings() {
  const { authApi } = useApi();
  const userId = useAuth().user?.email ?? '';
  // Read again each time the section opens: another device may have changed them.
  const loaded = useResource(meKeys.emailSettings(userId), () => authApi.emailSettings(), {
    staleTime: 0,
  });
  const [change, setChange] = useState<Change | null>(null);
  const settings = change?.settings ?? loaded.data;

  function flip(choice: Choice) {
    if (!settings || change?.saving) return;
    const before = settings;
    const wanted = !before[choice.key];
    setChange({ settings: { ...before, [choice.key]: wanted }, saving: true, message: null });
    authApi.updateEmailSettings({ [choice.key]: wanted }).then(
      (answer) => setChange({ settings: answer, saving: false, message: null }),
      (failure) =>
        setChange({
          settings: before,
          saving: false,
          message: failureText(failure, 'Réglage non enregistré. Réessayez.'),
        }),
    );
  }

  return (
    <View>
      <Text role="heading" style={[type.labelBold, styles.section]}>
        Notifications
      </Text>
      {!settings && loaded.error === null ? (
        <Text style={[type.body, styles.muted]} aria-busy>
          Chargement des réglages…
        </Text>
      ) : !settings ? (
        <View style={styles.failed}>
          <Text role="alert" style={[type.body, styles.error]}>
            {loaded.error || 'Réglages des emails indisponibles. Vérifiez votre connexion.'}
          </Text>
          <TextButton label="Réessayer" onPress={loaded.reload} />
        </View>
      ) : (
        <>
          {CHOICES.map((choice) => {
            const on = settings[choice.key];
            return (
              <Pressable
                key={choice.key}
                role="switch"
                aria-checked={on}
                aria-busy={change?.saving ?? false}
                accessibilityLabel={choice.label}
                onPress={() => flip(choice)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={[type.body, styles.label]}>{choice.label}</Text>
                <View style={[styles.track, on && styles.trackOn]}>
                  <View style={[styles.knob, on && styles.knobOn]} />
                </View>
              </Pressable>
            );
          })}
          {change?.message ? (
            <Text role="alert" style={[type.body, styles.error]}>
              {change.message}
            </Text>
          ) : null}
          <Text style={[type.body, styles.muted]}>
            Par email, à votre adresse de connexion. Chaque email contient un lien pour l’arrêter.
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.ms },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ms,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  pressed: { backgroundColor: colors.rowPressed },
  label: { flex: 1 },
  track: {
    width: 40,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.black,
    padding: spacing.xxs,
    backgroundColor: colors.white,
  },
  trackOn: { backgroundColor: colors.black },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.black },
  knobOn: { backgroundColor: colors.white, marginLeft: spacing.md },
  muted: { color: colors.black, marginTop: spacing.sm },
  failed: { gap: spacing.sm, alignItems: 'flex-start' },
  error: { color: colors.error },
});
