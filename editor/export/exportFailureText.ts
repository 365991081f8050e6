import { exportFailureTexts, exportTexts } from '../texts.ts';

/** The classified failure of a render, as the renderer reports it (its `kind` and where a cut file ends). */
interface ClassifiedFailure {
  kind?: unknown;
  readableUntil?: unknown;
}

/** A time in seconds as minutes and whole seconds, "0:07", "2:05". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The error line's text for a failed render. */
export function exportFailureText(error: unknown): string {
  const { kind, readableUntil } = (error ?? {}) as ClassifiedFailure;
  if (kind === 'source-incomplete' && typeof readableUntil === 'number') {
    return exportTexts.incompleteVideo(clockText(readableUntil));
  }
  if (typeof kind === 'string' && Object.hasOwn(exportFailureTexts, kind)) {
    return exportFailureTexts[kind as keyof typeof exportFailureTexts];
  }
  return exportTexts.renderFailed;
}
