import { clipFps } from '../format.ts';
import type { Word } from '../types.ts';
import { isBlank } from '../windows.ts';

/** Longest hook title, in frames (2.6 s). */
export const maxHookFrames = 78;

/** Seconds a spoken word stays current after its end, unless a later word has started. */
export const wordHoldSeconds = 0.35;

/** End (exclusive) of the hook title: a third of the clip, at most `maxHookFrames`; 0 when blank. */
export function hookEnd(hook: string, total: number): number {
  if (isBlank(hook)) return 0;
  return Math.min(maxHookFrames, Math.floor(total / 3));
}

/**
 * Splits a title into at most `maxLines` lines of whole words, aiming at an even length. The
 * target counts the text as passed, outer and inner white space included; once the last line
 * is opened every remaining word joins it.
 */
export function balanceLines(text: string, maxLines: number): string[] {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return [];
  const target = Math.ceil(text.length / Math.min(maxLines, words.length));
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.length - 1;
    if (last >= 0 && (lines[last].length + 1 + word.length <= target || lines.length >= maxLines)) {
      lines[last] = `${lines[last]} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/** Font size of title lines 0 and 2 for a line of `length` UTF-16 units. */
export function bigTitleSize(length: number): number {
  return Math.min(128, Math.floor(1500 / Math.max(length, 1)));
}

/** Font size of a key spoken word of `length` UTF-16 units. */
export function keyWordSize(length: number): number {
  return Math.min(150, Math.floor(1500 / Math.max(length, 1)));
}

/** Font size of an ordinary spoken word. */
export const plainWordSize = 82;

/** Font size of the middle title line. */
export const middleTitleSize = 76;

/** The text of a spoken word as shown: a run of ".", ",", ";" and ":" at its very end removed. */
export function shownWordText(text: string): string {
  return text.replace(/[.,;:]+$/, '');
}

/**
 * The word shown at `now` (output seconds): the last word, in list order, whose start ≤ now <
 * end + 0.35; undefined when none.
 */
export function currentWord(words: readonly Word[], now: number): Word | undefined {
  for (let i = words.length - 1; i >= 0; i--) {
    const w = words[i];
    if (w.start <= now && now < w.end + wordHoldSeconds) return w;
  }
  return undefined;
}

/** First frame of a word's entry: its start × 30, rounded to the nearest frame, halves upward. */
export function wordStartFrame(word: Word): number {
  return Math.round(word.start * clipFps);
}
