import { useEffect, useState } from 'react';
import type { PictureProps } from '../props.ts';
import { fillStyle } from './layerStyles.ts';

/** Waits before the second and the third try of a load that failed (ms). */
const retryDelays = [1000, 2000];

/**
 * A still image in the live player, fitted inside its box. A load that fails is tried again
 * after 1 s and after 2 s; the third failure is raised as an error of the drawing.
 */
export function PictureForPreview({ src, fit = 'contain', style }: PictureProps) {
  const [load, setLoad] = useState({ src, attempt: 0, failed: false });
  if (load.src !== src) setLoad({ src, attempt: 0, failed: false });
  const { attempt, failed } = load.src === src ? load : { attempt: 0, failed: false };

  useEffect(() => {
    if (!failed || attempt >= retryDelays.length) return;
    const timer = setTimeout(() => setLoad({ src, attempt: attempt + 1, failed: false }), retryDelays[attempt]);
    return () => clearTimeout(timer);
  }, [src, attempt, failed]);

  if (failed && attempt >= retryDelays.length) {
    throw new Error(`Picture: the image could not be loaded from ${src} (tried ${attempt + 1} times).`);
  }

  return (
    <img
      // A new element for every try, so the browser loads the image again.
      key={attempt}
      src={src}
      alt=""
      draggable={false}
      onError={() => setLoad({ src, attempt, failed: true })}
      style={fillStyle(fit, false, style)}
    />
  );
}
