// Keystroke to preview: from the input event of one keystroke in a text box (and in a word box)
// to the paint of the next frame, on a 180-second project with 500 words, in the real Chromium.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, quietChromiumFlags, runsAsRoot } from '../shell/index.ts';
import { makeFixtures } from '../test/fixtures/make.ts';

/**
 * The page adds to these arrays while `measure` empties and reads them. A new entry in
 * `keystrokeMs` is the only sign that a keystroke has been timed.
 */
interface BenchWindow {
  benchReady?: boolean;
  keystrokeMs: number[];
  previewChanged: boolean[];
}

const projectRoot = fileURLToPath(new URL('../', import.meta.url));
const keystrokes = 50;

/**
 * Sorts a copy, so the caller's timings keep their order, and compares as numbers because the
 * default sort compares text. For the 50 keystrokes it averages sorted[24] and sorted[25]; an
 * empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

await makeFixtures();
const server = await createServer({
  configFile: false,
  root: projectRoot,
  logLevel: 'warn',
  server: {
    host: '127.0.0.1',
    port: 0,
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
  plugins: [
    {
      name: 'keystroke-bench-page',
      // Middleware added here runs before Vite's own, so this address is answered with the HTML
      // below.
      configureServer(dev) {
        dev.middlewares.use('/keystroke-bench.html', async (_request, response) => {
          const html = await dev.transformIndexHtml(
            '/keystroke-bench.html',
            '<!doctype html><html lang="es-PE"><head><meta charset="UTF-8" /><title>Vorla Kestro</title></head>' +
              '<body><div id="root"></div>' +
              '<script type="module" src="/editor/testing/keystrokeBenchPage.tsx"></script></body></html>',
          );
          response.setHeader('Content-Type', 'text/html; charset=utf-8');
          response.end(html);
        });
      },
    },
  ],
});
await server.listen();
/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 */
const address = server.resolvedUrls?.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...quietChromiumFlags, ...(runsAsRoot() ? ['--no-sandbox'] : [])],
  headless: true,
});

/** Types `count` keystrokes into `selector`, alternating a letter and its removal, one at a time. */
async function measure(page: import('playwright-core').Page, selector: string, count: number) {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    // Emptied in place, not replaced, so a reference the page holds to the same array stays good.
    w.keystrokeMs.length = 0;
    w.previewChanged.length = 0;
  });
  await page.click(selector);
  // The click may put the caret anywhere in the text. From the end, each Backspace removes the x
  // just typed, and an even `count` leaves the text as it was.
  await page.keyboard.press('End');
  for (let n = 0; n < count; n++) {
    await page.keyboard.press(n % 2 === 0 ? 'x' : 'Backspace');
    // The next key waits for this one's timing, so keystrokes never overlap. The count starts from
    // the arrays emptied above; a keystroke that is never timed ends the run with a timeout.
    await page.waitForFunction((done) => (window as unknown as BenchWindow).keystrokeMs.length >= done, n + 1);
  }
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { ms: [...w.keystrokeMs], changed: w.previewChanged.filter(Boolean).length };
  });
}

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(new URL('keystroke-bench.html', address).href);
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchReady === true, null, { timeout: 120_000 });
  // Warm up: a few keystrokes that are not counted.
  await measure(page, 'input[maxlength="50"]', 6);
  const text = await measure(page, 'input[maxlength="50"]', keystrokes);
  // The word boxes sit inside a closed details element, and Playwright clicks only what is
  // visible.
  await page.click('details.word-editor summary');
  // nth counts from 0, so this is the 251st box, near the middle of the 500 words.
  const word = await measure(page, 'input.word-box >> nth=250', keystrokes);
  console.log(`editor_keystroke_ms=${median(text.ms).toFixed(1)}`);
  console.log(`editor_keystroke_max_ms=${Math.max(...text.ms).toFixed(1)}`);
  console.log(`editor_keystroke_preview_changed=${text.changed}/${text.ms.length}`);
  console.log(`editor_word_keystroke_ms=${median(word.ms).toFixed(1)}`);
  console.log(`editor_word_keystroke_max_ms=${Math.max(...word.ms).toFixed(1)}`);
} finally {
  await browser.close();
  await server.close();
}
