import { StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '@/ui/theme';

export function HomeFooter() {
  return (
    <View style={styles.root}>
      <Text style={styles.logo}>VELMO</Text>
      <Text style={styles.caption}>
        {'Salons, conférences et forums en France\nSources : OpenAgenda · Ville de Paris'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    alignItems: 'center',
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    gap: spacing.sm,
  },
  logo: { ...type.logo, fontSize: 20, letterSpacing: 4 },
  caption: { ...type.caption, textAlign: 'center', lineHeight: 16 },
});
