/*
 * Checks where the closing text starts and which texts count as blank.
 */
import { describe, expect, test } from 'vitest';
import { ctaStart, isBlank } from './windows.ts';

describe('ctaStart', () => {
  // Both rules meet at 297 frames, where 0.7 × 297 floors to 207 and 297 − 90 is 207; at 600, 510
  // beats 420.
  test.each([
    [1, 0],
    [90, 62],
    [100, 70],
    [170, 118],
    [180, 125],
    [296, 207],
    [297, 207],
    [300, 210],
    [301, 211],
    [600, 510],
  ])('with a CTA, a clip of %i frames closes from frame %i', (total, expected) => {
    expect(ctaStart('Sígueme', total)).toBe(expected);
  });

  test.each(['', '   ', '\n\t'])('a blank CTA (%j) leaves the whole clip', (cta) => {
    expect(ctaStart(cta, 300)).toBe(300);
  });
});

test.each([
  ['', true],
  [' \u00a0\u3000', true],
  [' a ', false],
])('isBlank(%j) is %s', (text, expected) => {
  expect(isBlank(text)).toBe(expected);
});
