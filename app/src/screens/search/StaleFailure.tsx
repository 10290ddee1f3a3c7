import { StyleSheet, Text } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';

/**
 * The failure of a list that still shows rows: the grid says nothing of it then, and the rows
 * shown are not the answer to what is typed now.
 */
export function StaleFailure({ error }: { error: string }) {
  return (
    <Text role="alert" style={[type.caption, styles.failure]}>
      {`Connexion impossible${error ? ` · ${error}` : ''}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  failure: { color: colors.error, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
});
