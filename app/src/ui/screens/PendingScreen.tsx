import { StyleSheet, Text, View } from 'react-native';

type Props = { title: string; line?: string };

// Stands in for a screen that is still being built, so every route already leads somewhere.
export function PendingScreen({ title, line = 'Cet écran arrive bientôt.' }: Props) {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', padding: 24, justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700', color: '#000000', marginBottom: 8 },
  line: { fontSize: 15, color: '#555555' },
});
