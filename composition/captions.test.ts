/*
 * Checks how re-timed words are split into caption groups. The helper `groups` turns word lists
 * into short rows of text, start and end, with silence cutting off by default so that output times
 * equal source times. The cases cover each reason to open a new group, the meaning of a group's
 * end, and input that leaves nothing to group.
 */
import { describe, expect, test } from 'vitest';
import { groupCaptions } from './captions.ts';
import { testProject, testWords } from './testing/testProject.ts';
import type { Word } from './types.ts';

/** Groups as [texts joined, start, end]; silence cutting off and the window 0–10, unless told. */
function groups(list: Word[], cutSilences = false) {
  // Rounded to milliseconds so that floating-point remainders don't break the exact comparison.
  return groupCaptions(testProject({ words: list, cutSilences })).map((g) => [
    g.words.map((w) => w.text).join(' '),
    Math.round(g.start * 1000) / 1000,
    Math.round(g.end * 1000) / 1000,
  ]);
}

describe('groupCaptions', () => {
  test('groups by count, length, pause and sentence end', () => {
    // 'La primera' ends at the pause 3.0 - 2.2 = 0.8 s, which is over 0.6. 'es
    // extraordinariamente' takes 2 + 1 + 19 = 22 units, and 'buena' would make it 28, over the
    // limit of 24.
    const list = testWords(
      ['Hoy', 0.0, 0.3],
      ['aprendí', 0.3, 0.8],
      ['tres', 0.8, 1.1],
      ['cosas.', 1.1, 1.6],
      ['La', 1.7, 1.8],
      ['primera', 1.8, 2.2],
      ['es', 3.0, 3.2],
      ['extraordinariamente', 3.2, 4.2],
      ['buena', 4.2, 4.6],
      ['¿Verdad?', 4.7, 5.2],
      ['Sí', 5.3, 5.5],
    );
    expect(groups(list)).toEqual([
      ['Hoy aprendí tres cosas.', 0, 1.6],
      ['La primera', 1.7, 2.2],
      ['es extraordinariamente', 3.0, 4.2],
      ['buena ¿Verdad?', 4.2, 5.2],
      ['Sí', 5.3, 5.5],
    ]);
  });

  // Each row holds a title, the words and the expected texts. Only the very last character of a
  // word can close a group, so 'Hola. ' with its blank stays open and the join shows two blanks.
  test.each([
    [
      '23 units join, 28 do not',
      [
        ['extraordinariamente', 0, 0.5],
        ['muy', 0.5, 0.7],
        ['bien', 0.7, 0.9],
      ],
      ['extraordinariamente muy', 'bien'],
    ],
    [
      'a word over 24 units stands alone',
      [
        ['electroencefalografistas', 0, 1],
        ['sí', 1, 1.2],
      ],
      ['electroencefalografistas', 'sí'],
    ],
    [
      'a trailing blank does not close',
      [
        ['Hola. ', 0, 0.3],
        ['tú', 0.3, 0.5],
      ],
      ['Hola.  tú'],
    ],
    [
      'an ellipsis character does not close',
      [
        ['Hola…', 0, 0.3],
        ['tú', 0.3, 0.5],
      ],
      ['Hola… tú'],
    ],
    [
      'an exclamation mark closes',
      [
        ['Hola!', 0, 0.3],
        ['tú', 0.3, 0.5],
      ],
      ['Hola!', 'tú'],
    ],
  ] as [string, [string, number, number][], string[]][])('%s', (_, triples, expected) => {
    expect(groups(testWords(...triples)).map((g) => g[0])).toEqual(expected);
  });

  test('the end is that of the word added last, not a maximum', () => {
    // 'dos' sets the end back from 2.0 to 0.7, so 'tres' comes 0.8 s later and opens a group. With
    // a maximum, the pause would be negative and it would join.
    expect(groups(testWords(['uno', 0.0, 2.0], ['dos', 0.5, 0.7], ['tres', 1.5, 1.7]))).toEqual([
      ['uno dos', 0, 0.7],
      ['tres', 1.5, 1.7],
    ]);
  });

  test('a pause removed by silence cutting does not split a group', () => {
    const list = testWords(['antes', 0.5, 0.9], ['del', 0.9, 1.0], ['corte', 3.0, 3.4], ['fin', 3.4, 3.6]);
    const [only, ...rest] = groupCaptions(testProject({ words: list }));
    expect(rest).toEqual([]);
    expect(only.words.map((w) => w.text)).toEqual(['antes', 'del', 'corte', 'fin']);
    // The 2 s of silence between 1.0 and 3.0 shrink to 10 frames, a third of a second and so below
    // the 0.6 s pause.
    expect((only.words[2].start - only.words[1].end) * 30).toBeCloseTo(10, 9);
  });

  test.each([
    ['no words', []],
    ['words outside the window', testWords(['fuera', 11, 12])],
  ])('%s give no groups', (_, list) => {
    expect(groupCaptions(testProject({ words: list, cutSilences: false }))).toEqual([]);
  });
});
