import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { Shade } from '@/ui/theme';
import { Picture } from './Picture';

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
        // Decorative: the slide or tile it covers is labelled already.
        <Picture uri={uri} fade={300} onError={onError} />
      ) : null}
      <LinearGradient
        colors={shade.colors}
        locations={shade.stops}
        style={StyleSheet.absoluteFill}
      />
    </>
  );
}
