/*
 * Checks formatTime against a table of seconds and expected texts: fractions cut off, minute and
 * hour boundaries, a negative time and frame-derived values.
 */
import { expect, test } from 'vitest';
import { formatTime } from './formatTime.ts';

test.each([
  [0, '0:00'],
  [0.99, '0:00'],
  [12.3, '0:12'],
  [59.999, '0:59'],
  [60, '1:00'],
  [179.97, '2:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [-3, '0:00'],
  // 369 frames at 30 fps: 12.299999… must still read 12 s
  [369 / 30, '0:12'],
  [360 / 30, '0:12'],
])('%d s reads %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});
