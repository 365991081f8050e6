/*
 * Checks in a browser that replaying the same gradient through one environment gives nearly the
 * same pixels whether it is drawn directly or laid on from a kept surface. `listWith` builds the
 * picture, `paint` replays it on a fresh canvas, and the environment passed in carries the cache
 * from one paint to the next.
 */
import { describe, expect, test } from 'vitest';
import type { DisplayList, PaintOp } from './displayList.ts';
import { identity, type Matrix } from './matrix.ts';
import { directEnv, replay } from './replay.ts';

const width = 120;
const height = 200;

/** A picture of a ground, then a gradient over part of it under `m`. */
function listWith(m: Matrix, stops: { offset: number; color: string }[]): DisplayList {
  // The gradient's edges fall inside pixels: in place it spans x 5.5 to 105.5, so its surface
  // covers 5 to 106.
  const ops: PaintOp[] = [
    { op: 'fill', m: identity, rect: { x: 0, y: 0, w: width, h: height }, color: '#3366cc' },
    {
      op: 'gradient',
      m,
      rect: { x: 5.5, y: 10.25, w: 100, h: 150 },
      gradient: { x0: 0, y0: 0, x1: 0, y1: 150, stops },
    },
  ];
  return { width, height, ops };
}

const darkening = [
  { offset: 0, color: 'rgba(0, 0, 0, 0.1)' },
  { offset: 0.5, color: 'rgba(0, 0, 0, 0)' },
  { offset: 1, color: 'rgba(0, 0, 0, 0.8)' },
];
const reddening = [
  { offset: 0, color: 'rgba(255, 0, 0, 0.6)' },
  { offset: 1, color: 'rgba(255, 0, 0, 0)' },
];

function paint(list: DisplayList, env: ReturnType<typeof directEnv>): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { alpha: false }) as OffscreenCanvasRenderingContext2D;
  replay(ctx, list, env);
  return ctx.getImageData(0, 0, width, height).data;
}

/**
 * The largest gap in any one channel of any pixel, so a single wrong pixel shows.
 */
const largestDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
  let most = 0;
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i] - b[i]));
  return most;
};

describe('a gradient that comes back in the next pictures', () => {
  test.each<[string, Matrix]>([
    ['in place', identity],
    ['scaled and moved by a part of a pixel', [1.12, 0, 0, 1.12, -3.3, 4.6]],
  ])('%s is laid on from its kept surface with the pixels it is drawn with', (_name, m) => {
    const env = directEnv();
    const list = listWith(m, darkening);
    const drawn = paint(list, env);
    // The first paint only marked the gradient as seen; the first pass here makes its surface, and
    // the next two reuse it.
    for (let n = 0; n < 3; n++) expect(largestDifference(paint(list, env), drawn)).toBeLessThanOrEqual(2);
  });

  test('a different gradient in between is drawn as itself, and each keeps its own pixels', () => {
    const env = directEnv();
    const dark = listWith(identity, darkening);
    const red = listWith(identity, reddening);
    // A new environment has seen nothing, so these references are drawn directly.
    const darkAlone = paint(dark, directEnv());
    const redAlone = paint(red, directEnv());
    for (let n = 0; n < 3; n++) {
      expect(largestDifference(paint(dark, env), darkAlone)).toBeLessThanOrEqual(2);
      expect(largestDifference(paint(red, env), redAlone)).toBeLessThanOrEqual(2);
    }
    // Without a clear difference between the two, the checks above would pass even if their
    // surfaces were swapped.
    expect(largestDifference(darkAlone, redAlone)).toBeGreaterThan(50);
  });
});
