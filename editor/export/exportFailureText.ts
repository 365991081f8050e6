import { RenderFailure } from '../../engine/index.ts';
import { exportFailureTexts, exportTexts } from '../texts.ts';

/** A time in seconds as minutes and whole seconds, "0:07", "2:05". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The error line's text for a failed render: the text of the renderer's kind, else the general one. */
export function exportFailureText(error: unknown): string {
  if (!(error instanceof RenderFailure)) return exportTexts.renderFailed;
  const text = exportFailureTexts[error.kind];
  if (typeof text === 'string') return text;
  return error.readableUntil === undefined ? exportTexts.renderFailed : text(clockText(error.readableUntil));
}
