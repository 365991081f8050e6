import type { CSSProperties } from 'react';

/** A media layer fills its box unless the composition styles it otherwise. */
export function fillStyle(fit: 'cover' | 'contain', hidden: boolean, style?: CSSProperties): CSSProperties {
  return {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: fit,
    ...style,
    ...(hidden ? { visibility: 'hidden' } : null),
  };
}
