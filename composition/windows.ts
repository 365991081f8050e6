/** True when the text holds nothing but white space. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * First frame of the closing text of either style: the last 90 frames of the clip, or the last
 * three tenths of a clip shorter than 297 frames; `total` (no closing text) when the text is blank.
 */
export function ctaStart(cta: string, total: number): number {
  if (isBlank(cta)) return total;
  // The product is taken in double precision before the floor: 90 × 0.7 gives 62, not 63.
  return Math.max(Math.floor(total * 0.7), total - 90);
}
