// TEMPORARY stand-ins for modules being built on other branches. Each one is replaced by a
// re-export of the real thing as soon as it lands on main; the file goes once all have landed.
import { type ComponentType, type CSSProperties, createElement } from 'react';
import { FrameRoot } from '../engine/index.ts';

interface PlayerProps<P> {
  component: ComponentType<P>;
  inputProps: P;
  durationInFrames: number;
  fps: number;
  compositionWidth: number;
  compositionHeight: number;
  controls?: boolean;
  loop?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** Stand-in for engine's `Player`: the first frame at a fixed scale, without controls. */
export function Player<P extends object>(props: PlayerProps<P>) {
  const { component, inputProps, compositionWidth: width, compositionHeight: height } = props;
  const frame = createElement(
    FrameRoot,
    { fps: props.fps, width, height, durationInFrames: props.durationInFrames, mode: 'preview', frame: 0 },
    createElement(component as ComponentType<object>, inputProps),
  );
  return createElement(
    'div',
    { className: props.className, style: { position: 'relative', ...props.style } },
    createElement('div', { style: { transformOrigin: '0 0', transform: 'scale(0.4)' } }, frame),
  );
}
