/*
 * Pins the exact text that `transcriptText` produces, from the rounding of a start to the blanks
 * between words.
 */
import { describe, expect, test } from 'vitest';
import type { Word } from '../../composition/index.ts';
import { transcriptText } from './transcriptText.ts';

const word = (text: string, start: number): Word => ({ text, start, end: start + 0.2 });

describe('transcriptText', () => {
  // 0.25, 1.25 and 12.75 are exact in binary, so they are true ties and round up. 179.96 shows the
  // carry into the whole seconds.
  test.each([
    [0.25, '[0.3] a'],
    [1.25, '[1.3] a'],
    [0.35, '[0.3] a'], // stored just below 0.35
    [12.75, '[12.8] a'],
    [0.04, '[0.0] a'],
    [0, '[0.0] a'],
    [3, '[3.0] a'],
    [179.96, '[180.0] a'],
    [2.05, '[2.0] a'], // stored just below 2.05
  ])('a start of %s is written as %s', (start, expected) => {
    expect(transcriptText([word('a', start)])).toBe(expected);
  });

  test('words are joined by single blanks with none at either end', () => {
    expect(transcriptText([word('Hola', 0.04), word('mundo', 0.46)])).toBe('[0.0] Hola [0.5] mundo');
  });

  // The blank after the bracket is written even for an empty word, which is why the expected text
  // ends in one.
  test('texts travel unchanged, without escaping', () => {
    expect(transcriptText([word('"¿Sí?"', 1), word('a]b [c', 2), word('', 3)])).toBe(
      '[1.0] "¿Sí?" [2.0] a]b [c [3.0] ',
    );
  });

  test('a project without words gives the empty text', () => {
    expect(transcriptText([])).toBe('');
  });
});
