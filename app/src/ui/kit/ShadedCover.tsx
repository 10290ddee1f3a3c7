import type { Shade } from '@/ui/theme';
import { Gradient } from './Gradient';
import { Picture } from './Picture';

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
      {uri ? (
        // Decorative: the slide or tile it covers is labelled already. The first slide is the
        // page's largest paint: fetched first and shown as it arrives.
        <Picture
          uri={uri}
          fade={first ? 0 : 300}
          priority={first ? 'high' : undefined}
          onError={onError}
        />
      ) : null}
      <Gradient shade={shade} />
    </>
  );
}
