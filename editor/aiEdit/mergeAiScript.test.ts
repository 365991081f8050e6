/*
 * Checks how an AI answer is combined with the words, accent and duration that were sent.
 * `boundAiRange` is tried alone on bare numbers, while the merge cases first pass through
 * `readAiAnswer`, so they start from a script that reading has accepted. Trim range, accent, cuts
 * and word marks each have their own correction; other fields pass straight through.
 */
import { describe, expect, test } from 'vitest';
import type { Word } from '../../composition/index.ts';
import { boundAiRange, mergeAiScript } from './mergeAiScript.ts';
import { type CheckedAiScript, readAiAnswer } from './readAiAnswer.ts';

describe('boundAiRange', () => {
  // The rows hold the start between 0 and d − 1, then the end between start + 1 and the smaller of
  // d and start + 180. With d = 40, 50–60 becomes 39–40; with d = 600, 10–300 becomes 10–190. A
  // video shorter than 1 keeps its full length whatever the answer says.
  test.each([
    // duration, answer start, answer end, start, end
    [40, -5, 20, 0, 20],
    [40, 50, 60, 39, 40],
    [40, 10, 100, 10, 40],
    [40, 10, 5, 10, 11],
    [40, 10, 10.5, 10, 11],
    [600, 10, 300, 10, 190],
    [600, 500, 700, 500, 600],
    [0.6, 0, 0.3, 0, 0.6],
    [0.6, 5, 100, 0, 0.6],
    [0.6, -3, -1, 0, 0.6],
    [1, 0.5, 0.2, 0, 1],
    [0, 3, 4, 0, 0],
  ])('with d = %s an answer %s–%s gives %s–%s', (duration, trimStart, trimEnd, start, end) => {
    expect(boundAiRange(trimStart, trimEnd, duration)).toEqual({ start, end });
  });
});

/**
 * The first word starts marked, to show whether a merge clears old marks, and `ahorros` is a near
 * miss that the highlight `ahorro` must not match.
 */
const sentWords: Word[] = [
  { text: 'mi', start: 0, end: 0.2, key: true },
  { text: 'Ahorro,', start: 0.2, end: 0.6, key: false },
  { text: 'ahorros', start: 0.6, end: 1.1, key: false },
  { text: '¡ahorro!', start: 1.1, end: 1.5, key: false },
];
const sent = { words: sentWords, accent: '#fff59d', duration: 40 };

/**
 * The defaults come before the spread, so a case names only the fields it is about. A refused
 * script throws here instead of failing later in a misleading way.
 */
function checked(script: Record<string, unknown>): CheckedAiScript {
  const answer = readAiAnswer({ ok: true, script: { highlights: [], cuts: [], trimStart: 0, trimEnd: 20, ...script } });
  if (answer.kind !== 'script') throw new Error(`not a usable script: ${JSON.stringify(script)}`);
  return answer.script;
}

describe('mergeAiScript', () => {
  test.each([
    ['#ABCDEF', '#ABCDEF'],
    ['#a1B2c3', '#a1B2c3'],
    ['#abc', '#fff59d'],
    ['red', '#fff59d'],
    ['#aabbccdd', '#fff59d'],
    [' #aabbcc', '#fff59d'],
    ['#aabbcc\n', '#fff59d'],
    ['#gggggg', '#fff59d'],
    [undefined, '#fff59d'],
    [null, '#fff59d'],
    [123456, '#fff59d'],
  ])('the answer accent %j gives %j', (accent, expected) => {
    expect(mergeAiScript(checked({ accent }), sent).accent).toBe(expected);
  });

  test('cuts of an empty or reversed range are dropped and the rest kept in order, as they came', () => {
    const cuts = [
      { start: 3, end: 5 },
      { start: 7, end: 7 },
      { start: 9, end: 8 },
      { start: 30, end: 31, note: 'x' },
      { start: 1, end: 2 },
    ];
    expect(mergeAiScript(checked({ cuts }), sent).cuts).toEqual([
      { start: 3, end: 5 },
      { start: 30, end: 31, note: 'x' },
      { start: 1, end: 2 },
    ]);
  });

  test('cut records without numeric bounds are dropped', () => {
    // The strings '1' and '4' would pass a bare start-before-end comparison, so this record is
    // dropped only if the types are checked too.
    const cuts = [{ start: 3 }, { end: 5 }, { start: '1', end: '4' }, { start: 1, end: null }, { start: 2, end: 4 }];
    expect(mergeAiScript(checked({ cuts }), sent).cuts).toEqual([{ start: 2, end: 4 }]);
  });

  test('an empty cut list removes every cut', () => {
    expect(mergeAiScript(checked({ cuts: [] }), sent).cuts).toEqual([]);
  });

  test('the words are the sent words re-marked by normalised text from the highlights, which are not stored', () => {
    const merged = mergeAiScript(checked({ highlights: ['ahorro'] }), sent);
    expect(merged.words.map((word) => [word.text, word.key])).toEqual([
      ['mi', false],
      ['Ahorro,', true],
      ['ahorros', false],
      ['¡ahorro!', true],
    ]);
    // The merge must mark copies: the words that were sent stay as they were.
    expect(sentWords[1].key).toBe(false);
    expect(merged).not.toHaveProperty('highlights');
  });

  test('an empty highlight list leaves the sent keys', () => {
    expect(mergeAiScript(checked({ highlights: [] }), sent).words).toEqual(sentWords);
  });

  test('words that the answer brings are ignored', () => {
    const words = [{ text: 'otra', start: 0, end: 1, key: true }];
    expect(mergeAiScript(checked({ words }), sent).words).toEqual(sentWords);
  });

  test('every other field is taken as it comes; fields not carried are not named', () => {
    const merged = mergeAiScript(
      checked({ hook: 'Nuevo', cutSilences: false, zoomCuts: false, musicVolume: 0.5, mood: 'alegre' }),
      sent,
    );
    expect(merged).toEqual({
      hook: 'Nuevo',
      cutSilences: false,
      zoomCuts: false,
      musicVolume: 0.5,
      mood: 'alegre',
      words: sentWords,
      trimStart: 0,
      trimEnd: 20,
      accent: '#fff59d',
      cuts: [],
    });
    // A `name` key holding undefined would overwrite the project's name when the merge is spread
    // over it, and `toEqual` would not notice such a key.
    expect(Object.hasOwn(mergeAiScript(checked({}), sent), 'name')).toBe(false);
  });
});
