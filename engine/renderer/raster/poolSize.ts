/**
 * Painting workers for a machine of `cores` processors: half of them, at most four, but two
 * wherever there are two or more. A worker waits for each picture to be taken and encoded
 * before it paints the next, so with one worker a two-processor machine leaves one processor
 * idle for much of a render.
 */
export function poolSizeFor(cores: number): number {
  if (!(cores >= 2)) return 1;
  return Math.min(4, Math.max(2, Math.floor(cores / 2)));
}
