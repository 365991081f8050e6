import { FullFrame, interpolate, useCurrentFrame } from '../../engine/index.ts';

/** Opacity of a flash on its frame `g`: from 0.85 down to 0 over 8 frames. */
export function flashOpacity(g: number): number {
  return interpolate(g, [0, 8], [0.85, 0]);
}

/** A white flash over the whole frame at a cut. */
export function CutFlash() {
  const g = useCurrentFrame();
  return <FullFrame style={{ backgroundColor: '#ffffff', opacity: flashOpacity(g) }} />;
}
