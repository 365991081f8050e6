/*
 * Drives the bridge in a real Chromium window and checks which documents get an answer. One window
 * serves the whole run: the set-up opens it, installs the bridge and loads the first page, then
 * the test steers it through the origin's own page, a blank document and a blob document. Calls
 * that reach the handler land in a shared array, so its contents depend on the order of these
 * steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openServedWindow, waitFor } from '../test/app/hostHarness.ts';
import type { AppWindow } from './appWindow.ts';
import { installBridge } from './bridge.ts';

const origin = 'https://bridge.invalid';
let dir: string;
let appWindow: AppWindow;
/** The documents whose calls reached the handler, by the address each call named. */
const calls: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'bridge-window-'));
  // ask.js sends the first five characters of its document's address: "https" from the served
  // page, "blob:" if the blob document's call got through.
  appWindow = await openServedWindow(dir, origin, 'puente', {
    'index.html': '<title>puente</title><script src="ask.js"></script>',
    'ask.js': 'window.bridge?.ask(String(location.href).slice(0, 5));',
  });
  await installBridge(appWindow.session, {
    name: 'bridge',
    operations: { ask: { channel: 'ask', args: ['json'] } },
    handlers: { ask: (from: string) => void calls.push(from) },
    frameId: appWindow.frameId,
    trustedOrigins: [origin],
  });
  await appWindow.page.goto(`${origin}/index.html`);
  await waitFor('the first call', () => calls.length === 1);
});

afterAll(async () => {
  await appWindow?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Asks the bridge from the window's current document; answers what became of the call within a second. */
function askFromPage(from: string) {
  return appWindow.page.evaluate(async (from) => {
    const bridge = (globalThis as unknown as { bridge?: { ask(from: string): Promise<unknown> } }).bridge;
    if (!bridge) return 'no bridge object';
    // A refused call gets no reply, so its promise stays pending; the one-second timer turns that
    // silence into a result.
    const answer = bridge.ask(from).then(() => 'answered');
    return Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve('no answer'), 1000))]);
  }, from);
}

describe('the bridge', () => {
  test("answers the origin's own page, and not a blank or blob document that shares its origin", async () => {
    expect(calls).toEqual(['https']);
    expect(await askFromPage('own')).toBe('answered');

    await appWindow.page.evaluate(() => {
      window.location.href = 'about:blank';
    });
    await waitFor('the blank document', () => appWindow.page.url() === 'about:blank');
    // Here `origin` is the page's own global, since the function runs in the browser: the blank
    // document still has the trusted origin, so origin alone cannot explain the refusal.
    expect(await appWindow.page.evaluate(() => origin)).toBe(origin);
    expect(await askFromPage('blank')).toBe('no answer');

    await appWindow.page.goto(`${origin}/index.html`);
    // Three calls: "https" from the first load, "own", and "https" from this reload; the blank
    // document added none.
    await waitFor('the call of the page loaded again', () => calls.length === 3);
    await appWindow.page.evaluate((origin) => {
      const blob = new Blob([`<script src="${origin}/ask.js"></script>`], { type: 'text/html' });
      window.location.href = URL.createObjectURL(blob);
    }, origin);
    await waitFor('the blob document', () => appWindow.page.url().startsWith('blob:'));
    expect(await askFromPage('blob')).toBe('no answer');
    expect(calls).toEqual(['https', 'own', 'https']);
  });
});
