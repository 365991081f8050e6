/*
 * Checks worker counts for 1 to 64 processors, and for 0 and NaN.
 */
import { expect, test } from 'vitest';
import { poolSizeFor } from './poolSize.ts';

test.each([
  [1, 1],
  [2, 2],
  [3, 2],
  [4, 2],
  [6, 3],
  [8, 4],
  [15, 4],
  [64, 4],
  [0, 1],
  [Number.NaN, 1],
])('%s processors paint with %s workers', (cores, workers) => {
  expect(poolSizeFor(cores)).toBe(workers);
});
