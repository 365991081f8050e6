import type { Word } from '../composition/index.ts';

/** The words one window heard, in its own order, timed in seconds from the first sample of the sound. */
export interface HeardWindow {
  start: number;
  end: number;
  words: Word[];
}

/**
 * How near a word of the window that owns a stretch must lie for a word only the other window heard
 * there to count as the same sound heard differently: the two place the edges of a word up to a few
 * tenths of a second apart.
 */
export const sameSoundSeconds = 0.5;

/**
 * Joins the words of overlapping windows into one list, each stretch of time from one window.
 * Neighbours split their shared stretch at a cut near its middle that falls inside no word of
 * either (the middle itself when there is none): before the cut the earlier window's words count,
 * after it the later one's. Words that lie on the other window's side are kept as well where that
 * window heard nothing: a run of them over which it heard no word, and not all of them within
 * `sameSoundSeconds` of its words. The windows' lists are merged by start, each keeping its order,
 * and a start that would go back is moved up to the start before it.
 */
export function joinWindows(windows: HeardWindow[]): Word[] {
  const cuts = windows.slice(1).map((next, i) => cutBetween(windows[i], next));
  const kept = windows.map((window, i) => {
    const side = (word: Word) => {
      const middle = (word.start + word.end) / 2;
      if (i > 0 && middle < cuts[i - 1]) return i - 1;
      if (i < cuts.length && middle >= cuts[i]) return i + 1;
      return i;
    };
    const words: Word[] = [];
    let run: Word[] = [];
    let owner = i;
    const endRun = () => {
      const ownWords = windows[owner]?.words ?? [];
      if (run.some((word) => !near(ownWords, word))) words.push(...run);
      run = [];
    };
    for (const word of window.words) {
      const to = side(word);
      if (to === i) {
        endRun();
        words.push(word);
      } else if (heardOver(windows[to].words, word)) endRun();
      else {
        if (to !== owner) endRun();
        owner = to;
        run.push(word);
      }
    }
    endRun();
    return words;
  });
  return inStartOrder(kept);
}

/** Where the stretch shared by `earlier` and `later` is split: the word edge nearest its middle that cuts no word. */
function cutBetween(earlier: HeardWindow, later: HeardWindow): number {
  const middle = (later.start + earlier.end) / 2;
  const words = [...earlier.words, ...later.words];
  const free = (t: number) => !words.some((word) => word.start < t && t < word.end);
  let best = middle;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const t of [middle, ...words.flatMap((word) => [word.start, word.end])]) {
    const distance = Math.abs(t - middle);
    if (t >= later.start && t <= earlier.end && distance < bestDistance && free(t)) {
      best = t;
      bestDistance = distance;
    }
  }
  return best;
}

/** Whether any of `words` takes up time that `word` takes up (a word without length counts where it lies). */
function heardOver(words: Word[], word: Word): boolean {
  return words.some((other) => {
    const from = Math.max(other.start, word.start);
    const to = Math.min(other.end, word.end);
    return from < to || (from === to && (other.start === other.end || word.start === word.end));
  });
}

/** Whether any of `words` lies within `sameSoundSeconds` of `word`. */
function near(words: Word[], word: Word): boolean {
  return words.some((other) => other.start - word.end < sameSoundSeconds && word.start - other.end < sameSoundSeconds);
}

/** Merges lists that each run in order into one by start, earlier lists first on a tie; starts never go back. */
function inStartOrder(lists: Word[][]): Word[] {
  const next = lists.map(() => 0);
  const joined: Word[] = [];
  for (;;) {
    let pick = -1;
    for (const [i, list] of lists.entries())
      if (next[i] < list.length && (pick < 0 || list[next[i]].start < lists[pick][next[pick]].start)) pick = i;
    if (pick < 0) return joined;
    const word = lists[pick][next[pick]++];
    const start = Math.max(word.start, joined.at(-1)?.start ?? word.start);
    joined.push(start === word.start ? word : { ...word, start, end: Math.max(word.end, start) });
  }
}
