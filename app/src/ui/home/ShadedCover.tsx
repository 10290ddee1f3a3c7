import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

type Props = {
  uri?: string;
  /** Shade colours from top to bottom, with where each one sits (0 top, 1 bottom). */
  shade: readonly [string, string, ...string[]];
  stops: readonly [number, number, ...number[]];
};

/** A picture covering its black box, fading in, under a gradient that keeps white text legible. */
export function ShadedCover({ uri, shade, stops }: Props) {
  return (
    <>
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={300}
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
      ) : null}
      <LinearGradient colors={shade} locations={stops} style={StyleSheet.absoluteFill} />
    </>
  );
}
