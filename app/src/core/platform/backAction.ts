import { BackHandler } from 'react-native';

/** Runs `listener` on the system back action, consuming it, until the returned call. */
export function onBackAction(listener: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    listener();
    return true;
  });
  return () => subscription.remove();
}
