import { useEffect, useRef, useState, type CSSProperties } from 'react';

import type { PictureProps } from './Picture';

/**
 * The browser's picture: a plain <img>, decoded off the main thread (`decoding="async"`) so a
 * list that scrolls never waits on a decode, and fetched as it nears the screen unless it has
 * priority. It fades in once loaded, also when it loaded before the page's script ran.
 */
export function Picture({ uri, fade = 0, priority, onError }: PictureProps) {
  const ref = useRef<HTMLImageElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const img = ref.current;
    if (img?.complete && img.naturalWidth > 0) setLoaded(true);
  }, [uri]);
  const style: CSSProperties = {
    ...FILL,
    opacity: loaded || fade === 0 ? 1 : 0,
    transition: fade > 0 ? `opacity ${fade}ms ease-out` : undefined,
  };
  return (
    <img
      ref={ref}
      key={uri}
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      loading={priority === 'high' ? 'eager' : 'lazy'}
      fetchPriority={priority ?? 'auto'}
      onLoad={() => setLoaded(true)}
      onError={onError}
      style={style}
    />
  );
}

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
