import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Follow } from '@/core/api';
import { useFollows } from '@/core/state/follows';
import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing, type } from '@/ui/theme';

const KIND: Record<Follow['kind'], string> = { theme: 'Thème', category: 'Format', city: 'Ville' };

/** "Mes suivis": the themes, formats and cities the account follows, each removable. */
export function FollowsList() {
  const { follows, remove, error } = useFollows();
  return (
    <View>
      <Text role="heading" style={[type.labelBold, styles.section]}>
        Mes suivis
      </Text>
      {follows.length === 0 ? (
        <Text style={[type.body, styles.empty]}>
          Touchez « Suivre » sur la page d’un thème, d’un format ou d’une ville pour le retrouver
          ici.
        </Text>
      ) : (
        follows.map((follow) => (
          <View key={`${follow.kind}:${follow.key}`} style={styles.row}>
            <Text style={type.caption}>{KIND[follow.kind]}</Text>
            <Text style={[type.label, styles.label]} numberOfLines={1}>
              {follow.label}
            </Text>
            <Pressable
              role="button"
              accessibilityLabel={`Ne plus suivre ${follow.label}`}
              onPress={() => remove(follow)}
              style={({ pressed }) => [styles.remove, pressed && pressedStyle.medium]}
            >
              <Ionicons name="close" size={18} color={colors.black} />
            </Pressable>
          </View>
        ))
      )}
      {error ? (
        <Text role="alert" style={[type.body, styles.error]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.ms },
  empty: { paddingVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ms,
    minHeight: 52,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  label: { flex: 1 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.error, marginTop: spacing.sm },
});
