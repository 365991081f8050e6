// How close recognised words are to the words known to be said: the word error rate over the
// texts, and how far each recognised start lies from the true start of the same word.
import type { Word } from '../../composition/index.ts';

/** A word as it is compared: lower case, without the punctuation around and inside it. */
export function comparable(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/** One step of the cheapest edit from the known words to the heard ones. */
type Step = { kind: 'same' | 'changed'; known: number; heard: number } | { kind: 'dropped' | 'added' };

/** The cheapest edit (Levenshtein over words) from `known` to `heard`, in order. */
function align(known: string[], heard: string[]): Step[] {
  const cost = Array.from({ length: known.length + 1 }, (_, i) =>
    Array.from({ length: heard.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= known.length; i++)
    for (let j = 1; j <= heard.length; j++)
      cost[i][j] = Math.min(
        cost[i - 1][j - 1] + (known[i - 1] === heard[j - 1] ? 0 : 1),
        cost[i - 1][j] + 1,
        cost[i][j - 1] + 1,
      );
  const steps: Step[] = [];
  for (let i = known.length, j = heard.length; i > 0 || j > 0; ) {
    if (i > 0 && j > 0 && cost[i][j] === cost[i - 1][j - 1] + (known[i - 1] === heard[j - 1] ? 0 : 1)) {
      steps.push({ kind: known[i - 1] === heard[j - 1] ? 'same' : 'changed', known: i - 1, heard: j - 1 });
      i--;
      j--;
    } else if (i > 0 && cost[i][j] === cost[i - 1][j] + 1) {
      steps.push({ kind: 'dropped' });
      i--;
    } else {
      steps.push({ kind: 'added' });
      j--;
    }
  }
  return steps.reverse();
}

/** What a transcription scores against the known words. */
export interface SpeechScore {
  /** Substitutions, deletions and insertions per known word. */
  wordErrorRate: number;
  /** Median of |heard start − true start| over the words heard right, in milliseconds. */
  medianStartErrorMs: number;
  /** Words heard right. */
  matched: number;
}

export function scoreSpeech(known: Word[], heard: Word[]): SpeechScore {
  const steps = align(
    known.map((w) => comparable(w.text)),
    heard.map((w) => comparable(w.text)),
  );
  const errors = steps.filter((s) => s.kind !== 'same').length;
  const distances = steps
    .flatMap((s) => (s.kind === 'same' ? [Math.abs(heard[s.heard].start - known[s.known].start) * 1000] : []))
    .sort((a, b) => a - b);
  const middle = distances.length / 2;
  const median =
    distances.length === 0
      ? Number.POSITIVE_INFINITY
      : distances.length % 2
        ? distances[Math.floor(middle)]
        : (distances[middle - 1] + distances[middle]) / 2;
  return { wordErrorRate: errors / known.length, medianStartErrorMs: median, matched: distances.length };
}

/**
 * How alike two texts are, letter by letter once made comparable: 1 − the edit distance over the
 * longer length, so 1 for the same letters and 0 for nothing in common. Words the recogniser splits
 * or joins differently ("nelaño" for "del año") still count as alike.
 */
export function textSimilarity(known: string, heard: string): number {
  const [a, b] = [comparable(known), comparable(heard)];
  if (a.length === 0 && b.length === 0) return 1;
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1), row[j] + 1, next[j - 1] + 1);
    row = next;
  }
  return 1 - row[b.length] / Math.max(a.length, b.length);
}
