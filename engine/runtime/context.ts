import { createContext } from 'react';

/** Which of the two hosts draws the composition: the live player or the offline renderer. */
export type DrawMode = 'preview' | 'render';

/** The fixed settings of the running composition. */
export interface VideoConfig {
  fps: number;
  width: number;
  height: number;
  durationInFrames: number;
}

/** What every element of a composition can read about the composition being drawn. */
export interface CompositionState extends VideoConfig {
  mode: DrawMode;
  /**
   * The mode's media host (the player's or the renderer's), handed to the media layers of that
   * mode. The runtime never looks inside it.
   */
  mediaHost: unknown;
  /** Frames a full-frame sequence is mounted ahead of its start in the preview (0: none). */
  premountFrames: number;
}

export const CompositionContext = createContext<CompositionState | null>(null);

/** The frame as seen from inside the innermost sequence. */
export interface FrameState {
  /** Current frame counted from the start of the innermost enclosing sequence. */
  frame: number;
  /** Current frame of the whole composition. */
  absoluteFrame: number;
  /** True while the content is mounted ahead of its start, invisible and held at its first frame. */
  premounted: boolean;
  /** While premounted: frames until the content's start, so media can schedule its start; else 0. */
  startsIn?: number;
}

export const FrameContext = createContext<FrameState | null>(null);
