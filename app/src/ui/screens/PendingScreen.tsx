import { router, useNavigation } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '@/ui/icons';
import { colors, spacing, type } from '@/ui/theme';

type Props = { title: string; line?: string };

// Stands in for a screen that is still being built, so every route already leads somewhere
// and a pushed or modal one can be left again.
export function PendingScreen({ title, line = 'Cet écran arrive bientôt.' }: Props) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Tab screens have no way back; pushed and modal screens do, or lead home when opened directly.
  const isTab = navigation.getState()?.type === 'tab';
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }]}>
      {isTab ? null : (
        <Pressable
          role="button"
          accessibilityLabel="Retour"
          hitSlop={12}
          onPress={leave}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <BackArrow />
        </Pressable>
      )}
      <View style={styles.body}>
        <Text role="heading" style={[type.title, styles.title]}>
          {title}
        </Text>
        <Text style={type.body}>{line}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  back: { alignSelf: 'flex-start', paddingVertical: spacing.md },
  pressed: { opacity: 0.6 },
  body: { flex: 1, justifyContent: 'center' },
  title: { marginBottom: spacing.md },
});
