import type { CaptionGroup } from '../captions.ts';
import { isBlank } from '../windows.ts';

/** Seconds a caption group stays after its end, unless an earlier group still qualifies. */
export const groupHoldSeconds = 0.25;

/** First frame of the name card: a quarter of the clip, at most 75; `total` when the name is blank. */
export function nameStart(name: string, total: number): number {
  if (isBlank(name)) return total;
  return Math.min(75, Math.floor(total / 4));
}

/** End (exclusive) of the name card: 96 frames after its start, at most the clip's end. */
export function nameEnd(name: string, total: number): number {
  return Math.min(nameStart(name, total) + 96, total);
}

/** Font size of the big editorial texts (caption key words, the CTA's last word). */
export function bigTextSize(length: number): number {
  return Math.min(140, Math.floor(1350 / Math.max(length, 1)));
}

/** The first group whose start ≤ now < end + 0.25 (output seconds); undefined when none. */
export function currentGroup(groups: readonly CaptionGroup[], now: number): CaptionGroup | undefined {
  return groups.find((g) => g.start <= now && now < g.end + groupHoldSeconds);
}

/** The name card's two texts: "Soy" with the first word, and the script line. */
export function nameLines(name: string): { first: string; script: string } {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  if (rest.length === 0) return { first: 'Soy', script: first };
  return { first: `Soy ${first}`, script: rest.join(' ') };
}

/** The CTA card's two lines: every word but the last (maybe empty), and the last word. */
export function ctaLines(text: string): { lead: string; last: string } {
  const pieces = text.trim().split(/\s+/);
  const last = pieces.pop() ?? '';
  return { lead: pieces.join(' '), last };
}
