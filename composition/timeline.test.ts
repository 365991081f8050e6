/*
 * Follows a project through the timeline rules: words and cuts become kept ranges in seconds, the
 * ranges become segments in whole frames, and the segments move the words onto the clip. One large
 * table checks ranges, segments and total length together, so a row shows how a change in one
 * stage reaches the next. The helpers below flatten the results into tuples; words are compared in
 * frames rather than seconds, which lets them be read against the segment numbers.
 */
import { describe, expect, test } from 'vitest';
import { testProject, testWords } from './testing/testProject.ts';
import { buildSegments, keptRanges, retimeWords, subtractRange, totalFrames } from './timeline.ts';
import type { Project } from './types.ts';

/** Segments as [from, frames, trimBefore, trimAfter] tuples, for compact tables. */
const segs = (p: Project) => buildSegments(p).map((s) => [s.from, s.frames, s.trimBefore, s.trimAfter]);
/** Re-timed words as [text, start × 30, end × 30], rounded to hundredths of a frame. */
const retimed = (p: Project) =>
  retimeWords(p).map((w) => [w.text, Math.round(w.start * 3000) / 100, Math.round(w.end * 3000) / 100]);
const ranges = (p: Project) => keptRanges(p).map((r) => [r.start, r.end]);

/**
 * With 0.12 s kept before and 0.2 s after each word, A and B pad to 0.88–1.6 and 1.78–2.5, only
 * 0.18 s apart, so they join. C pads to 3.38–4.2, 0.88 s after B's range, and opens a range of its
 * own.
 */
const abc = testWords(['A', 1.0, 1.4], ['B', 1.9, 2.3], ['C', 3.5, 4.0]);

describe('kept ranges and segments', () => {
  // Each row holds the overrides, the ranges in seconds and the segments in frames. In the first,
  // 0.88 × 30 = 26.4 gives source frame 26 and the duration 1.62 × 30 = 48.6 gives 49 frames; the
  // end 75 is the sum of the two, not a rounded end time.
  test.each<[string, Partial<Project>, number[][], number[][]]>([
    [
      'speech with two pauses',
      { words: abc },
      [
        [0.88, 2.5],
        [3.38, 4.2],
      ],
      [
        [0, 49, 26, 75],
        [49, 25, 101, 126],
      ],
    ],
    [
      'speech with a cut inside it',
      { words: abc, cuts: [{ start: 1.2, end: 1.5 }] },
      [
        [0.88, 1.2],
        [1.5, 2.5],
        [3.38, 4.2],
      ],
      [
        [0, 10, 26, 36],
        [10, 30, 45, 75],
        [40, 25, 101, 126],
      ],
    ],
    [
      'a pause of 0.8 s stays whole',
      { words: testWords(['a', 1.0, 1.5], ['b', 2.3, 3.3]) },
      [[0.88, 3.5]],
      [[0, 79, 26, 105]],
    ],
    [
      'a pause of 0.9 s is shortened',
      { words: testWords(['a', 1.0, 1.5], ['b', 2.4, 3.4]) },
      [
        [0.88, 1.7],
        [2.28, 3.6],
      ],
      [
        [0, 25, 26, 51],
        [25, 40, 68, 108],
      ],
    ],
    [
      'ranges stay inside the window and short ones go',
      { trimStart: 1, trimEnd: 3, words: testWords(['a', 0.9, 1.2], ['b', 2.9, 3.2]) },
      [[1, 1.4]],
      [[0, 12, 30, 42]],
    ],
    [
      'nothing surviving gives the whole window, cuts not applied',
      { trimStart: 2, trimEnd: 3, words: testWords(['a', 2.2, 2.3]), cuts: [{ start: 2.0, end: 2.4 }] },
      [[2, 3]],
      [[0, 30, 60, 90]],
    ],
    ['a cut covering the window', { trimEnd: 5, cuts: [{ start: -1, end: 6 }] }, [[0, 5]], [[0, 150, 0, 150]]],
    [
      'silence cutting without words keeps the window minus the cuts',
      { trimEnd: 5, cuts: [{ start: 1, end: 2 }] },
      [
        [0, 1],
        [2, 5],
      ],
      [
        [0, 30, 0, 30],
        [30, 90, 60, 150],
      ],
    ],
    [
      'pieces of exactly 0.25 s survive',
      { trimEnd: 5, cutSilences: false, cuts: [{ start: 0.25, end: 4.75 }] },
      [
        [0, 0.25],
        [4.75, 5],
      ],
      [
        [0, 8, 0, 8],
        [8, 8, 143, 151],
      ],
    ],
    [
      'a piece of 0.2 s does not',
      { trimEnd: 5, cutSilences: false, cuts: [{ start: 0.2, end: 4.75 }] },
      [[4.75, 5]],
      [[0, 8, 143, 151]],
    ],
    [
      'the length comes from the duration (0.08–1.12)',
      { trimStart: 0.08, trimEnd: 1.12, cutSilences: false },
      [[0.08, 1.12]],
      [[0, 31, 2, 33]],
    ],
    [
      'the length comes from the duration (0.12–1.08)',
      { trimStart: 0.12, trimEnd: 1.08, cutSilences: false },
      [[0.12, 1.08]],
      [[0, 29, 4, 33]],
    ],
    ['0.05 × 30 rounds up to 2', { trimStart: 0.05, trimEnd: 3, cutSilences: false }, [[0.05, 3]], [[0, 89, 2, 91]]],
    [
      '2.05 × 30 is just below a half and gives 61',
      { trimStart: 2.05, trimEnd: 5, cutSilences: false },
      [[2.05, 5]],
      [[0, 89, 61, 150]],
    ],
    ['the empty window gives one frame', { trimEnd: 0 }, [[0, 0]], [[0, 1, 0, 1]]],
    ['a window of 0.01 s gives one frame', { trimEnd: 0.01 }, [[0, 0.01]], [[0, 1, 0, 1]]],
    [
      'words out of order only extend the last range',
      { words: testWords(['late', 5.0, 5.5], ['early', 1.0, 1.5]) },
      [[4.88, 5.7]],
      [[0, 25, 146, 171]],
    ],
    [
      'overlapping cuts in one order',
      {
        cutSilences: false,
        cuts: [
          { start: 3, end: 5 },
          { start: 4, end: 6 },
        ],
      },
      [
        [0, 3],
        [6, 10],
      ],
      [
        [0, 90, 0, 90],
        [90, 120, 180, 300],
      ],
    ],
    [
      'overlapping cuts in the other order',
      {
        cutSilences: false,
        cuts: [
          { start: 4, end: 6 },
          { start: 3, end: 5 },
        ],
      },
      [
        [0, 3],
        [6, 10],
      ],
      [
        [0, 90, 0, 90],
        [90, 120, 180, 300],
      ],
    ],
  ])('%s', (_, overrides, expectedRanges, expectedSegments) => {
    const p = testProject(overrides);
    const got = ranges(p);
    // Compared before the loop, which walks the ranges found and would pass over missing ones.
    expect(got.length).toBe(expectedRanges.length);
    got.forEach(([s, e], i) => {
      // Padding is floating-point arithmetic (1.0 − 0.12), so the seconds are compared to ten
      // decimals; the segments below are whole frames and must match exactly.
      expect(s).toBeCloseTo(expectedRanges[i][0], 10);
      expect(e).toBeCloseTo(expectedRanges[i][1], 10);
    });
    expect(segs(p)).toEqual(expectedSegments);
    expect(totalFrames(p)).toBe(expectedSegments.reduce((sum, s) => sum + s[1], 0));
  });

  test('segments follow one another without gap', () => {
    const p = testProject({ words: abc, cuts: [{ start: 1.2, end: 1.5 }] });
    const list = buildSegments(p);
    // Each segment must start on the frame where the one before it ends; a gap would leave output
    // frames without picture, an overlap would give a frame to two segments.
    for (const [i, s] of list.entries()) expect(s.from).toBe(i === 0 ? 0 : list[i - 1].from + list[i - 1].frames);
  });

  // Joining words moves the end of the last range in place, so this holds the rule that the ranges
  // being changed are fresh objects and not the project's own cuts or words.
  test('nothing is changed in the project', () => {
    const p = testProject({ words: abc, cuts: [{ start: 1.2, end: 1.5 }] });
    const copy = structuredClone(p);
    buildSegments(p);
    retimeWords(p);
    expect(p).toEqual(copy);
  });
});

describe('subtractRange', () => {
  const range = [{ start: 2, end: 4 }];
  // Ranges and cuts are half-open, so a shared edge removes nothing. A cut equal to the range
  // leaves neither a left nor a right piece, since both comparisons are strict.
  test.each([
    ['a cut ending at the start touches only', { start: 1, end: 2 }, [[2, 4]]],
    ['a cut starting at the end touches only', { start: 4, end: 5 }, [[2, 4]]],
    ['a cut equal to the range removes it', { start: 2, end: 4 }, []],
    [
      'a cut inside splits it',
      { start: 2.5, end: 3 },
      [
        [2, 2.5],
        [3, 4],
      ],
    ],
    ['a cut over the start trims it', { start: 1, end: 3 }, [[3, 4]]],
  ])('%s', (_, cut, expected) => {
    expect(subtractRange(range, cut).map((r) => [r.start, r.end])).toEqual(expected);
  });
});

describe('retimeWords', () => {
  // Expected times are frames on the clip. A's segment plays from source frame 26 at output 0, so
  // 30–42 becomes 4–16; C's segment shifts by 49 − 101 = −52, so 105–120 becomes 53–68. With the
  // cut at 1.2 s, A's midpoint equals the exclusive end of its segment, source frame 36, and no
  // other segment holds it.
  test.each<[string, Partial<Project>, (string | number)[][]]>([
    [
      'words follow the cut picture',
      { words: abc },
      [
        ['A', 4, 16],
        ['B', 31, 43],
        ['C', 53, 68],
      ],
    ],
    [
      'a word whose midpoint is the cut start is dropped',
      { words: abc, cuts: [{ start: 1.2, end: 1.5 }] },
      [
        ['B', 22, 34],
        ['C', 44, 59],
      ],
    ],
    [
      'a start before its segment is clamped; a word outside the kept ranges is dropped',
      { trimStart: 1, trimEnd: 3, words: testWords(['a', 0.9, 1.2], ['b', 2.9, 3.2]) },
      [['a', 0, 6]],
    ],
    [
      'the fallback window keeps its words',
      { trimStart: 2, trimEnd: 3, words: testWords(['a', 2.2, 2.3]), cuts: [{ start: 2.0, end: 2.4 }] },
      [['a', 6, 9]],
    ],
    [
      'a word running past a cut keeps its end',
      { words: testWords(['a', 1.0, 1.3], ['b', 1.9, 2.3]), cuts: [{ start: 1.2, end: 1.5 }] },
      [
        ['a', 4, 13],
        ['b', 22, 34],
      ],
    ],
    [
      'a midpoint on a segment end (exclusive) before the next start has no copy',
      { trimEnd: 2, cutSilences: false, cuts: [{ start: 1.0, end: 1.5 }], words: testWords(['a', 0.9, 1.1]) },
      [],
    ],
    [
      'a sub-frame cut re-times a word twice',
      {
        trimStart: 0.12,
        trimEnd: 2.0,
        cutSilences: false,
        cuts: [{ start: 1.08, end: 1.0817 }],
        words: testWords(['a', 1.07, 1.09]),
      },
      [
        ['a', 28.1, 28.7],
        ['a', 29.1, 29.7],
      ],
    ],
    [
      'the out-of-order word is not re-timed',
      { words: testWords(['late', 5.0, 5.5], ['early', 1.0, 1.5]) },
      [['late', 4, 19]],
    ],
    [
      'without silence cutting words shift by the window start',
      { trimStart: 2, trimEnd: 6, cutSilences: false, words: testWords(['x', 1.9, 2.3], ['y', 3, 3.5]) },
      [
        ['x', 0, 9],
        ['y', 30, 45],
      ],
    ],
  ])('%s', (_, overrides, expected) => {
    // The helper rounds to hundredths of a frame, which hides floating-point noise from the shifts
    // and allows an exact comparison.
    expect(retimed(testProject(overrides))).toEqual(expected);
  });

  // The first range lasts 28.8 frames, rounded to 29 from source frame 4, so it plays through
  // frame 32. The second starts at 1.0817 × 30 = 32.45, rounded to 32. Frame 32 is therefore
  // played twice, and a word with its midpoint at 32.4 falls into both segments.
  test('the sub-frame cut shares a source frame between two segments', () => {
    const p = testProject({ trimStart: 0.12, trimEnd: 2.0, cutSilences: false, cuts: [{ start: 1.08, end: 1.0817 }] });
    expect(segs(p)).toEqual([
      [0, 29, 4, 33],
      [29, 28, 32, 60],
    ]);
  });

  test('every other field of a word is kept', () => {
    // The window starts at 0 and nothing is cut, so the shift is 0 and the word must come back
    // with equal times and its `key`.
    const p = testProject({ cutSilences: false, words: [{ text: 'hola', start: 1, end: 2, key: true }] });
    expect(retimeWords(p)).toEqual([{ text: 'hola', start: 1, end: 2, key: true }]);
  });
});
