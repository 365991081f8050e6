/**
 * Where looping music stands at output time `seconds`: ((fps × T) mod (fps × D)) / fps, with a
 * remainder equal to fps × D (within rounding) counted as 0.
 */
export function loopPosition(seconds: number, duration: number, fps: number): number {
  const period = fps * duration;
  let r = (fps * seconds) % period;
  if (period - r < 1e-9 * Math.max(1, period)) r = 0;
  return r / fps;
}

/** One stretch of a frame's sound read from the music: `count` samples from music time `from`. */
export interface LoopPiece {
  /** First sample of the frame this piece fills. */
  offset: number;
  from: number;
  count: number;
}

/**
 * The pieces of music that fill `count` output samples at `rate` from output time `seconds`:
 * one piece, or more where the music ends inside the frame and starts again from 0. Without
 * looping, nothing past the end.
 */
export function loopPieces(
  seconds: number,
  count: number,
  rate: number,
  duration: number,
  fps: number,
  loop: boolean,
): LoopPiece[] {
  const pieces: LoopPiece[] = [];
  let from = loop ? loopPosition(seconds, duration, fps) : seconds;
  let offset = 0;
  while (offset < count) {
    const left = Math.ceil((duration - from) * rate - 1e-6);
    if (left <= 0) {
      if (!loop) break;
      from = Math.max(0, from - duration);
      continue;
    }
    const n = Math.min(left, count - offset);
    pieces.push({ offset, from, count: n });
    offset += n;
    if (!loop) break;
    // The first sample past the end lies a fraction of a sample into the next round.
    from = Math.max(0, from + n / rate - duration);
  }
  return pieces;
}
