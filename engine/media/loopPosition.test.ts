import { describe, expect, test } from 'vitest';
import { loopPosition } from './loopPosition.ts';

describe('loopPosition', () => {
  test.each([
    // music of 10 s under a clip of 25 s
    [0, 10, 0],
    [9.5, 10, 9.5],
    [10, 10, 0],
    [15, 10, 5],
    [24.9, 10, 4.9],
    // music longer than the clip plays straight through
    [24.9, 40, 24.9],
    // 0.1 s music: 30 × 0.3 = 9.000000000000002 frames, a full loop within rounding
    [0.3, 0.1, 0],
    // 3 s music: frame 90 is the start of the second loop
    [90 / 30, 3, 0],
    [91 / 30, 3, 1 / 30],
  ])('at %d s of a %d s loop plays %d s', (seconds, duration, expected) => {
    expect(loopPosition(seconds, duration, 30)).toBeCloseTo(expected, 9);
  });

  test('never returns the full duration', () => {
    for (let f = 0; f < 3000; f++) {
      const p = loopPosition(f / 30, 2.3, 30);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThan(2.3);
    }
  });
});
