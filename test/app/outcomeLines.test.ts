// The error and confirmation lines in the real window at its default size: the side panel is
// taller than the window, and each outcome is brought into the panel's visible part.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningHost } from '../../host/index.ts';
import { findNativeWindow } from '../../shell/index.ts';
import { fixtureDir } from '../fixtures/make.ts';
import { talking20s } from '../fixtures/talking.ts';
import { makeTestHome, startWithVideo, type TestHome, waitFor, windowSize } from './hostHarness.ts';

let home: TestHome;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  home = makeTestHome();
  host = await startWithVideo(home, join(fixtureDir, talking20s.name), '2');
  page = host.window.page;
});

afterAll(async () => {
  await host?.close();
  home?.remove();
});

const exportButton = () => page.getByRole('button', { name: 'Exportar video' });

/** Where a line lies against the part of the side panel the user sees (above the pinned export band). */
function placeOf(selector: string) {
  return page.evaluate((selector) => {
    const panel = document.querySelector('.side-panel')?.getBoundingClientRect();
    const pin = document.querySelector('.export-pin')?.getBoundingClientRect();
    const line = document.querySelector(selector)?.getBoundingClientRect();
    if (!panel || !line) return null;
    const bottom = Math.min(panel.bottom, window.innerHeight, pin ? pin.top - 16 : Number.POSITIVE_INFINITY);
    return {
      inside: line.height > 0 && line.top >= Math.max(panel.top, 0) && line.bottom <= bottom,
      // The export button stays pinned at the panel's bottom edge (inside its 16 px padding).
      pinnedAtBottom: pin ? Math.abs(panel.bottom - 16 - pin.bottom) < 2 : false,
      scrolls: (document.querySelector('.side-panel') as HTMLElement).scrollHeight > panel.height,
    };
  }, selector);
}

/** Scrolls the panel back to its top, where the user left it after choosing a style or a text. */
const scrollPanelToTop = () =>
  page.evaluate(() => {
    (document.querySelector('.side-panel') as HTMLElement).scrollTop = 0;
  });

describe('at the window’s default size', () => {
  test('the window is 1100 × 780 and its side panel is taller than it', async () => {
    const windowId = await waitFor('the X window', () => findNativeWindow(host.window.browserPid, home.env));
    expect(await windowSize(windowId)).toEqual({ width: 1100, height: 780 });
    await scrollPanelToTop();
    expect(await placeOf('.side-panel > :first-child')).toMatchObject({ scrolls: true });
  });

  test.each<[string, () => Promise<void>, string, string | RegExp]>([
    [
      'a refused file',
      // Chosen as the user does: a click on "Cambiar video", which takes the focus out of the panel.
      async () => {
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByText('Cambiar video').click(),
        ]);
        await chooser.setFiles(join(fixtureDir, 'editor-broken.mp4'));
      },
      '.error-line',
      'No se puede leer este video. Prueba con un MP4.',
    ],
    [
      'a failed export',
      async () => {
        home.answerSave(join(home.dir, 'no-such-folder', 'clip.mp4'));
        await exportButton().click();
      },
      '.error-line',
      /^ENOENT/,
    ],
    [
      'a saved export',
      async () => {
        mkdirSync(join(home.dir, 'Videos'), { recursive: true });
        home.answerSave(join(home.dir, 'Videos', 'clip.mp4'));
        await exportButton().click();
      },
      '.confirmation-line',
      /^Video guardado en \/.*\/Videos\/clip\.mp4$/,
    ],
  ])('after %s the line lies inside the visible panel', async (_name, act, selector, text) => {
    await scrollPanelToTop();
    await act();
    await waitFor(
      'the line',
      async () => {
        const shown =
          (await page
            .locator(selector)
            .textContent({ timeout: 1000 })
            .catch(() => '')) ?? '';
        return typeof text === 'string' ? shown.endsWith(text) : text.test(shown);
      },
      90_000,
    );
    await waitFor('the button back', () => exportButton().isEnabled(), 10_000);
    expect(await placeOf(selector)).toEqual({ inside: true, pinnedAtBottom: true, scrolls: true });
  });
});
