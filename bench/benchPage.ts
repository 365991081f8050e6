// A benchmark page in the system Chromium: a Vite server for the project on 127.0.0.1, served
// cross-origin isolated like the application, with the libraries' production builds, and a
// headless browser on one page of it.
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, quietChromiumFlags, runsAsRoot } from '../shell/findChromium.ts';
import { keepNoResponseBodies } from './responseBodies.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/** Opens `entry` (an HTML file, relative to the project) and waits until `ready` holds in it. */
export async function openBenchPage(entry: string, ready: () => boolean): Promise<BenchPage> {
  // The application runs the production builds of its libraries (React's above all, whose
  // development build checks and logs each render), so the pages measured run them too.
  process.env.NODE_ENV = 'production';
  const server = await createServer({
    mode: 'production',
    root: projectRoot,
    configFile: false,
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port: 0,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
    optimizeDeps: {
      entries: [entry],
      include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'mediabunny', '@mediabunny/aac-encoder'],
    },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1/';
  const executablePath = findChromium();
  if (!executablePath) {
    await server.close();
    throw new Error('No Chromium found on PATH.');
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...quietChromiumFlags, ...(runsAsRoot() ? ['--no-sandbox'] : [])],
  });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    if (!(await keepNoResponseBodies(page))) {
      console.error('The DevTools session keeps the bodies of what the page fetches: memory figures include them.');
    }
    await page.goto(new URL(entry, address).href);
    await page.waitForFunction(ready);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
