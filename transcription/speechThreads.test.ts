/*
 * Checks that a missing, zero or NaN core count gives one thread, and that counts above the cap
 * are held to it.
 */
import { describe, expect, test } from 'vitest';
import { maxSpeechThreads, speechThreads } from './speechThreads.ts';

describe('speechThreads', () => {
  test.each([
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [8, 8],
    [15, maxSpeechThreads],
    [64, maxSpeechThreads],
  ])('%s cores give %i threads', (cores, threads) => {
    expect(speechThreads(cores)).toBe(threads);
  });
});
