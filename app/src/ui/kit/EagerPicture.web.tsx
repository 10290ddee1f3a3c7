import type { CSSProperties } from 'react';

type Props = {
  uri: string;
  /** Told when the picture cannot be loaded. */
  onError?: () => void;
};

// The web's picture component adds its <img> once mounted, so a page drawn by the server would
// hold none and the browser would fetch the picture only after the scripts ran. A plain <img>
// is in the drawn page: the browser fetches it while the page arrives, first of all.
const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * The screen's largest picture, in view on arrival, covering its box: fetched before the
 * others. Decorative: the screen names what it shows.
 */
export function EagerPicture({ uri, onError }: Props) {
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      fetchPriority="high"
      decoding="async"
      draggable={false}
      onError={onError}
      style={FILL}
    />
  );
}
