/*
 * Collects the pieces the generator yields and compares them with a table of short clips, then
 * checks the joins of a very short loop, where rounding errors add up.
 */
import { describe, expect, test } from 'vitest';
import { musicPieces } from './musicPieces.ts';

describe('musicPieces', () => {
  test.each([
    {
      name: '10 s of music under 25 s',
      from: 0,
      duration: 10,
      loop: true,
      want: [
        [0, 0, 10],
        [10, 0, 10],
        [20, 0, 5],
      ],
    },
    { name: '40 s of music under 25 s', from: 0, duration: 40, loop: true, want: [[0, 0, 25]] },
    {
      name: 'from the middle of the second loop',
      from: 12,
      duration: 10,
      loop: true,
      want: [
        [0, 2, 10],
        [8, 0, 5],
      ],
    },
    { name: 'not looping, the music plays once', from: 0, duration: 10, loop: false, want: [[0, 0, 10]] },
    { name: 'not looping, started after its end', from: 12, duration: 10, loop: false, want: [] },
  ])('$name (clip of 25 s)', ({ from, duration, loop, want }) => {
    // Starting the clock at 100 shows that `at` is carried through: from 12 s in, the pieces start
    // at 100 and 108.
    const got = [...musicPieces(100, from, 25, duration, loop, 30)].map((p) => [p.at - 100, p.from, p.to]);
    // The loops below walk only `got`, so a missing piece would otherwise go unnoticed.
    expect(got.length).toBe(want.length);
    for (const [i, piece] of got.entries()) {
      for (const [j, v] of piece.entries()) expect(v).toBeCloseTo(want[i][j], 9);
    }
  });

  test('a loop of 0.1 s joins without gaps over a minute', () => {
    const all = [...musicPieces(0, 0, 60, 0.1, true, 30)];
    // Summing 0.1 can stop a hair short of 60; the generator's 1e-9 limit keeps that rest from
    // becoming a 601st piece.
    expect(all.length).toBe(600);
    for (let i = 1; i < all.length; i++) {
      expect(all[i].at).toBeCloseTo(all[i - 1].at + (all[i - 1].to - all[i - 1].from), 9);
      expect(all[i].from).toBeCloseTo(0, 9);
    }
  });
});
