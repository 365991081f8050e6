import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { type DrawMode, FrameRoot } from '../../engine/index.ts';
import { ClipComposition, type CompositionProps } from '../ClipComposition.tsx';
import { clipFps, clipHeight, clipWidth } from '../format.ts';
import { totalFrames } from '../timeline.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

/** Draws one frame of the clip at its own size and returns the frame's box. */
export function drawClipFrame(props: CompositionProps, frame: number, mode: DrawMode = 'render'): HTMLElement {
  act(() =>
    root.render(
      <FrameRoot
        fps={clipFps}
        width={clipWidth}
        height={clipHeight}
        durationInFrames={totalFrames(props.project)}
        mode={mode}
        frame={frame}
        premountFrames={mode === 'preview' ? 10 : 0}
      >
        <ClipComposition {...props} />
      </FrameRoot>,
    ),
  );
  return host.firstElementChild as HTMLElement;
}

/** Removes whatever was drawn. */
export function clearClip(): void {
  act(() => root.render(null));
}

/** The innermost elements of the frame whose whole text is `text`. */
export function elementsWithText(box: HTMLElement, text: string): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>('*')].filter(
    (el) => el.children.length === 0 && el.textContent === text,
  );
}

/** The one innermost element whose whole text is `text`; throws when there is none or several. */
export function textElement(box: HTMLElement, text: string): HTMLElement {
  const found = elementsWithText(box, text);
  if (found.length !== 1)
    throw new Error(`Expected one element with the text ${JSON.stringify(text)}, found ${found.length}.`);
  return found[0];
}

/** Every text shown in the frame, in document order. */
export function shownTexts(box: HTMLElement): string[] {
  return [...box.querySelectorAll<HTMLElement>('*')]
    .filter((el) => el.children.length === 0 && (el.textContent ?? '') !== '')
    .map((el) => el.textContent ?? '');
}

/** An element's laid-out box relative to the frame's top-left corner (transforms included). */
export function boxIn(frame: HTMLElement, el: Element): { left: number; top: number; width: number; height: number } {
  const f = frame.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  return { left: r.left - f.left, top: r.top - f.top, width: r.width, height: r.height };
}
