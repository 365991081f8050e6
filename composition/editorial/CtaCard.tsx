/*
 * Draws the closing card from one text, split by `ctaLines` into a light lead-in and a last word
 * sized by its length. It must sit in a sequence that starts with the card, as the entry spring
 * counts from there.
 */
import type { CSSProperties } from 'react';
import { useEntrySpring } from '../entrySpring.ts';
import { captionBox } from './captionBox.ts';
import { bigTextSize, ctaLines } from './editorialRules.ts';

const leadStyle: CSSProperties = { fontSize: 56, fontWeight: 300, lineHeight: 1.5 };

/** The closing call to action: the light lead-in above its big last word, centred; it grows in. */
export function CtaCard({ text }: { text: string }) {
  // Drives both opacity and scale: 0 is invisible at 0.9, 1 is opaque at full size.
  const s = useEntrySpring();
  const { lead, last } = ctaLines(text);
  const style: CSSProperties = {
    ...captionBox,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    opacity: s,
    transform: `scale(${0.9 + 0.1 * s})`,
  };
  const lastStyle: CSSProperties = {
    fontSize: bigTextSize(last.length),
    fontWeight: 900,
    lineHeight: 1.5,
    textTransform: 'uppercase',
  };
  return (
    <div style={style}>
      {lead !== '' && <div style={leadStyle}>{lead}</div>}
      <div style={lastStyle}>{last}</div>
    </div>
  );
}
