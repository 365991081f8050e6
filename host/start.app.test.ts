/*
 * Starts the host in a temporary home and checks what each start leads to: a refusal over its
 * configuration, the built page, or a development page. Tests keep their home and host in the two
 * shared variables, so that the hook after each test can end them even when an assertion fails.
 * Page-side results are read by evaluating code in the host's window.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { AiEditRequest } from '../bridge/index.ts';
import { makeTestHome, startTestHost, type TestHome } from '../test/app/hostHarness.ts';
import { applicationFolder, noConnectionText, type RunningHost, StartError } from './index.ts';

let home: TestHome | undefined;
let host: RunningHost | undefined;

// The host closes before its home is removed, because the browser works with a profile from that
// home. Clearing both variables keeps a later test whose start is refused from closing an earlier
// host again.
afterEach(async () => {
  await host?.close();
  host = undefined;
  home?.remove();
  home = undefined;
});

describe('the start', () => {
  test.each([
    ['missing', undefined, /ENOENT/],
    ['broken', '{"apiUrl": ', /JSON/],
  ])('a %s configuration file stops the start before any window opens', async (_, text, detail) => {
    home = makeTestHome();
    const configFile = join(home.dir, 'config.json');
    if (text !== undefined) writeFileSync(configFile, text);
    // One start is made and its promise is awaited three times; a rejected promise gives the same
    // error each time.
    const start = startTestHost(home, { configFile });
    await expect(start).rejects.toThrow(StartError);
    await expect(start).rejects.toThrow(/^No se pudo leer la configuración \(config\.json\): /);
    await expect(start).rejects.toThrow(detail);
    // No browser was started: it would have made its profile.
    expect(existsSync(home.profileDir)).toBe(false);
  });

  test('a configuration file without "apiUrl" starts normally, and every AI edit fails without a request', async () => {
    home = makeTestHome();
    const configFile = join(home.dir, 'config.json');
    writeFileSync(configFile, '{}');
    host = await startTestHost(home, { configFile });
    expect(host.config.apiUrl).toBeUndefined();
    // The missing address comes back as an ordinary answer with ok false, not as a rejected call,
    // so the page can show the message.
    expect(await host.window.page.evaluate(() => window.kestro?.aiEdit({} as AiEditRequest))).toEqual({
      ok: false,
      message: noConnectionText,
    });
  });

  test('the built page is served and titled "Vorla Kestro", with nothing missing', async () => {
    const ui = join(applicationFolder, 'dist');
    expect(existsSync(join(ui, 'index.html')), 'the page is built (npx vite build)').toBe(true);
    home = makeTestHome();
    host = await startTestHost(home, { uiFolder: ui });
    const { page } = host.window;
    await page.waitForLoadState('load');
    expect(await page.title()).toBe('Vorla Kestro');
    const seen = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      isolated: crossOriginIsolated,
      // The browser's own look for a favicon is not a load of the page.
      loads: performance
        .getEntriesByType('resource')
        .filter((entry) => !entry.name.endsWith('/favicon.ico'))
        .map((entry) => [
          new URL(entry.name).pathname.split('.').pop(),
          (entry as PerformanceResourceTiming).responseStatus,
        ]),
    }));
    expect(seen.lang).toBe('es-PE');
    // Browsers report isolation only for a page served with the opener and embedder policy
    // headers, so this also checks the headers of the app origin.
    expect(seen.isolated).toBe(true);
    // Without this check, an empty list of loads would satisfy the status check below.
    expect(seen.loads.map(([kind]) => kind)).toEqual(expect.arrayContaining(['js', 'css']));
    expect(seen.loads.filter(([, status]) => status !== 200)).toEqual([]);
  });
});

describe('the development address', () => {
  async function devServer() {
    const server = createServer((_, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>Desarrollo</title>');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      close: () => new Promise((resolve) => server.close(resolve)),
    };
  }

  test.each([
    ['unpackaged', 'development', false],
    ['packaged', 'start', true],
  ] as const)('set while the application runs %s: the %s page loads', async (_, loads, packaged) => {
    const dev = await devServer();
    try {
      home = makeTestHome();
      host = await startTestHost(home, { packaged, env: { DEV_URL: dev.url } });
      const { page } = host.window;
      // The same DEV_URL is set in both cases; a packaged run ignores it and loads the start page.
      expect(page.url()).toBe(loads === 'development' ? dev.url : 'https://app.invalid/index.html');
      // The bridge serves the development page as it serves the start page.
      expect(await page.evaluate(() => Object.keys(window.kestro ?? {}))).toEqual(['aiEdit', 'saveVideo']);
    } finally {
      // The host goes first because the server's close waits for open connections, which the
      // browser may still hold. Leaving this to the shared hook would be too late: it runs after
      // this block.
      await host?.close();
      host = undefined;
      await dev.close();
    }
  });
});
