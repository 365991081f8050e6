/** Seconds of sound the recogniser hears at once. */
export const windowSeconds = 30;

/** Seconds a window shares with each neighbour: windows start every 30 − 2 × 5 = 20 s. */
export const overlapSeconds = 5;

/** One window of the sound, in samples from the first: `from` inclusive, `to` exclusive. */
export interface SpeechWindow {
  from: number;
  to: number;
}

/**
 * Cuts `samples` samples at `rate` per second into the windows the recogniser hears: 30 s long,
 * one every 20 s, the last one ending with the sound. Sound of at most 30 s is one window; there
 * is always at least one, also for no sound at all.
 */
export function speechWindows(samples: number, rate: number): SpeechWindow[] {
  const length = windowSeconds * rate;
  const step = length - 2 * overlapSeconds * rate;
  const windows: SpeechWindow[] = [];
  for (let from = 0; ; from += step) {
    windows.push({ from, to: Math.min(from + length, samples) });
    if (from + length >= samples) return windows;
  }
}
