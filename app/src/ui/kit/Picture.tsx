import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PictureProps = {
  uri: string;
  /** Fade-in once loaded, in milliseconds. */
  fade?: number;
  /** Fetched ahead of the page's other pictures: the one a first screen is judged by. */
  priority?: 'high';
  onError?: () => void;
};

/**
 * A decorative picture covering its box (the box's own label names what it shows). On
 * Android, expo-image's view; the browser has its twin.
 */
export function Picture({ uri, fade = 0, priority, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      transition={fade}
      priority={priority ?? 'normal'}
      onError={onError}
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
