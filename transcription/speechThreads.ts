/** Most engine threads worth starting: past eight, more threads made a transcription slower here. */
export const maxSpeechThreads = 8;

/**
 * The engine's thread count for a machine with `cores` logical processors: one per core up to
 * the cap. (The engine's own default, half the cores up to four, leaves a two-core machine on one
 * thread, which takes about 1.7 times as long.)
 */
export function speechThreads(cores: number | undefined): number {
  const known = Number.isFinite(cores) && (cores as number) >= 1 ? Math.floor(cores as number) : 1;
  return Math.min(known, maxSpeechThreads);
}
