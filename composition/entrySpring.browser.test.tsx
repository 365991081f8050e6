/*
 * Draws a probe component inside a sequence at chosen frames and checks the entry value it
 * receives. One React root serves all draws, so successive calls re-render the same tree, and the
 * shared list of seen values is emptied before each draw.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { FrameRoot, Sequence } from '../engine/index.ts';
import { useEntrySpring } from './entrySpring.ts';

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const seen: number[] = [];
function Probe({ delay }: { delay?: number }) {
  seen.push(useEntrySpring(delay));
  return null;
}

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

/** The entry value at absolute frame `frame`, for a probe inside a sequence starting at 20. */
function valueAt(frame: number, delay?: number): number {
  seen.length = 0;
  act(() =>
    root.render(
      <FrameRoot fps={30} width={1080} height={1920} durationInFrames={200} mode="render" frame={frame}>
        <Sequence from={20} layout="none">
          <Probe delay={delay} />
        </Sequence>
      </FrameRoot>,
    ),
  );
  // React may render the probe more than once in a draw; the last value is the one that counts.
  return seen[seen.length - 1];
}

test('rests at 0 on the frames up to its delay, then rises', () => {
  for (let f = 20; f <= 30; f++) expect(valueAt(f, 10)).toBe(0);
  expect(valueAt(31, 10)).toBeGreaterThan(0);
  // Frame 31 with delay 10 is 31 - 20 - 10 = 1 frame into the entry, just like frame 21 without a
  // delay.
  expect(valueAt(31, 10)).toBe(valueAt(21));
});

test('starts at 0 on the first frame of its sequence', () => {
  expect(valueAt(20)).toBe(0);
});

test('the same frame drawn twice or out of order gives the same value', () => {
  const frames = [40, 25, 60, 25, 40];
  const values = frames.map((f) => valueAt(f));
  expect(values[0]).toBe(values[4]);
  expect(values[1]).toBe(values[3]);
});
