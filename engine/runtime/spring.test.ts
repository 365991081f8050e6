/*
 * Checks the two pure functions that turn a frame number into a value for animation: `spring`, in
 * each of its three damping cases, and `interpolate`, inside and outside its input range. Neither
 * needs a composition around it, so they are called directly.
 */
import { describe, expect, test } from 'vitest';
import { interpolate } from './interpolate.ts';
import { spring } from './spring.ts';

/**
 * Underdamped: 14 / (2 * sqrt(170 * 1)) is about 0.54, below 1, so the curve must pass above 1
 * before settling.
 */
const config = { damping: 14, stiffness: 170, mass: 1 };

describe('spring', () => {
  test.each([-10, -1, 0])('is exactly 0 at frame %i', (frame) => {
    expect(spring({ frame, fps: 30, config })).toBe(0);
  });

  test('rises from 0, passes above 1 and settles at 1', () => {
    // Frames 1 to 120, which is four seconds at 30 fps; frame 0 is left out because it is exactly
    // 0.
    const values = Array.from({ length: 120 }, (_, f) => spring({ frame: f + 1, fps: 30, config }));
    expect(values[0]).toBeGreaterThan(0);
    expect(Math.max(...values)).toBeGreaterThan(1);
    expect(values.at(-1)).toBeCloseTo(1, 4);
  });

  test('depends on the frame alone', () => {
    const a = spring({ frame: 7, fps: 30, config });
    spring({ frame: 50, fps: 30, config });
    expect(spring({ frame: 7, fps: 30, config })).toBe(a);
  });

  // With the mass left at 1, the damping ratios are 20 / (2 * 10) = 1 and 40 / (2 * 10) = 2, one
  // for each branch without oscillation.
  test.each([
    { damping: 20, stiffness: 100 }, // critically damped
    { damping: 40, stiffness: 100 }, // overdamped
  ])('settles without overshoot when not underdamped: %o', (c) => {
    const values = Array.from({ length: 200 }, (_, f) => spring({ frame: f + 1, fps: 30, config: c }));
    expect(Math.max(...values)).toBeLessThanOrEqual(1);
    expect(values.at(-1)).toBeCloseTo(1, 3);
  });
});

describe('interpolate', () => {
  // The output range falls, which is allowed; only the input must rise. Halfway, 0.85 + (4 / 8) *
  // (0 - 0.85) gives 0.425.
  test.each([
    [-1, 0.85],
    [0, 0.85],
    [4, 0.425],
    [8, 0],
    [20, 0],
  ])('maps %d onto %d and holds the ends', (value, expected) => {
    expect(interpolate(value, [0, 8], [0.85, 0])).toBeCloseTo(expected, 12);
  });
});
