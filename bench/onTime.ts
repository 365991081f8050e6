// How many frames of a playing run were shown on time: shared by the preview benchmarks.

/** A frame the player presented, with the page time (ms) at which it was. */
export interface Presented {
  frame: number;
  time: number;
}

/**
 * Share of the frames 1 … frames − 1 of a playing run from frame 0 that were presented within
 * their own 1/fps s. The slots are placed by the earliest presentation (a frame is never shown
 * before the clock reaches it); a frame never presented, or presented after its slot, is not on
 * time. Frame 0 is left out: it is on screen already when play is pressed.
 */
export function onTimeRatio(presented: Presented[], frames: number, fps: number): number {
  const first = new Map<number, number>();
  for (const { frame, time } of presented) {
    if (frame > 0 && frame < frames && !first.has(frame)) first.set(frame, time);
  }
  if (first.size === 0) return 0;
  const start = Math.min(...[...first].map(([frame, time]) => time - (frame * 1000) / fps));
  let onTime = 0;
  for (const [frame, time] of first) if (time - (start + (frame * 1000) / fps) < 1000 / fps) onTime++;
  return onTime / (frames - 1);
}
