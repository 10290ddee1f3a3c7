import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { Shade } from '@/ui/theme';

type Props = {
  uri?: string;
  /** One of the gradients of `shades`. */
  shade: Shade;
  /** Told when the picture cannot be loaded. */
  onError?: () => void;
};

/** A picture covering its black box, fading in, under a gradient that keeps white text legible. */
export function ShadedCover({ uri, shade, onError }: Props) {
  return (
    <>
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={300}
          style={StyleSheet.absoluteFill}
          // Decorative: the slide or tile it covers is labelled already.
          accessible={false}
          accessibilityLabel=""
          onError={onError}
        />
      ) : null}
      <LinearGradient
        colors={shade.colors}
        locations={shade.stops}
        style={StyleSheet.absoluteFill}
      />
    </>
  );
}
