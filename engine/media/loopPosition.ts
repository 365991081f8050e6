/**
 * Where looping sound stands at `seconds` after its start: ((fps · seconds) mod (fps · duration)) / fps.
 * The remainder is taken in frames so that a whole number of loops lands exactly on 0; a
 * remainder equal to one full loop within floating-point error also counts as 0.
 */
export function loopPosition(seconds: number, duration: number, fps: number): number {
  if (!(duration > 0)) return 0;
  const loopFrames = fps * duration;
  let rest = (fps * seconds) % loopFrames;
  if (rest < 0) rest += loopFrames;
  if (loopFrames - rest < 1e-9 * Math.max(1, loopFrames)) rest = 0;
  return rest / fps;
}
