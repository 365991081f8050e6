// Time to draw one frame of each style overlay (React render and layout) in the real Chromium,
// over every frame of a 180-second project of 500 words and 20 cuts.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, quietChromiumFlags, runsAsRoot } from '../shell/index.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const pageRoot = fileURLToPath(new URL('./overlay/', import.meta.url));

/**
 * Looked up before the server starts, so a missing browser leaves nothing to close.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found on PATH.');

/**
 * The root is the overlay folder alone, so `fs.allow` lets the page import modules from the rest
 * of the project.
 */
const server = await createServer({
  configFile: false,
  root: pageRoot,
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: 0, fs: { allow: [projectRoot] } },
  optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime'] },
});
await server.listen();
/**
 * With port 0 the real port is known only after listening. The address is null when the server is
 * not listening and a string for a pipe, hence the check.
 */
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('The bench server has no port.');

/**
 * Chromium refuses to start as root with its sandbox on.
 */
const browser = await chromium.launch({
  executablePath,
  headless: true,
  chromiumSandbox: !runsAsRoot(),
  args: quietChromiumFlags,
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 2000 } });
  await page.goto(`http://127.0.0.1:${address.port}/index.html`);
  // The page's module may still be loading after goto, so the call waits for its function to
  // exist.
  await page.waitForFunction(() => 'runOverlayBench' in window, undefined, { timeout: 60_000 });
  // evaluate waits for the returned promise, so both figures are complete here.
  const result = await page.evaluate(() =>
    (window as unknown as { runOverlayBench: () => Promise<{ live: number; editorial: number }> }).runOverlayBench(),
  );
  console.log(`overlay_ms_per_frame_live=${result.live.toFixed(3)}`);
  console.log(`overlay_ms_per_frame_editorial=${result.editorial.toFixed(3)}`);
} finally {
  await browser.close();
  await server.close();
}
