import { spring, useCurrentFrame, useVideoConfig } from '../engine/index.ts';

/** Damping and stiffness of the entry animation of both styles; mass 1. */
export const entrySpringConfig = { damping: 14, stiffness: 170, mass: 1 } as const;

/**
 * The entry progress of the element being drawn: 0 on the frames of its sequence up to `delay`,
 * then a damped spring towards 1 (it may pass above 1 before settling). Reads the current frame,
 * so it may be called only while a frame of the composition is drawn.
 */
export function useEntrySpring(delay = 0): number {
  const frame = useCurrentFrame();
  const { fps } = useVideoConfig();
  return spring({ frame: frame - delay, fps, config: entrySpringConfig });
}
