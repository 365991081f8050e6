import {
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FrameRoot } from '../runtime/index.ts';
import { ControlBar } from './ControlBar.tsx';
import { DrawingErrorBoundary } from './DrawingErrorBoundary.tsx';
import { PlayerController } from './PlayerController.ts';
import { useFittedScale } from './useFittedScale.ts';
import { useFullscreen } from './useFullscreen.ts';
import { useRecentPointer } from './useRecentPointer.ts';
import { WarningSign } from './WarningSign.tsx';

export interface PlayerProps<P> {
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
  /** Frames a full-frame sequence is mounted ahead of its start (default 30). */
  premountFrames?: number;
  /** Called with each frame once it is on screen with all its video pictures drawn. */
  onFrame?: (frame: number) => void;
}

/** What a drawing failed with, so that a changed input can try again. */
interface FailedDrawing {
  component: unknown;
  inputProps: unknown;
  durationInFrames: number;
}

function sameInput(a: FailedDrawing, b: FailedDrawing): boolean {
  if (a.component !== b.component || a.durationInFrames !== b.durationInFrames) return false;
  if (a.inputProps === b.inputProps) return true;
  if (typeof a.inputProps !== 'object' || typeof b.inputProps !== 'object' || !a.inputProps || !b.inputProps) {
    return false;
  }
  const x = a.inputProps as Record<string, unknown>;
  const y = b.inputProps as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => Object.is(x[k], y[k]));
}

/** Keys typed into these elements are theirs, not the player's. */
function ownsSpace(target: EventTarget): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLButtonElement || target instanceof HTMLTextAreaElement || target.isContentEditable) {
    return true;
  }
  return target instanceof HTMLInputElement && target.type !== 'range' && target.type !== 'checkbox';
}

/**
 * Draws a composition live in a box, scaled to fit with its aspect kept: starts paused on the
 * first frame; plays and pauses from its control bar, a click on the picture and the Space key;
 * plays the layers' sound through Web Audio with a master volume and mute; loops when asked.
 * Any error while drawing shows a warning sign in place of the picture and pauses.
 */
export function Player<P extends object>({
  component: Composition,
  inputProps,
  durationInFrames,
  fps,
  compositionWidth,
  compositionHeight,
  controls = false,
  loop = false,
  style,
  className,
  premountFrames = 30,
  onFrame,
}: PlayerProps<P>) {
  const [controller] = useState(() => new PlayerController());
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const length = Math.max(1, Math.floor(durationInFrames));
  const frame = Math.min(state.frame, length - 1);
  const box = useRef<HTMLDivElement>(null);
  const fit = useFittedScale(box, compositionWidth, compositionHeight);
  const [fullscreen, toggleFullscreen] = useFullscreen(box);
  const [pointerRecent, pokePointer] = useRecentPointer();

  useLayoutEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  useLayoutEffect(() => controller.configure(fps, length, loop), [controller, fps, length, loop]);

  const onFrameRef = useRef(onFrame);
  onFrameRef.current = onFrame;
  controller.onPresent = (presented) => {
    box.current?.setAttribute('data-frame', String(presented));
    onFrameRef.current?.(presented);
  };
  // Runs after the layers' own effects on every drawing: the frame is presented once its
  // pictures are drawn.
  useLayoutEffect(() => controller.committed(frame));

  const failedWith = useRef<FailedDrawing | null>(null);
  const [attempt, setAttempt] = useState(0);
  const current: FailedDrawing = { component: Composition, inputProps, durationInFrames: length };
  const retry = state.failed && failedWith.current !== null && !sameInput(failedWith.current, current);
  useEffect(() => {
    if (!retry) return;
    failedWith.current = null;
    setAttempt((n) => n + 1);
    controller.clearFailure();
  }, [retry, controller]);

  const onError = useCallback(
    (error: unknown) => {
      failedWith.current = current;
      controller.fail();
      // Keep the cause visible to developers; the page itself only shows the sign.
      console.error(error);
    },
    // The input at the moment of failure is the one to compare against later.
    // biome-ignore lint/correctness/useExhaustiveDependencies: see above
    [controller, current],
  );

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== ' ' || e.repeat || ownsSpace(e.target)) return;
    e.preventDefault();
    controller.toggle();
  };

  const onPictureClick = () => {
    box.current?.focus({ preventScroll: true });
    controller.toggle();
  };

  return (
    <div
      ref={box}
      className={className}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerMove={pokePointer}
      style={{ position: 'relative', overflow: 'hidden', background: '#000', outline: 'none', ...style }}
    >
      <div onClick={onPictureClick} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
        {state.failed ? (
          <WarningSign />
        ) : (
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: compositionWidth,
              height: compositionHeight,
              transformOrigin: '0 0',
              transform: `translate(${fit.x}px, ${fit.y}px) scale(${fit.scale})`,
            }}
          >
            <FrameRoot
              fps={fps}
              width={compositionWidth}
              height={compositionHeight}
              durationInFrames={length}
              mode="preview"
              frame={frame}
              mediaHost={controller}
              premountFrames={premountFrames}
            >
              <DrawingErrorBoundary key={attempt} onError={onError}>
                <Composition {...inputProps} />
              </DrawingErrorBoundary>
            </FrameRoot>
          </div>
        )}
      </div>
      {controls ? (
        <ControlBar
          controller={controller}
          state={state}
          frame={frame}
          durationInFrames={length}
          fps={fps}
          fullscreen={fullscreen}
          onFullscreen={toggleFullscreen}
          shown={!state.playing || pointerRecent}
        />
      ) : null}
    </div>
  );
}
