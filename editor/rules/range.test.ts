/*
 * Pins the pure steps between a range box and the stored trim range: text is read as a number, the
 * number is held against the other end of the range, and a stored value is turned back into text.
 */
import { describe, expect, test } from 'vitest';
import { boundEnd, boundStart, intakeRange, rangeBoxText, readRangeBox } from './range.ts';

describe('range boxes', () => {
  test.each([
    ['', 0],
    ['  ', 0],
    ['12.5', 12.5],
    ['12,5', 12.5],
    [',5', 0.5],
    ['12,', 12],
    ['-3', -3],
    ['-0,5', -0.5],
    ['abc', 0],
    ['1,2,5', 0],
  ])('the box text %j reads as %d', (text, value) => {
    expect(readRangeBox(text)).toBe(value);
  });

  // The one-second gap is applied last: 99 with the end at 40.5 passes the lower limits unchanged,
  // then drops to 39.5.
  test.each([
    // value, trimEnd, stored start
    [0, 40.5, 0],
    [12.3, 40.5, 12.3],
    [40.5, 40.5, 39.5],
    [99, 40.5, 39.5],
    [-2, 40.5, 0],
    [0.4, 0.6, 0],
    [5, 0.6, 0],
    [0, 1, 0],
    [3, 1, 0],
    // Moving the start earlier never widens the range beyond 180 s.
    [10, 200, 20],
    [0, 185.5, 5.5],
    [30, 200, 30],
  ])('start %d with the end at %d is stored as %d', (value, trimEnd, stored) => {
    expect(boundStart(value, trimEnd)).toBe(stored);
  });

  // The one-second gap outranks the duration: 0.3 in a 0.6 s video is first kept at 0.3, then
  // raised to 1.
  test.each([
    // value, trimStart, videoDuration, stored end
    [0, 0, 40.5, 1],
    [0, 10, 40.5, 11],
    [50, 0, 40.5, 40.5],
    [20, 0, 40.5, 20],
    [250, 10, 300, 190],
    [10.5, 10, 300, 11],
    [181, 0, Number.POSITIVE_INFINITY, 180],
    [0.3, 0, 0.6, 1],
  ])('end %d with the start at %d of a %d s video is stored as %d', (value, trimStart, duration, stored) => {
    expect(boundEnd(value, trimStart, duration)).toBe(stored);
  });

  // Rounding comes before a whole value loses its decimal, so 39.96 turns into 40.0 and then 40.
  test.each([
    [45.04, '45'],
    [45, '45'],
    [12.25, '12.3'],
    [0.5, '0.5'],
    [39.96, '40'],
    [Number.NaN, ''],
  ])('the value %d is shown as %j', (value, text) => {
    expect(rangeBoxText(value)).toBe(text);
  });

  test.each([
    [40.5, 40.5],
    [300, 180],
    [180, 180],
    [0, 0],
    [Number.POSITIVE_INFINITY, 180],
  ])('a %d s video is taken with the range 0 to %d', (duration, end) => {
    expect(intakeRange(duration)).toEqual({ trimStart: 0, trimEnd: end });
  });
});
