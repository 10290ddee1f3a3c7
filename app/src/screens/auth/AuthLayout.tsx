import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextButton } from '@/ui/kit/TextButton';
import { useModalLayer } from '@/ui/kit/useModalLayer';
import { colors, spacing, type } from '@/ui/theme';
import { closeAuth } from './closeAuth';

type Props = { eyebrow: string; title: string; intro: string; children: ReactNode };

/** The frame of the account forms: logo and "Fermer" on top, then a centred column. */
export function AuthLayout({ eyebrow, title, intro, children }: Props) {
  const insets = useSafeAreaInsets();
  // Drawn over the tabs: Escape closes it and Tab stays inside it in a browser.
  const layer = useModalLayer<View>(true, closeAuth);
  return (
    <View ref={layer} role="dialog" aria-modal aria-label={title} style={styles.root}>
      <View style={[styles.bar, { paddingTop: Math.max(insets.top, spacing.md) }]}>
        <Text style={styles.logo}>VELMO</Text>
        <TextButton label="Fermer" underline={false} hitSlop={14} onPress={closeAuth} />
      </View>
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      >
        <View style={styles.column}>
          <Text style={type.caption}>{eyebrow}</Text>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.intro}>{intro}</Text>
          <View style={styles.body}>{children}</View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.ms,
  },
  logo: { ...type.logo, fontSize: 20, letterSpacing: 4 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  title: { ...type.title, fontSize: 34, marginTop: spacing.sm },
  intro: { ...type.body, color: colors.grey, marginTop: spacing.ms },
  body: { marginTop: spacing.lg, gap: spacing.lg },
});
