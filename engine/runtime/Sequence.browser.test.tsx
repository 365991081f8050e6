/*
 * Draws `Sequence` inside a real `FrameRoot` in the browser's DOM and reads back the local frame
 * number its children receive. The tests share one host element and one React root: `draw` renders
 * a tree at a given frame and mode, and `text` then looks up the printed frame by its `data-id`.
 * The root is emptied after each test, so an element found by `text` belongs to the test that is
 * running.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { FrameRoot } from './FrameRoot.tsx';
import { useCurrentFrame } from './hooks.ts';
import { Sequence } from './Sequence.tsx';

// React expects this flag wherever `act` is used and warns without it, so it is set before the
// first `act` call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function FrameText({ id }: { id: string }) {
  return <span data-id={id}>{useCurrentFrame()}</span>;
}

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
afterEach(() => act(() => root.render(null)));

function draw(frame: number, mode: 'preview' | 'render', children: React.ReactNode, premountFrames = 0) {
  act(() =>
    root.render(
      <FrameRoot
        fps={30}
        width={1080}
        height={1920}
        durationInFrames={300}
        mode={mode}
        frame={frame}
        premountFrames={premountFrames}
      >
        {children}
      </FrameRoot>,
    ),
  );
}

/**
 * Null means the element is not mounted, which keeps that case apart from a mounted element
 * showing "0".
 */
const text = (id: string) => host.querySelector(`[data-id="${id}"]`)?.textContent ?? null;

describe('Sequence', () => {
  // The end is exclusive: frame 14 is local frame 4, while frame 15 would be local frame 5, which
  // is no longer below the length of 5.
  test.each([
    [9, null],
    [10, '0'],
    [14, '4'],
    [15, null],
  ])('a stretch from 10 lasting 5 at frame %i shows %s', (frame, expected) => {
    draw(
      frame,
      'render',
      <Sequence from={10} durationInFrames={5}>
        <FrameText id="a" />
      </Sequence>,
    );
    expect(text('a')).toBe(expected);
  });

  test('nested sequences count from their own start', () => {
    draw(
      25,
      'render',
      <Sequence from={10}>
        <FrameText id="outer" />
        <Sequence from={5} layout="none">
          <FrameText id="inner" />
        </Sequence>
      </Sequence>,
    );
    // Frame 25 less the outer start of 10 gives 15; the inner start of 5 is counted from there,
    // giving 10.
    expect(text('outer')).toBe('15');
    expect(text('inner')).toBe('10');
  });

  test('a sequence without length runs to the end', () => {
    draw(
      299,
      'render',
      <Sequence from={100}>
        <FrameText id="a" />
      </Sequence>,
    );
    expect(text('a')).toBe('199');
  });

  test.each([0, -3])('refuses a length of %i', (length) => {
    expect(() => draw(0, 'render', <Sequence durationInFrames={length}>x</Sequence>)).toThrow(/durationInFrames/);
  });

  // Frame 95 is local frame -5, within the 10 premounted frames, so the content is mounted at
  // frame 0 instead of -5.
  test('the preview mounts a full-frame stretch ahead, hidden and held at its first frame', () => {
    draw(
      95,
      'preview',
      <Sequence from={100}>
        <FrameText id="a" />
      </Sequence>,
      10,
    );
    expect(text('a')).toBe('0');
    // Context providers add no DOM element, so the parent of the span is the full-frame box that
    // carries the hidden style.
    const box = host.querySelector('[data-id="a"]')?.parentElement as HTMLElement;
    expect(getComputedStyle(box).visibility).toBe('hidden');
    draw(
      95,
      'render',
      <Sequence from={100}>
        <FrameText id="a" />
      </Sequence>,
      10,
    );
    // The same 10 premount frames have no effect here, because `FrameRoot` passes on 0 in any mode
    // but the preview.
    expect(text('a')).toBeNull();
  });

  test('the wrapper covers the whole frame', () => {
    draw(
      0,
      'render',
      <Sequence>
        <FrameText id="a" />
      </Sequence>,
    );
    const box = (host.querySelector('[data-id="a"]')!.parentElement as HTMLElement).getBoundingClientRect();
    expect([box.width, box.height]).toEqual([1080, 1920]);
  });
});
