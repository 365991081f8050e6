/*
 * Declares the five faces itself, with weight 800 pointing at a missing path, and checks that
 * loading fails with an Error while another face stays usable.
 */
import { expect, test } from 'vitest';
import { loadClipFonts } from './fonts.ts';

const files = '/node_modules/@fontsource';
/**
 * Both sources of a face share one path, so a wrong path makes the woff2 and its woff fallback
 * fail together; one working source would be enough to load the face.
 */
const face = (family: string, weight: number, file: string) => `@font-face {
  font-family: ${family}; font-style: normal; font-weight: ${weight}; font-display: swap;
  src: url('${file}.woff2') format('woff2'), url('${file}.woff') format('woff');
}`;

test('fails with the loader failure when one face has no files', async () => {
  const style = document.createElement('style');
  style.textContent = [
    face('Poppins', 300, `${files}/poppins/files/poppins-latin-300-normal`),
    face('Poppins', 600, `${files}/poppins/files/poppins-latin-600-normal`),
    face('Poppins', 800, '/missing/poppins-latin-800-normal'),
    face('Poppins', 900, `${files}/poppins/files/poppins-latin-900-normal`),
    face("'Great Vibes'", 400, `${files}/great-vibes/files/great-vibes-latin-400-normal`),
  ].join('\n');
  document.head.append(style);

  // Success becomes null and a rejection becomes its error, so an unexpected success fails the
  // check below.
  const failure = await loadClipFonts().then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(Error);
  // The text falls back to the next family meanwhile: the page keeps drawing.
  expect(document.fonts.check('300 20px Poppins')).toBe(true);
});
