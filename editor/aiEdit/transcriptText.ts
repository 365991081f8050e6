import type { Word } from '../../composition/index.ts';

/** A word's start with exactly one decimal, the exact stored value rounded half up. */
export function startWithOneDecimal(start: number): string {
  // toFixed works on the exact binary value and takes the larger neighbour on a tie, so
  // 0.25 gives 0.3 while 0.35 (stored just below) gives 0.3 too.
  const text = start.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** The timed transcript sent with an AI edit request: "[start] text" per word, joined by blanks. */
export function transcriptText(words: readonly Word[]): string {
  return words.map((word) => `[${startWithOneDecimal(word.start)}] ${word.text}`).join(' ');
}
