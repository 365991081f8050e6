import { maxClipSeconds } from '../state/defaultProject.ts';

/** The used range of a newly taken video: its first `maxClipSeconds` at most. */
export function intakeRange(duration: number): { trimStart: number; trimEnd: number } {
  return { trimStart: 0, trimEnd: Math.min(duration, maxClipSeconds) };
}

/** A typed number with its decimal comma, as Spanish is written ("12,5"), turned into a decimal point. */
export function withDecimalPoint(text: string): string {
  return text.replaceAll(',', '.');
}

/**
 * Reads a range box's text, a decimal comma as the decimal point; an emptied box (or one that holds
 * no number) reads as 0.
 */
export function readRangeBox(text: string): number {
  const value = text.trim() === '' ? 0 : Number(withDecimalPoint(text));
  return Number.isNaN(value) ? 0 : value;
}

/**
 * The start that the start box stores for a typed value: within 0 … trimEnd − 1 and no more than
 * `maxClipSeconds` before the end; 0 while the end is below 1.
 */
export function boundStart(value: number, trimEnd: number): number {
  if (trimEnd < 1) return 0;
  return Math.min(Math.max(value, 0, trimEnd - maxClipSeconds), trimEnd - 1);
}

/**
 * The end that the end box stores for a typed value: at most the video's duration and
 * `maxClipSeconds` after the start, and at least a second after the start.
 */
export function boundEnd(value: number, trimStart: number, videoDuration: number): number {
  return Math.max(Math.min(value, videoDuration, trimStart + maxClipSeconds), trimStart + 1);
}

/** A range value as its box shows it: one decimal, a whole value without decimals. */
export function rangeBoxText(value: number): string {
  return Number.isFinite(value) ? String(Number(value.toFixed(1))) : '';
}
