import type { Word } from '../../composition/index.ts';

/** A new word list in which the word at `index` has the given text; its times and key stay. */
export function replaceWordText(words: readonly Word[], index: number, text: string): Word[] {
  return words.map((word, i) => (i === index ? { ...word, text } : word));
}

/** A new word list in which the word at `index` has its `key` inverted. */
export function toggleWordKey(words: readonly Word[], index: number): Word[] {
  return words.map((word, i) => (i === index ? { ...word, key: !word.key } : word));
}

/**
 * The identity of each word's box: its start, with the count of earlier words of the same start
 * appended, so that words sharing a start keep boxes of their own.
 */
export function wordBoxKeys(words: readonly Word[]): string[] {
  const seen = new Map<number, number>();
  return words.map(({ start }) => {
    const count = seen.get(start) ?? 0;
    seen.set(start, count + 1);
    return `${start}#${count}`;
  });
}

/** A word box's width: its text's length in characters, at least 3. */
export function wordBoxWidth(text: string): string {
  return `${Math.max(text.length, 3)}ch`;
}
