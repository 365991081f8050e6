import { useContext } from 'react';
import { CompositionContext, type CompositionState, FrameContext, type VideoConfig } from './context.ts';

/** The composition state; throws when called outside a composition. */
export function useComposition(): CompositionState {
  const state = useContext(CompositionContext);
  if (!state) throw new Error('This component must be drawn inside a composition (FrameRoot).');
  return state;
}

/** The current frame, counted from the start of the innermost enclosing sequence. */
export function useCurrentFrame(): number {
  const state = useContext(FrameContext);
  if (!state) throw new Error('useCurrentFrame must be called inside a composition (FrameRoot).');
  return state.frame;
}

/** The full frame state: local frame, absolute frame and whether the content is premounted. */
export function useFrameState() {
  const state = useContext(FrameContext);
  if (!state) throw new Error('useFrameState must be called inside a composition (FrameRoot).');
  return state;
}

/** Frame rate, size and length of the running composition. */
export function useVideoConfig(): VideoConfig {
  const { fps, width, height, durationInFrames } = useComposition();
  return { fps, width, height, durationInFrames };
}
