import { type CSSProperties, type ReactNode, useContext, useMemo } from 'react';
import { FrameContext, type FrameState } from './context.ts';
import { FullFrame } from './FullFrame.tsx';
import { useComposition } from './hooks.ts';

export interface SequenceProps {
  /** First frame of the stretch, counted in the enclosing sequence's frames. */
  from?: number;
  /** Length in frames; omitted, the stretch runs to the end of the composition. */
  durationInFrames?: number;
  /** "fill" wraps the content in a full-frame layer; "none" adds no box of its own. */
  layout?: 'fill' | 'none';
  style?: CSSProperties;
  children?: ReactNode;
}

const hiddenStyle: CSSProperties = { visibility: 'hidden' };

/**
 * A stretch of the timeline. Its content is mounted only inside the stretch and counts frames
 * from its start. In the preview a full-frame sequence may be mounted a little ahead of its start,
 * invisible and held at its first frame, so media inside it is ready at the cut.
 */
export function Sequence({
  from = 0,
  durationInFrames = Number.POSITIVE_INFINITY,
  layout = 'fill',
  style,
  children,
}: SequenceProps) {
  if (!Number.isFinite(from)) throw new Error(`Sequence: "from" must be a finite number, got ${from}.`);
  if (!(durationInFrames > 0)) {
    throw new Error(`Sequence: "durationInFrames" must be greater than 0, got ${durationInFrames}.`);
  }
  const parent = useContext(FrameContext);
  if (!parent) throw new Error('Sequence must be drawn inside a composition (FrameRoot).');
  const { mode, premountFrames } = useComposition();

  const local = parent.frame - from;
  const covers = local >= 0 && local < durationInFrames;
  let mounted = covers;
  let held = parent.premounted;
  let frame = local;
  let startsIn = held ? (parent.startsIn ?? 0) : 0;
  if (
    !covers &&
    !parent.premounted &&
    layout === 'fill' &&
    mode === 'preview' &&
    local < 0 &&
    local >= -premountFrames
  ) {
    mounted = true;
    held = true;
    frame = 0;
    startsIn = -local;
  }

  const state = useMemo<FrameState>(
    () => ({ frame, absoluteFrame: parent.absoluteFrame, premounted: held, startsIn }),
    [frame, parent.absoluteFrame, held, startsIn],
  );
  if (!mounted) return null;

  const content = <FrameContext.Provider value={state}>{children}</FrameContext.Provider>;
  if (layout === 'none') return content;
  const boxStyle = held ? { ...style, ...hiddenStyle } : style;
  return <FullFrame style={boxStyle}>{content}</FullFrame>;
}
