import { useNavigation } from 'expo-router';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';
import { ConnectionError } from './ConnectionError';
import { lazyPiece, type LazyPiece } from './lazyPiece';
import { ScreenHeader } from './ScreenHeader';

/** The whole screen, white, while its code arrives: the screen then takes its place as is. */
function ScreenLoading() {
  return (
    <View style={styles.root} aria-busy>
      <ActivityIndicator color={colors.black} />
      <Text style={styles.line}>Chargement…</Text>
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  // A tab has no way back; a pushed or modal screen keeps its own.
  const isTab = useNavigation().getState()?.type === 'tab';
  return (
    <View style={styles.frame}>
      <ScreenHeader back={!isTab} />
      <View style={styles.failed}>
        <ConnectionError
          message="Cette page n'a pas pu être chargée. Vérifiez votre connexion et réessayez."
          onRetry={onRetry}
        />
      </View>
    </View>
  );
}

/**
 * A route's screen fetched on first visit (see `lazyPiece`): the module's default export, or the
 * one named, for a module that brings several screens of an area at once.
 */
export function lazyScreen<
  M extends Record<K, ComponentType<object>>,
  K extends string = 'default',
>(load: () => Promise<M>, name: K = 'default' as K): LazyPiece<object> {
  return lazyPiece(() => load().then((module) => ({ default: module[name] })), {
    loading: () => <ScreenLoading />,
    failed: (retry) => <ScreenLoadFailed onRetry={retry} />,
    unbounded: true,
  });
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
  },
  line: { ...type.caption },
  frame: { flex: 1, backgroundColor: colors.white },
  failed: { flex: 1, justifyContent: 'center' },
});
