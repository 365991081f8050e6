import type { CSSProperties } from 'react';
import type { CaptionGroup } from '../captions.ts';
import type { Word } from '../types.ts';
import { captionBox } from './captionBox.ts';
import { bigTextSize } from './editorialRules.ts';

const rowStyle: CSSProperties = {
  ...captionBox,
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: 18,
  rowGap: 0,
  alignItems: 'baseline',
};

const plainLook: CSSProperties = { fontSize: 58, fontWeight: 300, lineHeight: 1.5 };

function wordLook(word: Word): CSSProperties {
  if (!word.key) return plainLook;
  // As wide as the box, so a key word stands on a row of its own, its text at the left.
  return {
    width: 900,
    fontSize: bigTextSize(word.text.length),
    fontWeight: 800,
    lineHeight: 1.05,
    textTransform: 'uppercase',
  };
}

/** The current caption group's words that have started by `now`, flowing in a wrapping row. */
export function CaptionRow({ group, now }: { group: CaptionGroup; now: number }) {
  return (
    <div style={rowStyle}>
      {group.words
        .filter((w) => w.start <= now)
        .map((w, index) => (
          // A word is known by its output start and its place in the row.
          // biome-ignore lint/suspicious/noArrayIndexKey: the index is part of the word's identity
          <div key={`${w.start}-${index}`} style={wordLook(w)}>
            {w.text}
          </div>
        ))}
    </div>
  );
}
