/*
 * Mounts the editor screen in a browser, brings it into three states (no video, and a loaded video
 * in two styles) and saves a picture of each. The second test walks one mounted screen through
 * choosing a file, answering the transcription with made-up timed words and switching style. The
 * expectations along the way also act as waits, so that no step runs before the screen has caught
 * up.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { choose, fixtureFile, mountScreen } from './testing/screenHarness.tsx';
import { speechStandIn, word } from './testing/standIns.ts';

// Pictures of the screen for a person to look at; nothing is compared against them.
const shots = '../test-output/screens';

beforeAll(() => page.viewport(1280, 720));

let screen: ReturnType<typeof mountScreen> | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/** Lets the preview draw its picture (video frame, fonts) before a screenshot. */
async function settled() {
  await document.fonts.ready;
  await new Promise((resolve) => setTimeout(resolve, 1500));
}

/** Moves the preview to `frame` through its seek bar, as a user dragging it would. */
function seekPreview(host: HTMLElement, frame: number) {
  const bar = host.querySelector<HTMLInputElement>('.preview-player input[type="range"]');
  if (!bar) return;
  // React tracks the value through a setter it puts on the element itself. Calling the prototype's
  // setter goes round that, so the input event below counts as a change; after a plain `bar.value
  // = ...` React would ignore it.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(bar, String(frame));
  bar.dispatchEvent(new Event('input', { bubbles: true }));
}

test('the drop zone of a fresh screen', async () => {
  screen = mountScreen();
  await expect.element(page.getByText('Arrastra tu video aquí')).toBeVisible();
  await settled();
  await page.screenshot({ path: `${shots}/editor-drop-zone.png` });
});

test('a loaded video in each style', async () => {
  const speech = speechStandIn();
  screen = mountScreen({ transcribeVideo: speech.transcribeVideo });
  choose(screen.find('.drop-zone input'), await fixtureFile('editor-12s-sound.mp4'));
  await expect.element(page.getByRole('status')).toBeVisible();
  const spoken = 'Hoy te cuento tres errores que arruinan tu ahorro cada mes'.split(' ');
  speech.runs[0].answer.resolve(spoken.map((text, n) => word(text, 0.4 + n * 0.45)));
  await expect.element(page.getByText(`Subtítulos listos: ${spoken.length} palabras`)).toBeVisible();
  await page.getByText(/Corregir subtítulos/).click();
  seekPreview(screen.host, 45);
  await settled();
  await page.screenshot({ path: `${shots}/editor-style-1.png` });
  await page.getByRole('button', { name: /Tarsen guion 2/ }).click();
  seekPreview(screen.host, 45);
  await settled();
  await page.screenshot({ path: `${shots}/editor-style-2.png` });
});
