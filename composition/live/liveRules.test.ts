/*
 * Checks the title and spoken-word rules with tables of inputs and expected results, many rows
 * sitting on either side of a limit. Sizes and line splits depend on UTF-16 lengths, while the
 * word tests turn frame numbers into seconds at 30 fps, so that a boundary in time is pinned to
 * one frame.
 */
import { describe, expect, test } from 'vitest';
import type { Word } from '../types.ts';
import {
  balanceLines,
  bigTitleSize,
  currentWord,
  hookEnd,
  keyWordSize,
  maxHookFrames,
  shownWordText,
  wordStartFrame,
} from './liveRules.ts';

describe('balanceLines', () => {
  // The first title has 30 units, so the target is 10: "esto antes" fits exactly, "de" would make
  // 13 and opens the third line, and "decidir?" joins it at 11 because no further line is allowed.
  test.each([
    ['¿Sabías esto antes de decidir?', 3, ['¿Sabías', 'esto antes', 'de decidir?']],
    // The last line runs past the target once three lines exist.
    ['Deja de cometer este error al entrenar', 3, ['Deja de', 'cometer este', 'error al entrenar']],
    ['Sí o no', 3, ['Sí', 'o', 'no']],
    // Trailing blanks count towards the target (10 units, target 4).
    ['Sí o no   ', 3, ['Sí o', 'no']],
    // Inner runs of white space count too, but lines are joined by single blanks.
    ['Sí\t\t o  no', 3, ['Sí o', 'no']],
    ['uno dos', 1, ['uno dos']],
    ['hola', 3, ['hola']],
    // A word longer than the target stands alone while lines remain.
    ['a extraordinariamente b c', 3, ['a', 'extraordinariamente', 'b c']],
    ['', 3, []],
    [' \n\t ', 3, []],
  ])('%j in at most %i lines', (text, n, expected) => {
    expect(balanceLines(text, n)).toEqual(expected);
  });

  test('never gives more lines than asked for', () => {
    expect(balanceLines('a b c d e f g h i j', 2)).toHaveLength(2);
  });
});

describe('hookEnd', () => {
  // 233 / 3 floors to 77 and 234 / 3 is 78, from where the cap holds; below 3 frames the floor
  // leaves no title.
  test.each([
    [1, 0],
    [2, 0],
    [3, 1],
    [100, 33],
    [233, 77],
    [234, 78],
    [10_000, 78],
  ])('with a hook, a clip of %i frames ends its title at %i', (total, expected) => {
    expect(hookEnd('¿Sabías esto?', total)).toBe(expected);
  });

  test('a blank hook gives no title', () => {
    expect(hookEnd('  \n', 300)).toBe(0);
    expect(maxHookFrames).toBe(78);
  });
});

describe('sizes by UTF-16 length', () => {
  // The cap gives way after 10 units, as 1500 / 11 floors to 136. Length 0 is counted as 1, which
  // avoids a division by zero.
  test.each([
    [0, 150],
    [1, 150],
    [10, 150],
    [11, 136],
    [12, 125],
    [15, 100],
    [20, 75],
  ])('a key spoken word of %i units is %i px', (length, size) => {
    expect(keyWordSize(length)).toBe(size);
  });

  test.each([
    [0, 128],
    [11, 128],
    [12, 125],
    [15, 100],
    [17, 88],
  ])('title lines 0 and 2 of %i units are %i px', (length, size) => {
    expect(bigTitleSize(length)).toBe(size);
  });

  test('a character outside the BMP counts two units', () => {
    expect('𝐀𝐁𝐂𝐃𝐄𝐅'.length).toBe(12);
    expect(keyWordSize('𝐀𝐁𝐂𝐃𝐄𝐅'.length)).toBe(125);
  });
});

// The stripping is anchored to the end, so the "!" in "etc.!" and the blank in "x. " shield the
// full stop before them.
test.each([
  ['hola,', 'hola'],
  ['¿qué?', '¿qué?'],
  ['¡ya!', '¡ya!'],
  ['fin.;:,', 'fin'],
  ['a.b.', 'a.b'],
  ['....', ''],
  ['etc.!', 'etc.!'],
  ['x. ', 'x. '],
])('the spoken word %j shows as %j', (text, shown) => {
  expect(shownWordText(text)).toBe(shown);
});

describe('currentWord', () => {
  const w = (text: string, start: number, end: number): Word => ({ text, start, end });
  const first = w('uno', 1.0, 1.5);
  const at = (words: Word[], frame: number) => currentWord(words, frame / 30)?.text ?? null;

  // "uno" ends at 1.5 s and is held until 1.85 s, exclusive: frame 55 is 1.833 s, frame 56 is
  // 1.867 s.
  test.each([
    [29, null],
    [30, 'uno'],
    [55, 'uno'],
    [56, null],
    [59, null],
    [60, 'dos'],
  ])('with a pause, frame %i shows %s', (frame, expected) => {
    expect(at([first, w('dos', 2.0, 2.4)], frame)).toBe(expected);
  });

  test.each([
    [50, 'uno'],
    [51, 'dos'],
  ])('a word starting inside the hold takes over: frame %i shows %s', (frame, expected) => {
    expect(at([first, w('dos', 1.7, 2.4)], frame)).toBe(expected);
  });

  test('the last qualifying word in list order wins, even when it started earlier', () => {
    const words = [w('tarde', 1.0, 3.0), w('temprano', 0.5, 3.0)];
    // At 1.5 s both words qualify, and the search runs from the end of the list.
    expect(at(words, 45)).toBe('temprano');
  });

  test('no words, no current word', () => {
    expect(currentWord([], 1)).toBeUndefined();
  });
});

// 0.05 × 30 is 1.5 and rounds to 2, while 2.05 × 30 lands just under 61.5 in double precision and
// gives 61.
test.each([
  [0.05, 2],
  [2.05, 61],
  [1 / 60, 1],
  [1.0, 30],
])('a word starting at %f s enters at frame %i', (start, frame) => {
  expect(wordStartFrame({ text: 'a', start, end: start + 1 })).toBe(frame);
});
