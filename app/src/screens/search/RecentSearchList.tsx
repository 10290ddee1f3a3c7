import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/ui/kit/TextButton';
import { colors, spacing, type } from '@/ui/theme';
import { listStyles } from './SuggestionList';

type Props = {
  searches: readonly string[];
  onPick: (text: string) => void;
  onForget: (text: string) => void;
  onClear: () => void;
};

/** The last searches of this device, under the empty field: each searched again by a tap. */
export function RecentSearchList({ searches, onPick, onForget, onClear }: Props) {
  return (
    <View style={styles.block}>
      <Text role="heading" style={[type.caption, styles.heading]}>
        Recherches récentes
      </Text>
      <View role="list" aria-label="Recherches récentes">
        {searches.map((text) => (
          <View key={text} role="listitem" style={listStyles.row}>
            <Pressable
              role="button"
              accessibilityLabel={`Rechercher « ${text} »`}
              onPress={() => onPick(text)}
              style={({ pressed }) => [styles.text, pressed && listStyles.pressed]}
            >
              <Ionicons name="time-outline" size={14} color={colors.grey} />
              <Text style={[type.body, styles.label]} numberOfLines={1}>
                {text}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel={`Retirer « ${text} » de l’historique`}
              onPress={() => onForget(text)}
              style={({ pressed }) => [styles.remove, pressed && listStyles.pressed]}
            >
              <Ionicons name="close" size={16} color={colors.black} />
            </Pressable>
          </View>
        ))}
      </View>
      <TextButton label="Effacer l'historique" small onPress={onClear} style={styles.clear} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: spacing.sm },
  heading: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  text: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  label: { flex: 1 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clear: { alignSelf: 'flex-start', marginHorizontal: spacing.md, marginTop: spacing.sm },
});
