import type { Word } from './types.ts';

/** Tokens that never become key by their length alone. */
export const stopWords: ReadonlySet<string> = new Set([
  'porque',
  'cuando',
  'tambien',
  'también',
  'despues',
  'después',
  'entonces',
  'puedes',
  'pueden',
  'tienes',
  'tiene',
  'tenemos',
  'estamos',
  'estas',
  'estos',
  'ahora',
  'siempre',
  'nunca',
  'desde',
  'hasta',
  'sobre',
  'entre',
  'nuestro',
  'nuestra',
  'quiero',
  'quieres',
]);

/** Smallest distance, in list positions, between two automatic key words. */
export const keyWordDistance = 3;
/** Smallest token length that makes a word a candidate without a digit. */
export const keyWordMinLength = 6;

/** Lower-cased text with every code point that is not a letter or a number removed. */
export function normalizeToken(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

function isCandidate(token: string): boolean {
  return /[0-9]/.test(token) || (token.length >= keyWordMinLength && !stopWords.has(token));
}

/** Marks long or numeric words as key, at least three positions apart; every word is copied. */
export function markKeyWords(words: readonly Word[]): Word[] {
  let lastKey = -keyWordDistance;
  return words.map((word, n) => {
    const key = isCandidate(normalizeToken(word.text)) && n - lastKey >= keyWordDistance;
    if (key) lastKey = n;
    return { ...word, key };
  });
}

/**
 * Marks as key exactly the words whose token matches a piece of a highlight (pieces split at
 * white space, empty pieces included). An empty highlight list leaves the words untouched.
 */
export function applyHighlights(words: Word[], highlights: readonly string[]): Word[] {
  // JavaScript's \s is exactly the white space set the highlights are split at.
  const tokens = new Set(highlights.flatMap((h) => h.split(/\s+/)).map(normalizeToken));
  if (tokens.size === 0) return words;
  return words.map((word) => ({ ...word, key: tokens.has(normalizeToken(word.text)) }));
}
