import type { CSSProperties } from 'react';
import { useEntrySpring } from '../entrySpring.ts';
import type { Word } from '../types.ts';
import { keyWordSize, plainWordSize, shownWordText } from './liveRules.ts';
import { titleBox } from './titleBox.ts';

/**
 * The word being spoken, in the title box: key words large, in capitals and in the accent colour.
 * It comes in at 80 % of its size and grows to full size. No line height is set, so the page's
 * 1.5 applies.
 */
export function SpokenWord({ word, accent }: { word: Word; accent: string }) {
  const v = useEntrySpring();
  const text = shownWordText(word.text);
  const look: CSSProperties = word.key
    ? { fontSize: keyWordSize(text.length), fontWeight: 900, color: accent, textTransform: 'uppercase' }
    : { fontSize: plainWordSize, fontWeight: 600, color: '#ffffff' };
  return (
    <div style={titleBox}>
      <div style={{ ...look, transform: `scale(${0.8 + 0.2 * v})` }}>{text}</div>
    </div>
  );
}
