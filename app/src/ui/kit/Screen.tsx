import { useNavigation } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/ui/theme';
import { BackButton } from './BackButton';

type Props = {
  children: ReactNode;
  /**
   * The back arrow at the top: `'auto'` (the default) draws it on pushed and modal screens and
   * never on a tab, which has no way back.
   */
  back?: 'auto' | boolean;
  /** Replaces going back (or home when opened directly). */
  onBack?: () => void;
  /** Added to the frame: white, below the top safe-area inset, `lg` at the sides. */
  style?: StyleProp<ViewStyle>;
};

/** The frame of a screen: clear of the status bar, with the way back where there is one. */
export function Screen({ children, back = 'auto', onBack, style }: Props) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const isTab = navigation.getState()?.type === 'tab';
  const showBack = back === 'auto' ? !isTab : back;
  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }, style]}>
      {showBack ? <BackButton onPress={onBack} style={styles.back} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  back: { alignSelf: 'flex-start', paddingVertical: spacing.md },
});
