/*
 * Pins the list edits behind the word boxes and the boxes' identity and width. The edits return
 * new lists and leave the shared `words` fixture untouched, which is why the tests can all start
 * from it.
 */
import { describe, expect, test } from 'vitest';
import type { Word } from '../../composition/index.ts';
import { replaceWordText, toggleWordKey, wordBoxKeys, wordBoxWidth } from './words.ts';

const words: Word[] = [
  { text: 'Hola', start: 0, end: 0.4, key: false },
  { text: 'ahorro', start: 0.5, end: 1, key: true },
  { text: 'ya', start: 1.2, end: 1.4 },
];

describe('word edits', () => {
  test('typing replaces only the text of the word at that place', () => {
    const edited = replaceWordText(words, 1, 'ahorros ');
    expect(edited[1]).toEqual({ text: 'ahorros ', start: 0.5, end: 1, key: true });
    // `toBe` asks for the same object: words that were not edited are passed through, not copied.
    expect(edited[0]).toBe(words[0]);
    expect(edited[2]).toBe(words[2]);
    expect(words[1].text).toBe('ahorro');
  });

  test('a word typed down to nothing stays in the list', () => {
    expect(replaceWordText(words, 0, '').map((w) => w.text)).toEqual(['', 'ahorro', 'ya']);
  });

  test('two double clicks give back the first key state, an unmarked word included', () => {
    for (const index of [0, 1, 2]) {
      const once = toggleWordKey(words, index);
      expect(once[index].key).toBe(!words[index].key);
      // The third word has no `key`, so it goes from undefined to true to false; comparing as
      // booleans treats undefined and false alike.
      expect(Boolean(toggleWordKey(once, index)[index].key)).toBe(Boolean(words[index].key));
    }
  });

  test('words sharing a start get boxes of their own', () => {
    const same: Word[] = [
      { text: 'a', start: 1, end: 1 },
      { text: 'b', start: 1, end: 1.2 },
      { text: 'c', start: 2, end: 2.5 },
      { text: 'd', start: 1, end: 1.3 },
    ];
    // The keys are 1#0, 1#1, 2#0 and 1#2: the count runs per start value, even where equal starts
    // are not neighbours.
    const keys = wordBoxKeys(same);
    expect(new Set(keys).size).toBe(4);
    // An edit of a word's text keeps every identity.
    expect(wordBoxKeys(replaceWordText(same, 1, 'bb'))).toEqual(keys);
  });

  test.each([
    ['', '3ch'],
    ['ya', '3ch'],
    ['hoy', '3ch'],
    ['finanzas', '8ch'],
  ])('the box of %j is %s wide', (text, width) => {
    expect(wordBoxWidth(text)).toBe(width);
  });
});
