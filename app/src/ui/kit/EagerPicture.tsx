import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

type Props = {
  uri: string;
  /** Told when the picture cannot be loaded. */
  onError?: () => void;
};

/**
 * The screen's largest picture, in view on arrival, covering its box: fetched before the
 * others. Decorative: the screen names what it shows.
 */
export function EagerPicture({ uri, onError }: Props) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      transition={300}
      priority="high"
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
      onError={onError}
    />
  );
}
