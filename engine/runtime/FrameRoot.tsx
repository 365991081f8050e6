import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { CompositionContext, type CompositionState, type DrawMode, FrameContext, type FrameState } from './context.ts';

export interface FrameRootProps {
  fps: number;
  width: number;
  height: number;
  durationInFrames: number;
  mode: DrawMode;
  /** The absolute frame being drawn. */
  frame: number;
  mediaHost?: unknown;
  premountFrames?: number;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The box of one composition at its own pixel size, and the frame state its elements read. The
 * player and the renderer both draw compositions inside one. It sets no font property, so text
 * inside takes the page's own settings.
 */
export function FrameRoot({
  fps,
  width,
  height,
  durationInFrames,
  mode,
  frame,
  mediaHost,
  premountFrames = 0,
  style,
  children,
}: FrameRootProps) {
  const composition = useMemo<CompositionState>(
    () => ({
      fps,
      width,
      height,
      durationInFrames,
      mode,
      mediaHost,
      premountFrames: mode === 'preview' ? premountFrames : 0,
    }),
    [fps, width, height, durationInFrames, mode, mediaHost, premountFrames],
  );
  const frameState = useMemo<FrameState>(() => ({ frame, absoluteFrame: frame, premounted: false }), [frame]);
  const boxStyle = useMemo<CSSProperties>(
    () => ({ position: 'relative', width, height, overflow: 'hidden', ...style }),
    [width, height, style],
  );
  return (
    <CompositionContext.Provider value={composition}>
      <FrameContext.Provider value={frameState}>
        <div style={boxStyle}>{children}</div>
      </FrameContext.Provider>
    </CompositionContext.Provider>
  );
}
