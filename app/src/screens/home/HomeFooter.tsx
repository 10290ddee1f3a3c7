/*
 * Closes the home page with the brand, a caption naming where the events come from, and a link
 * that opens the accessibility page of the website through openUrl.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WEBSITE_URL } from '@/core/api';
import { openUrl } from '@/core/platform/openUrl';
import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing, type } from '@/ui/theme';

export function HomeFooter() {
  // The line break of the caption has to stay in a string in braces: in plain JSX text, \n would
  // show as a backslash and an n.
  return (
    <View style={styles.root}>
      <Text style={styles.logo}>VELMO</Text>
      <Text style={styles.caption}>
        {'Salons, conférences et forums en France\nSources : OpenAgenda · Ville de Paris'}
      </Text>
      <Pressable
        role="link"
        onPress={() => void openUrl(`${WEBSITE_URL}/accessibilite`)}
        style={({ pressed }) => [styles.link, pressed && pressedStyle.half]}
      >
        <Text style={[styles.caption, styles.linkText]}>Accessibilité</Text>
      </Pressable>
    </View>
  );
}

/**
 * The link's text takes caption first and linkText second, so the colour here wins.
 */
const styles = StyleSheet.create({
  root: {
    alignItems: 'center',
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    gap: spacing.sm,
  },
  logo: { ...type.logo, fontSize: 20, letterSpacing: 4 },
  caption: { ...type.caption, textAlign: 'center', lineHeight: 16 },
  link: { paddingVertical: spacing.sm, paddingHorizontal: spacing.ms },
  linkText: { color: colors.black, textDecorationLine: 'underline' },
});
