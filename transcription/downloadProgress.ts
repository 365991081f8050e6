/** Start of the status text shown while the model files download. */
export const downloadTextStart = 'Descargando el reconocedor de voz (solo la primera vez): ';

/**
 * Tracks the latest percentage of each model file and turns every counted progress event into
 * the download text; gives undefined for events that do not count.
 */
export function downloadProgressText(table: Map<string, number>, event: unknown): string | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const { status, file, progress } = event as Record<string, unknown>;
  if (status !== 'progress' || typeof file !== 'string' || file === '') return undefined;
  table.set(file, typeof progress === 'number' ? progress : 0);
  let sum = 0;
  for (const value of table.values()) sum += value;
  // Percentages are never negative, so Math.round rounds the halves upward.
  return `${downloadTextStart}${Math.round(sum / table.size)} %`;
}
