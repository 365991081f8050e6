import type { CSSProperties, ReactNode } from 'react';

const fullFrameStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
};

/** A box over the whole frame; later children are drawn on top of earlier ones. */
export function FullFrame({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  return <div style={style ? { ...fullFrameStyle, ...style } : fullFrameStyle}>{children}</div>;
}
