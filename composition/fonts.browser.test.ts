/*
 * Loads the clip fonts with the editor's style sheet in place and checks which faces end up loaded
 * and that a second call requests no further font file.
 */
import '../editor/styles.css';
import { expect, test } from 'vitest';
import { loadClipFonts } from './fonts.ts';

/**
 * Counts .woff and .woff2 requests, with or without a query string.
 */
const fontRequests = () => performance.getEntriesByType('resource').filter((e) => /\.woff2?($|\?)/.test(e.name)).length;

test('completes once the five faces are loaded, and again without loading anything', async () => {
  await loadClipFonts();
  const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
  expect(loaded.sort()).toEqual(['Great Vibes 400', 'Poppins 300', 'Poppins 600', 'Poppins 800', 'Poppins 900']);

  const before = fontRequests();
  await loadClipFonts();
  expect(fontRequests()).toBe(before);
});
