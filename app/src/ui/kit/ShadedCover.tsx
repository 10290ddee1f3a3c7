import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { Shade } from '@/ui/theme';
import { EagerPicture } from './EagerPicture';

type Props = {
  uri?: string;
  /** One of the gradients of `shades`. */
  shade: Shade;
  /** Told when the picture cannot be loaded. */
  onError?: () => void;
  /**
   * The screen's largest picture, in view on arrival: fetched at once with high priority
   * rather than when the browser finds it near (pictures load lazily on the web by default).
   */
  first?: boolean;
};

/** A picture covering its black box, fading in, under a gradient that keeps white text legible. */
export function ShadedCover({ uri, shade, onError, first = false }: Props) {
  return (
    <>
      {uri && first ? <EagerPicture uri={uri} onError={onError} /> : null}
      {uri && !first ? (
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
