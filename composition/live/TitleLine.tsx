import type { CSSProperties } from 'react';
import { useEntrySpring } from '../entrySpring.ts';
import { bigTitleSize, middleTitleSize } from './liveRules.ts';

/** Colour of the third title line. */
export const thirdLineColor = '#ffc9dd';

function lineLook(text: string, index: number, accent: string): CSSProperties {
  if (index === 1) return { fontSize: middleTitleSize, fontWeight: 600, color: '#ffffff' };
  return {
    fontSize: bigTitleSize(text.length),
    fontWeight: 900,
    color: index === 0 ? accent : thirdLineColor,
    textTransform: 'uppercase',
  };
}

/** One line of a title; it grows from nothing and fades in, each line 5 frames after the one before. */
export function TitleLine({ text, index, accent }: { text: string; index: number; accent: string }) {
  const v = useEntrySpring(5 * index);
  const style: CSSProperties = {
    ...lineLook(text, index, accent),
    lineHeight: 1.08,
    transform: `scale(${v})`,
    opacity: v,
  };
  return <div style={style}>{text}</div>;
}
