import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Follow } from '@/core/api';
import { darkFocusRing } from '@/core/platform/focusRing';
import { useFollows } from '@/core/state/follows';
import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing, type } from '@/ui/theme';

type Props = { target: Follow; onPicture?: boolean };

/** "Suivre" / "Suivi" under a page's title: a guest is sent to sign in first. */
export function FollowToggle({ target, onPicture = false }: Props) {
  const { isFollowing, toggle, error } = useFollows();
  const on = isFollowing(target.kind, target.key);
  const ink = onPicture ? colors.white : colors.black;
  const paper = onPicture ? colors.black : colors.white;
  return (
    <View style={styles.root}>
      <Pressable
        role="button"
        accessibilityLabel={
          on ? `Suivi : ${target.label}. Ne plus suivre` : `Suivre ${target.label}`
        }
        onPress={() => {
          if (toggle(target) === 'signIn') router.push('/login');
        }}
        style={({ pressed }) => [
          styles.pill,
          { borderColor: ink, backgroundColor: on ? ink : colors.transparent },
          onPicture && darkFocusRing,
          pressed && pressedStyle.medium,
        ]}
        testID="follow-toggle"
      >
        <Text style={[type.labelBold, { color: on ? paper : ink }]}>{on ? 'Suivi' : 'Suivre'}</Text>
      </Pressable>
      {error ? (
        <Text role="alert" style={[type.body, { color: onPicture ? colors.white : colors.error }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'flex-start', gap: spacing.xs, marginTop: spacing.sm },
  pill: {
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
    justifyContent: 'center',
  },
});
