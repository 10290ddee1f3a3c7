import { Component, lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { MapUnavailable } from './MapUnavailable';

// The map's code (MapLibre above all) is its own chunk on the web, fetched the first time a map
// opens: a first visit never loads it.
const Panel = lazy(() => import('./EventMapPanel').then((m) => ({ default: m.EventMapPanel })));

type Props = ComponentProps<typeof Panel>;

/** The map of a list, loaded on first use; offline, the list stays one tap away. */
export function EventMap(props: Props) {
  return (
    <LoadFailure onList={props.onList}>
      <Suspense
        fallback={
          <View style={styles.waiting} aria-busy>
            <ActivityIndicator color={colors.black} />
          </View>
        }
      >
        <Panel {...props} />
      </Suspense>
    </LoadFailure>
  );
}

class LoadFailure extends Component<
  { onList: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (this.state.failed) return <MapUnavailable offline onList={this.props.onList} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGrey,
  },
});
