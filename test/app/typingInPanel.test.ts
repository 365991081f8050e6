// Typing in the side panel while a transcription ends, in the real window at its default size:
// the outcome line that arrives meanwhile does not scroll the panel under the user's fingers, and
// comes into view once the user has left the panel. The speech model is stood in for (it cannot be
// fetched here) by a worker that answers the clip's known words when the test lets it.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type RunningHost, startPage } from '../../host/index.ts';
import { fixtureDir } from '../fixtures/make.ts';
import { readTalkingWords } from '../fixtures/talking.fixtures.ts';
import { talking20s } from '../fixtures/talking.ts';
import { makeTestHome, startTestHost, type TestHome, waitFor } from './hostHarness.ts';
import { speechStandInScript, standInStatuses, uiFolderWithStandIn } from './road/speechStandIn.ts';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
const release = 'release-words.txt';
const wordCount = readTalkingWords(talking20s).length;

let home: TestHome;
let uiFolder: string;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  const script = speechStandInScript(readTalkingWords(talking20s), {
    seconds: talking20s.seconds,
    base: startPage,
    holdUntil: `/${release}`,
  });
  uiFolder = uiFolderWithStandIn(join(projectRoot, 'dist'), script);
  home = makeTestHome();
  host = await startTestHost(home, { uiFolder });
  page = host.window.page;
  await page.getByText('Arrastra tu video aquí').waitFor();
});

afterAll(async () => {
  await host?.close();
  home?.remove();
  if (uiFolder) rmSync(uiFolder, { recursive: true, force: true });
});

/** Where the panel stands, and whether `selector` lies inside its visible part (above the pinned band). */
function panelView(selector: string) {
  return page.evaluate((selector) => {
    const panel = document.querySelector<HTMLElement>('.side-panel');
    const element = document.querySelector(selector);
    if (!panel || !element) return null;
    const visible = panel.getBoundingClientRect();
    const pin = document.querySelector('.export-pin')?.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const bottom = Math.min(visible.bottom, window.innerHeight, pin ? pin.top - 16 : Number.POSITIVE_INFINITY);
    return {
      scrollTop: panel.scrollTop,
      inside: box.height > 0 && box.top >= Math.max(visible.top, 0) && box.bottom <= bottom,
      focused: document.activeElement === element,
    };
  }, selector);
}

test('typing the hook while the words arrive keeps the box in place; the line shows once the user leaves', async () => {
  const hook = '.side-panel input[maxlength="50"]';
  await page.locator('.drop-zone input[type=file]').setInputFiles(join(fixtureDir, talking20s.name));
  await page.getByText(standInStatuses.at(-1) ?? '').waitFor({ timeout: 60_000 });

  const box = page.getByLabel('Gancho del inicio');
  await box.click();
  await box.selectText();
  await page.keyboard.type('Hoy te cuento', { delay: 20 });
  const before = await panelView(hook);
  expect(before).toEqual({ scrollTop: 0, inside: true, focused: true });
  // The panel is taller than the window: the confirmation line lies below what it shows.
  expect(await page.evaluate(() => document.querySelector('.side-panel')!.scrollHeight > window.innerHeight)).toBe(
    true,
  );

  // The words arrive while the user goes on typing, key by key.
  writeFileSync(join(uiFolder, release), 'ya');
  const typed: string[] = [];
  for (const key of ' por qué ahorrar'.split('')) {
    await page.keyboard.type(key, { delay: 60 });
    typed.push(key);
    expect(await panelView(hook)).toEqual(before);
  }
  await waitFor(
    'the words',
    async () =>
      (await page
        .locator('.confirmation-line')
        .textContent()
        .catch(() => '')) !== '',
    30_000,
  );
  expect(await page.locator('.confirmation-line').textContent()).toBe(`Subtítulos listos: ${wordCount} palabras`);
  await page.keyboard.type(' hoy', { delay: 20 });
  expect(await panelView(hook)).toEqual(before);
  expect(await panelView('.confirmation-line')).toMatchObject({ inside: false });
  expect(await box.inputValue()).toBe(`Hoy te cuento${typed.join('')} hoy`);

  // Leaving the panel (a click on the stage beside the preview) lets the line come into view.
  await page.locator('.stage').click({ position: { x: 5, y: 5 } });
  await waitFor('the line in view', async () => (await panelView('.confirmation-line'))?.inside === true, 5000);
});
