/*
 * Pins the arithmetic behind a render's progress display: the weighted fraction done, the time
 * left for capturing, and the sliding mean of frame periods. Each case uses plain numbers, so no
 * render or clock is needed.
 */
import { describe, expect, test } from 'vitest';
import { FramePeriods, progressFraction, remainingMs } from './progress.ts';

describe('progressFraction', () => {
  test.each([
    // captured, encoded, length, fraction
    [0, 0, 10, 0],
    [1, 0, 1, 0.7],
    [1, 1, 1, 1],
    [10, 10, 10, 1],
    [5, 4, 10, 0.47],
    // 70·1/200 = 0.35 → 0; 70·3/200 = 1.05 → 1
    [1, 0, 200, 0],
    [3, 0, 200, 0.01],
    // (70·1 + 30·0)/140 = 0.5 exactly: halves go up
    [1, 0, 140, 0.01],
    // 57 % stays 57 %: (70·57 + 30·57)/100 = 57
    [57, 57, 100, 0.57],
  ])('captured %i, encoded %i of %i gives %d', (captured, encoded, length, fraction) => {
    // Exact equality holds because the fraction is a whole percent divided by 100 last: (70·5 +
    // 30·4)/10 = 47 gives the same double as the literal 0.47.
    expect(progressFraction(captured, encoded, length)).toBe(fraction);
  });
});

describe('remainingMs', () => {
  test.each([
    [100, 0, 33.3, 3330],
    [100, 99, 33.4, 33],
    [100, 100, 50, 0],
    [1, 1, 12, 0],
    [10, 4, 0.25, 2], // 1.5 rounds up
  ])('length %i, captured %i, mean %d ms gives %i ms', (length, captured, mean, expected) => {
    expect(remainingMs(length, captured, mean)).toBe(expected);
  });
});

describe('FramePeriods', () => {
  test('averages only the last periods of its window', () => {
    const window = new FramePeriods(3);
    expect(window.mean()).toBe(0);
    window.add(10);
    expect(window.mean()).toBe(10);
    window.add(20);
    window.add(30);
    expect(window.mean()).toBe(20);
    // The write index wrapped to 0 after the third period, so this overwrites the oldest: (20 + 30
    // + 100)/3 = 50.
    window.add(100); // 10 leaves the window
    expect(window.mean()).toBe(50);
  });

  test('holds 150 periods by default, so one slow frame moves the mean little', () => {
    const window = new FramePeriods();
    for (let i = 0; i < 200; i++) window.add(30);
    window.add(330);
    // 149 periods of 30 and one of 330 remain: 4800/150 = 32.
    expect(window.mean()).toBeCloseTo(32, 10);
  });
});
