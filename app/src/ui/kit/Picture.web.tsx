import { useState, type CSSProperties, type SyntheticEvent } from 'react';

import { takingOver } from '@/core/platform/firstPaint';

import type { PictureProps } from './Picture';

/**
 * The browser's picture: a plain <img>, decoded off the main thread (`decoding="async"`) so a
 * list that scrolls never waits on a decode, and fetched as it nears the screen unless it has
 * priority. Its fade-in is the browser's own transition, started by the load itself: a picture
 * arriving mid-scroll costs the page no render.
 */
export function Picture({ uri, fade = 0, priority, onError }: PictureProps) {
  // A picture of a page the server draws shows as soon as it is in, before the app runs: a fade
  // would need the app's script to reveal it.
  const [fades] = useState(() => fade > 0 && !takingOver());
  const style: CSSProperties = fades ? { ...FILL, ...hidden(fade) } : FILL;
  return (
    <img
      key={uri}
      // Loaded before the page's script ran (a page drawn by the server): shown at once.
      ref={(img) => {
        if (img?.complete && img.naturalWidth > 0) img.style.opacity = '1';
      }}
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      loading={priority === 'high' ? 'eager' : 'lazy'}
      fetchPriority={priority ?? 'auto'}
      onLoad={fades ? reveal : undefined}
      onError={onError}
      style={style}
    />
  );
}

const reveal = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.opacity = '1';
};

const hidden = (fade: number): CSSProperties => ({
  opacity: 0,
  transition: `opacity ${fade}ms ease-out`,
});

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
