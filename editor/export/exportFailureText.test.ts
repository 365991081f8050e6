/*
 * Compares the Spanish error lines with errors built by hand, without running a render. Most
 * expected texts come from the shared tables, while the sentence for an incomplete video is
 * spelled out here with its clock time.
 */
import { describe, expect, test } from 'vitest';
import { exportFailureTexts, exportTexts } from '../texts.ts';
import { clockText, exportFailureText } from './exportFailureText.ts';

/** A failure as the renderer classifies it. */
const failure = (kind: string, readableUntil?: number) =>
  Object.assign(new Error(`technical report of ${kind}`), { kind, readableUntil });

describe('the error line of a failed render', () => {
  test.each(Object.entries(exportFailureTexts))('a %s failure reads %j', (kind, text) => {
    expect(exportFailureText(failure(kind))).toBe(text);
  });

  test.each([
    [7.4, '0:07'],
    [6.98, '0:06'],
    [0.2, '0:00'],
    [125, '2:05'],
  ])('a video readable up to %f s says it is incomplete up to %s', (seconds, clock) => {
    expect(exportFailureText(failure('source-incomplete', seconds))).toBe(
      `No se pudo exportar: el video está incompleto o dañado; solo se pudo leer hasta ${clock}. Acorta el final del video o usa el archivo completo.`,
    );
    // Fractions are dropped, so 0.2 floors to 0 and reads 0:00, and 7.4 reads 0:07.
    expect(clockText(seconds)).toBe(clock);
  });

  // Undefined is a valid input: `instanceof` answers false for it without throwing, which leads to
  // the general text.
  test.each([
    ['an unclassified error', new Error('VideoEncoder failed')],
    ['an unknown kind', failure('something-new')],
    ['no error at all', undefined],
  ])('%s gets the general text, never the technical one', (_name, error) => {
    expect(exportFailureText(error)).toBe(exportTexts.renderFailed);
  });
});
