import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing, type } from '@/ui/theme';
import { Button } from './Button';
import { FeedLinks } from './FeedLinks';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The feed's https address. */
  url: string;
};

/** The feed of a list, to subscribe to from a calendar: what it holds, its link, its address. */
export function FeedSheet({ visible, onClose, url }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="S’abonner"
    >
      <View style={styles.layer}>
        <Pressable
          role="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md }]}
          testID="feed-sheet"
        >
          <View style={styles.head}>
            <Text style={type.labelBold}>S’abonner</Text>
            <Button
              variant="icon"
              label="Fermer l’abonnement"
              icon={<Ionicons name="close" size={22} color={colors.black} />}
              onPress={onClose}
            />
          </View>
          <Text style={type.body}>
            Les évènements de cette liste, avec ses filtres, dans votre agenda : il les met à jour
            de lui-même (les 12 mois à venir, 500 évènements au plus).
          </Text>
          <FeedLinks url={url} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.veil },
  sheet: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    gap: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
