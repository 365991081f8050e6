export {
  CompositionContext,
  type CompositionState,
  type DrawMode,
  FrameContext,
  type FrameState,
  type VideoConfig,
} from './context.ts';
export { FrameRoot, type FrameRootProps } from './FrameRoot.tsx';
export { FullFrame } from './FullFrame.tsx';
export { useComposition, useCurrentFrame, useFrameState, useVideoConfig } from './hooks.ts';
export { interpolate } from './interpolate.ts';
export { Sequence, type SequenceProps } from './Sequence.tsx';
export { type SpringConfig, spring } from './spring.ts';
