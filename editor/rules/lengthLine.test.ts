/*
 * Pins the rounding of both lengths to one decimal (369 frames come to 12.3 s) and the shorter
 * text for an unbounded duration.
 */
import { expect, test } from 'vitest';
import { lengthLineText } from './lengthLine.ts';

test.each([
  [369, 45, 'Dura 12.3 s de 45.0 s'],
  [1351, 45.04, 'Dura 45.0 s de 45.0 s'],
  [1215, 40.5, 'Dura 40.5 s de 40.5 s'],
  [5400, 300, 'Dura 180.0 s de 300.0 s'],
  [5400, Number.POSITIVE_INFINITY, 'Dura 180.0 s'],
])('%i frames of a %d s video read %j', (frames, duration, text) => {
  expect(lengthLineText(frames, duration)).toBe(text);
});
