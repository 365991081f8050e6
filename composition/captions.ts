import { retimeWords } from './timeline.ts';
import type { Project, Word } from './types.ts';

/** Up to four consecutive re-timed words shown together; times in output seconds. */
export interface CaptionGroup {
  start: number;
  /** The end of the word added last (not a maximum). */
  end: number;
  words: Word[];
}

/** Most words in a caption group. */
export const maxGroupWords = 4;
/** Most UTF-16 units of a group's texts joined by single blanks (two words or more). */
export const maxGroupUnits = 24;
/** A pause longer than this, on the output timeline, starts a new group. */
export const groupPause = 0.6;

const sentenceEnds = ['.', '!', '?'];

/** Groups the re-timed words into the short caption lines of the editorial style. */
export function groupCaptions(project: Project): CaptionGroup[] {
  const groups: CaptionGroup[] = [];
  for (const word of retimeWords(project)) {
    const group = groups[groups.length - 1];
    const used = group ? group.words.reduce((sum, w) => sum + w.text.length + 1, 0) : 0;
    const lastText = group ? group.words[group.words.length - 1].text : '';
    const opensGroup =
      !group ||
      group.words.length >= maxGroupWords ||
      used + word.text.length > maxGroupUnits ||
      word.start - group.end > groupPause ||
      sentenceEnds.includes(lastText.slice(-1));
    if (opensGroup) {
      groups.push({ start: word.start, end: word.end, words: [word] });
    } else {
      group.words.push(word);
      group.end = word.end;
    }
  }
  return groups;
}
