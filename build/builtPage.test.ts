/*
 * Reads the output folder as plain files, without a browser, and compares it with what the page
 * should ship. The tests go from the HTML to the style sheet it links, from there to the font
 * files, and then to the scripts and the folder's top level. The lists are compared whole, so an
 * added face, worker or folder fails as surely as a lost one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

// Checks the built page in dist/ (npm test builds it before the suites run).
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
/**
 * Read on call, not on load, so a missing build fails inside the first test, with its hint, and
 * not while the suite is being collected.
 */
const html = () => readFileSync(join(dist, 'index.html'), 'utf8');

describe('the built page', () => {
  test('is Spanish (Peru), titled and has one root element', () => {
    expect(existsSync(join(dist, 'index.html')), 'dist/index.html is missing: run `npx vite build`').toBe(true);
    expect(html()).toMatch(/<html lang="es-PE"[ >]/);
    expect(html()).toMatch(/<meta charset="UTF-8"/i);
    expect(html()).toMatch(/<title>Vorla Kestro<\/title>/);
    expect(html().match(/id="root"/g)).toHaveLength(1);
  });

  test('declares the five faces, WOFF2 then WOFF, beside the style sheet', () => {
    const sheets = [...html().matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]);
    expect(sheets).toHaveLength(1);
    const css = readFileSync(join(dist, sheets[0]), 'utf8');
    const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1]);
    const described = faces.map((face) => {
      const family = /font-family:\s*([^;]+)/.exec(face)?.[1].replace(/["']/g, '').trim();
      const weight = /font-weight:\s*(\d+)/.exec(face)?.[1];
      const urls = [...face.matchAll(/url\(["']?([^"')]+)["']?\)/g)].map((m) => m[1]);
      expect(face).toMatch(/font-display:\s*swap/);
      expect(face).toMatch(/font-style:\s*normal/);
      expect(urls.map((u) => u.split('.').pop())).toEqual(['woff2', 'woff']);
      for (const url of urls) {
        // A URL in a style sheet resolves against the sheet, so './x.woff2' and 'x.woff2' both
        // point into assets/, where the next line looks for the file.
        expect(url.startsWith('./') || !url.includes('/'), `${url} is relative to the sheet`).toBe(true);
        expect(existsSync(join(dist, 'assets', url)), `${url} lies beside the sheet`).toBe(true);
      }
      return `${family} ${weight}`;
    });
    expect(described.sort()).toEqual(['Great Vibes 400', 'Poppins 300', 'Poppins 600', 'Poppins 800', 'Poppins 900']);
  });

  // The helpers of the tests live in `testing/` folders; a text that only one of them holds would
  // show in the bundle if product code imported it.
  test.each([
    ['editor/testing', 'no file input'],
    ['engine/player/testing', 'The player has no seek bar.'],
    ['engine/renderer/testing', 'a load that never ends'],
    ['transcription/testing', 'done-without-words'],
  ])('holds nothing of %s', (_kit, marker) => {
    const scripts = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
    // Searches for text and not for names, since bundling renames identifiers but keeps the
    // contents of strings.
    for (const name of scripts) expect(readFileSync(join(dist, 'assets', name), 'utf8')).not.toContain(marker);
  });

  test('has only the page, its workers, its styles and faces, and the speech engine', () => {
    const scripts = readdirSync(join(dist, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => name.replace(/-[\w-]{8}\.js$/, ''));
    expect(scripts.sort()).toEqual(['index', 'raster.worker', 'transcribe.worker']);
    expect(readdirSync(dist).sort()).toEqual(['assets', 'index.html', 'ort']);
  });
});
