import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/core/api';
import { colors, spacing, type } from '@/ui/theme';
import { greetingName } from './accountText';

type Props = { user: User | null; notice: string | null };

/** The top of the account tab: the greeting when signed in, and the latest notice. */
export function AccountHeader({ user, notice }: Props) {
  return (
    <View style={styles.header}>
      <Text style={type.caption}>{user ? 'Votre compte' : 'Compte'}</Text>
      <Text role="heading" numberOfLines={2} style={type.title}>
        {user ? `BONJOUR, ${greetingName(user)}` : 'COMPTE'}
      </Text>
      {user ? <Text style={styles.email}>{user.email}</Text> : null}
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm },
  email: { ...type.body, color: colors.grey },
  notice: {
    ...type.body,
    borderLeftWidth: 2,
    borderLeftColor: colors.black,
    paddingLeft: spacing.ms,
    marginTop: spacing.sm,
  },
});
