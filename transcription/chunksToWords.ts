import type { Word } from '../composition/index.ts';

/** One piece of the recogniser's result: a word with its start and (maybe) end in seconds. */
export interface SpeechChunk {
  text: string;
  timestamp: [number, number | null | undefined];
}

/** Seconds given to a word whose end the recogniser left open. */
export const missingEndSeconds = 0.4;

/**
 * Turns the result's chunks into words in their order, without empty texts and bracketed tags.
 * The recogniser hears its last window padded with silence to 30 s and can place a word there,
 * past the end of the sound: such a word is dropped, and an end past the sound is cut to it.
 */
export function chunksToWords(result: unknown, soundSeconds: number): Word[] {
  const chunks = typeof result === 'object' && result !== null ? (result as { chunks?: unknown }).chunks : undefined;
  if (!Array.isArray(chunks)) return [];
  const words: Word[] = [];
  for (const chunk of chunks as SpeechChunk[]) {
    // trim() also takes the no-break space, the byte-order mark and every line break.
    const text = chunk.text.trim();
    const [start, end] = chunk.timestamp;
    if (text === '' || isTag(text) || start >= soundSeconds) continue;
    words.push({ text, start, end: Math.min(end ?? start + missingEndSeconds, soundSeconds) });
  }
  return words;
}

const lineBreak = /[\n\r\u2028\u2029]/;

/** "[Música]", "(risas)": a whole text in square brackets or parentheses, on one line. */
export function isTag(text: string): boolean {
  if (text.length < 2 || lineBreak.test(text)) return false;
  const first = text[0];
  const last = text[text.length - 1];
  return (first === '[' && last === ']') || (first === '(' && last === ')');
}
