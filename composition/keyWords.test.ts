/*
 * Checks how a word's text is reduced to a token, how long or numeric words are marked as key
 * automatically, and how highlights replace those marks. Marking and highlighting both work on
 * tokens, so the normalising cases underlie the rest. The word times are filler here: only text
 * and list position decide the results.
 */
import { describe, expect, test } from 'vitest';
import { applyHighlights, markKeyWords, normalizeToken } from './keyWords.ts';
import type { Word } from './types.ts';

const words = (...texts: string[]): Word[] => texts.map((text, i) => ({ text, start: i, end: i + 0.5 }));
const keyTexts = (list: Word[]) => list.filter((w) => w.key).map((w) => w.text);
const lesson = words('Hoy', 'aprendí', 'tres', 'cosas', 'importantes', 'sobre', 'finanzas', 'personales', '5');

describe('normalizeToken', () => {
  test.each([
    ['¿Sabías', 'sabías'],
    ['WhatsApp,', 'whatsapp'],
    ['100%', '100'],
    ['x2', 'x2'],
    ['co-op', 'coop'],
    ["l'amour", 'lamour'],
    ['Después', 'después'],
    ['despue\u0301s', 'despues'], // decomposed accent: the combining mark goes
    ['ÉÑ', 'éñ'],
    ['\u0130', 'i'], // capital I with dot above: small i plus a combining dot, which goes
    ['😀', ''],
    ['...', ''],
    ['\u0663', '\u0663'], // Arabic-Indic three survives
    ['x²', 'x²'],
    ['Ⅻ', 'ⅻ'],
    ['\u{1D400}\u{1D401}\u{1D402}', '\u{1D400}\u{1D401}\u{1D402}'], // mathematical bold capitals have no lower case
    ['a\u200Bb', 'ab'], // a format character goes
  ])('%s gives %s', (text, token) => {
    expect(normalizeToken(text)).toBe(token);
  });
});

describe('markKeyWords', () => {
  // Counting from 0, the marks fall on positions 1, 4 and 7. "finanzas" at 6 is a candidate but
  // only 2 after 4, and "5" at 8 is only 1 after 7, so neither is marked.
  test('key words stand at least three positions apart', () => {
    expect(keyTexts(markKeyWords(lesson))).toEqual(['aprendí', 'importantes', 'personales']);
  });

  // A lone word sits at position 0, and the last key position starts at -3, so distance never
  // blocks it. One digit from 0 to 9 is enough at any length; the Arabic-Indic digit is not in
  // that range and its token is too short.
  test.each([
    ['¿Sabías', true],
    ['siempre', false],
    ['porque', false],
    ['Después', false],
    ['despue\u0301s', false],
    ['WhatsApp,', true],
    ['100%', true],
    ['x2', true],
    ['co-op', false],
    ["l'amour", true],
    ['\u0663', false],
    ['\u{1D400}\u{1D401}\u{1D402}', true], // 6 UTF-16 units
    ['😀', false],
    ['...', false],
  ])('%s alone is key: %s', (text, key) => {
    expect(markKeyWords(words(text))[0].key).toBe(key);
  });

  test('a candidate too close to a key word does not move the last key position', () => {
    const marked = markKeyWords(words('importantes', 'ideas', 'muy', 'importantes', 'hoy', 'importantes'));
    // Position 3 is exactly 3 after position 0 and is marked; position 5 is only 2 after 3 and is
    // not.
    expect(marked.map((w) => w.key)).toEqual([true, false, false, true, false, false]);
  });

  test('old keys are replaced and nothing else changes', () => {
    const input = [{ text: 'hoy', start: 1, end: 2, key: true }];
    expect(markKeyWords(input)).toEqual([{ text: 'hoy', start: 1, end: 2, key: false }]);
    // The words are copied, so the caller's list keeps its old flag.
    expect(input[0].key).toBe(true);
  });
});

describe('applyHighlights', () => {
  test('an empty list leaves the words untouched, keys included', () => {
    const marked = markKeyWords(lesson);
    // The very same array comes back, not an equal copy.
    expect(applyHighlights(marked, [])).toBe(marked);
  });

  // The phrase is split into single words, so "finanzas" also matches on its own at the end, while
  // "aprendí" and "importantes" lose their automatic marks.
  test('exactly the highlighted tokens become key, wherever they occur', () => {
    const marked = markKeyWords([...lesson, ...words('finanzas')]);
    expect(keyTexts(applyHighlights(marked, ['finanzas personales', '5']))).toEqual([
      'finanzas',
      'personales',
      '5',
      'finanzas',
    ]);
  });

  test('applying the texts of the key words back marks every occurrence', () => {
    const marked = markKeyWords(words('importantes', 'ideas', 'muy', 'importantes', 'hoy', 'importantes'));
    // Automatic marking chose two of the three; matching by token has no distance rule, so the
    // third is marked too.
    expect(keyTexts(applyHighlights(marked, keyTexts(marked)))).toHaveLength(3);
  });

  // A blank highlight or a leading space leaves an empty piece, which matches words without any
  // letter or number, such as "—" and "...". The ideographic space U+3000 splits like an ordinary
  // one.
  test.each([
    ['Finanzas,', ['finanzas']],
    ['', ['—', '...']],
    ['   ', ['—', '...']],
    [' finanzas', ['finanzas', '—', '...']],
    ['finanzas\u3000ahorro', ['finanzas', 'ahorro']],
  ])('the highlight %j marks %j', (highlight, expected) => {
    const list = words('finanzas', 'ahorro', '—', 'hoy', '...');
    expect(keyTexts(applyHighlights(list, [highlight])).sort()).toEqual([...expected].sort());
  });
});
