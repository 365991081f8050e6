/** The five faces the composition draws with, as font-loader descriptions. */
export const clipFontDescriptions = [
  '300 100px Poppins',
  '600 100px Poppins',
  '800 100px Poppins',
  '900 100px Poppins',
  "400 100px 'Great Vibes'",
] as const;

/**
 * Loads the five composition faces at once. Completes when all are ready; fails at the first
 * failure with that failure, while the other loads go on. A face that is already loaded
 * completes without loading again.
 */
export async function loadClipFonts(): Promise<void> {
  await Promise.all(
    clipFontDescriptions.map(async (description) => {
      const faces = await document.fonts.load(description);
      // The loader resolves with no face when the family has no matching declaration, or when
      // every source of the face failed; both are failures to load.
      if (faces.length === 0 || faces.some((face) => face.status === 'error')) {
        throw new Error(`No se pudo cargar la fuente ${description.replace('100px ', '')}`);
      }
    }),
  );
}
