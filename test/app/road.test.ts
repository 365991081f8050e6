// The whole road of one video through the real application: the built page in the real host's
// window under Xvfb, driven as a user would. Only the speech model is stood in for (it cannot be
// fetched here): the emitted speech worker is replaced, in a copy of the UI folder, by a script
// that answers the words known to be said in the generated clip, with their real times.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { applyHighlights, markKeyWords } from '../../composition/keyWords.ts';
import { retimeWords } from '../../composition/timeline.ts';
import type { Project, Word } from '../../composition/types.ts';
import { defaultProject } from '../../editor/state/defaultProject.ts';
import { type RunningHost, startPage } from '../../host/index.ts';
import { fixtureDir } from '../fixtures/make.ts';
import { readTalkingWords, talking45sLandscape } from '../fixtures/talking.fixtures.ts';
import {
  type FakeAiService,
  makeTestHome,
  type ReceivedRequest,
  startFakeAiService,
  startTestHost,
  type TestHome,
  waitFor,
} from './hostHarness.ts';
import { canIsolate, type IsolatedBrowser, isolatedBrowser } from './network/isolatedBrowser.ts';
import { bandLevel, brightness, difference, pictureAt, probe, type Region, share } from './road/media.ts';
import { speechStandInScript, standInStatuses, uiFolderWithStandIn } from './road/speechStandIn.ts';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
const clip = talking45sLandscape;
const video = join(fixtureDir, clip.name);
const logo = join(fixtureDir, 'player-logo.png');
const music = join(fixtureDir, 'player-music-3s.m4a');
const size = { width: 1080, height: 1920 };
const whole: Region = { x: 0, y: 0, width: 1080, height: 1920 };
/** Where the live word style draws its titles and the spoken word: the first rows of its text box. */
const titleRows: Region = { x: 60, y: 420, width: 960, height: 220 };
/** A band of the picture far from every text and the logo. */
const below: Region = { x: 0, y: 800, width: 1080, height: 300 };
/** The red top rows of the 400 × 100 logo, drawn in its 130 × 130 box at top 45, right 45. */
const logoRows: Region = { x: 910, y: 96, width: 120, height: 8 };
const isWhite = (r: number, g: number, b: number) => r > 215 && g > 215 && b > 215;
/** The accent "#ff8800" the test picks. */
const isAccent = (r: number, g: number, b: number) => r > 215 && g > 95 && g < 175 && b < 70;
const isRed = (r: number, g: number, b: number) => r > 200 && g < 60 && b < 60;
const prompt = 'Quita la parte de la paciencia y pon un gancho más corto';

let known: Word[];
let home: TestHome;
let uiFolder: string;
let service: FakeAiService;
let host: RunningHost;
let page: Page;
/** The window's browser, in a network namespace of the test's own where that can be made. */
let isolated: IsolatedBrowser | undefined;
/** What the page's content security policy refused, from the page's start on. */
const refusals: string[] = [];

beforeAll(async () => {
  known = readTalkingWords(clip);
  const script = speechStandInScript(known, { seconds: clip.seconds, base: startPage });
  uiFolder = uiFolderWithStandIn(join(projectRoot, 'dist'), script);
  home = makeTestHome();
  service = await startFakeAiService();
  isolated = canIsolate() ? isolatedBrowser(home.dir) : undefined;
  host = await startTestHost(home, {
    uiFolder,
    env: { VORLA_API_URL: service.url },
    executablePath: isolated?.executablePath,
  });
  page = host.window.page;
  // The log's domain hands over what it collected since the page started, then each new entry.
  const log = await host.window.context.newCDPSession(page);
  log.on('Log.entryAdded', ({ entry }) => {
    if (/Content Security Policy/i.test(entry.text)) refusals.push(entry.text);
  });
  await log.send('Log.enable');
  await page.getByText('Arrastra tu video aquí').waitFor();
});

afterAll(async () => {
  await host?.close();
  await service?.close();
  home?.remove();
  if (uiFolder) rmSync(uiFolder, { recursive: true, force: true });
});

const box = (label: string) => page.getByLabel(label, { exact: true });
const button = (name: string | RegExp) => page.getByRole('button', { name });
const lengthLine = () => page.locator('.stage-row .muted').textContent();
const confirmation = () => page.locator('.confirmation-line');
const errorLine = () => page.locator('.error-line');
/** The preview's length in frames, from the top of its seek bar. */
const previewFrames = async () => Number(await page.getByLabel('Posición').getAttribute('max')) + 1;
/** The texts of the word boxes, and of those drawn as key words. */
const wordTexts = (selector: string) =>
  page.locator(selector).evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value));

/** Waits until `locator` shows `text`. */
async function shows(locator: Locator, text: string, limitMs = 20_000) {
  try {
    await waitFor(
      `"${text}"`,
      async () => (await locator.count()) > 0 && (await locator.textContent()) === text,
      limitMs,
    );
  } catch (failure) {
    // Says what the page shows instead, the error line first.
    const lines = await page.locator('.error-line, [role="status"], .confirmation-line').allTextContents();
    throw new Error(`${(failure as Error).message}; the page shows: ${JSON.stringify(lines)}`);
  }
}

/** Waits until the length line changes from `before`; answers the new line. */
function lengthLineAfter(before: string | null) {
  return waitFor('the length line to change', async () => {
    const now = await lengthLine();
    return now !== before && now;
  });
}

/** The length line of a clip of `frames` frames from the 45-second video. */
const lengthLineOf = (frames: number) => `Dura ${(frames / 30).toFixed(1)} s de ${clip.seconds.toFixed(1)} s`;

/** The project as the test has made it so far, for the figures the page should agree with. */
const made: Partial<Project> & { words: Word[] } = { words: [] };
let framesBeforeAi = 0;
let savedPath = '';

describe('the whole road of one video', () => {
  test('a picked video is read, transcribed through the worker and its words shown', async () => {
    await page.evaluate(() => {
      // Notes every status text the page draws, in order.
      const seen: string[] = [];
      (window as unknown as { seenStatuses: string[] }).seenStatuses = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[role="status"]')?.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.locator('.drop-zone input[type="file"]').setInputFiles(video);
    await shows(confirmation(), `Subtítulos listos: ${known.length} palabras`, 60_000);
    expect(await errorLine().count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { seenStatuses: string[] }).seenStatuses)).toEqual([
      'Leyendo el audio…',
      ...standInStatuses,
    ]);

    made.words = markKeyWords(known);
    const keys = made.words.filter((w) => w.key).map((w) => w.text);
    expect(keys.length).toBeGreaterThan(3);
    await page.getByText(`Corregir subtítulos (${known.length} palabras)`).click();
    await page.getByText('Doble clic en una palabra para destacarla.').waitFor();
    expect(await wordTexts('.word-box')).toEqual(known.map((w) => w.text));
    expect(await wordTexts('.word-box.key')).toEqual(keys);
    expect(await lengthLine()).toBe(lengthLineOf(await previewFrames()));
  });

  test('both styles, their texts, a corrected word, a new key word and the range', async () => {
    await button(/Tarsen guion 2/).click();
    await box('Tu nombre').fill('Marta Ríos');
    await box('Especialidad').fill('asesora financiera');
    expect(await box('Gancho del inicio').count()).toBe(0);
    await button(/Tarsen guion 1/).click();
    await box('Gancho del inicio').fill('¿Quieres invertir mejor?');
    await box('Llamada final').fill('Escríbeme hoy mismo');
    await box('Color destacado').fill('#ff8800');
    Object.assign(made, {
      name: 'Marta Ríos',
      role: 'asesora financiera',
      hook: '¿Quieres invertir mejor?',
      cta: 'Escríbeme hoy mismo',
      accent: '#ff8800',
    });

    // "Marta," becomes "Martita," and, by a double click, a key word.
    const index = known.findIndex((w) => w.text === 'Marta,');
    const word = page.locator('.word-box').nth(index);
    expect(made.words[index].key).toBe(false);
    await word.fill('Martita,');
    await word.dblclick();
    await waitFor('the new key word', async () => (await word.getAttribute('class'))?.includes('key'));
    made.words = made.words.map((w, i) => (i === index ? { ...w, text: 'Martita,', key: true } : w));
    expect(await wordTexts('.word-box.key')).toEqual(made.words.filter((w) => w.key).map((w) => w.text));

    const whole = await lengthLine();
    await box('Termina (s)').fill('30');
    const shorter = await lengthLineAfter(whole);
    expect(shorter).toBe(lengthLineOf(await previewFrames()));
    expect(await box('Termina (s)').inputValue()).toBe('30');
    Object.assign(made, { trimStart: 0, trimEnd: 30 });
  });

  test('a logo and music chosen on the brand rows', async () => {
    const rows = page.locator('.file-row input[type="file"]');
    await rows.nth(0).setInputFiles(logo);
    await page.getByText('player-logo.png').waitFor();
    await rows.nth(1).setInputFiles(music);
    await page.getByText('player-music-3s.m4a').waitFor();
    // The volume slider to its top, 0.6, from the keyboard.
    await box('Volumen de la música').focus();
    await page.keyboard.press('End');
    await waitFor('the volume at 0.6', async () => (await box('Volumen de la música').inputValue()) === '0.6');
    expect(await button('Quitar').count()).toBe(2);
  });

  test('an AI edit goes to the service, its cuts shorten the clip and are undone', async () => {
    let checked: string | undefined;
    service.answer((response, request: ReceivedRequest) => {
      const sent = JSON.parse(request.body);
      checked = checkAiRequest(sent);
      response.writeHead(checked ? 400 : 200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify(
          checked
            ? { message: checked }
            : {
                script: {
                  ...sent.script,
                  hook: 'Invierte con calma',
                  cuts: [{ start: 12, end: 16 }],
                  highlights: ['paciencia', 'emergencia'],
                },
              },
        ),
      );
    });
    framesBeforeAi = await previewFrames();
    const before = await lengthLine();
    await page.getByPlaceholder('Ej.: quita donde me equivoco y pon un título para el día del padre').fill(prompt);
    await button('Aplicar con IA').click();
    const after = await lengthLineAfter(before);
    expect(checked).toBeUndefined();
    expect(service.received).toHaveLength(1);
    expect(service.received[0].url).toBe('/v1/ai/edit');
    const cutFrames = await previewFrames();
    expect(after).toBe(lengthLineOf(cutFrames));
    // The four seconds cut lie inside the speech, so the clip loses about that much.
    expect(framesBeforeAi - cutFrames).toBeGreaterThan(3 * 30);
    expect(framesBeforeAi - cutFrames).toBeLessThanOrEqual(4 * 30 + 1);
    await waitFor(
      'the merged hook',
      async () => (await box('Gancho del inicio').inputValue()) === 'Invierte con calma',
    );
    made.words = applyHighlights(made.words, ['paciencia', 'emergencia']);
    expect(await wordTexts('.word-box.key')).toEqual(['paciencia.', 'emergencia']);
    expect(await page.getByPlaceholder(/^Ej\./).inputValue()).toBe('');

    await button('Deshacer cortes de la IA').click();
    expect(await lengthLineAfter(after)).toBe(before);
    expect(await previewFrames()).toBe(framesBeforeAi);
    expect(await button('Deshacer cortes de la IA').count()).toBe(0);
    made.hook = 'Invierte con calma';
  });

  test('the export is saved through the dialog and revealed', async () => {
    savedPath = join(home.dir, 'Mis clips', 'clip final.mp4');
    mkdirSync(join(home.dir, 'Mis clips'));
    home.answerSave(savedPath);
    await button('Exportar video').click();
    // The progress display takes the button's place while the clip renders.
    await page.locator('.export-progress').waitFor();
    expect(await button('Exportar video').count()).toBe(0);
    await shows(confirmation(), `Video guardado en ${savedPath}`, 200_000);
    expect(await errorLine().count()).toBe(0);
    const [call] = home.dialogCalls();
    expect(call).toEqual([join(home.dir, 'Videos', 'vorla-tarsen-guion-ref1.mp4'), 'Video MP4', '*.mp4']);
    expect(home.revealed()).toEqual([savedPath]);
    await button('Exportar video').waitFor();
  }, 240_000);

  test('the written file is the clip: its streams, its length and its pictures', async () => {
    const { streams, duration } = await probe(savedPath);
    const picture = streams.find((s) => s.codec_type === 'video');
    const sound = streams.find((s) => s.codec_type === 'audio');
    expect(picture).toMatchObject({ codec_name: 'h264', width: 1080, height: 1920, r_frame_rate: '30/1' });
    expect(sound).toMatchObject({ codec_name: 'aac', sample_rate: '48000', channels: 2 });
    // As long as the length line says (which rounds to a tenth), and to the frame as the preview's seek bar.
    const seconds = Number(/^Dura ([\d.]+) s/.exec((await lengthLine()) ?? '')?.[1]);
    expect(Math.abs(duration - seconds)).toBeLessThanOrEqual(0.05 + 1 / 30);
    expect(Math.abs(duration - framesBeforeAi / 30)).toBeLessThanOrEqual(1 / 30);
    expect(Number(picture?.nb_frames)).toBe(framesBeforeAi);

    // Pictures at chosen times; each is kept as a PNG in test-output/road for a look.
    const dumpDir = join(projectRoot, 'test-output', 'road');
    mkdirSync(dumpDir, { recursive: true });
    const at = (t: number) => pictureAt(savedPath, t, size, undefined, join(dumpDir, `clip-${t.toFixed(2)}.png`));
    const project = { ...defaultProject, ...made, trimStart: 0, trimEnd: 30, cuts: [] } as Project;
    const words = retimeWords(project);
    const key = words.find((w) => w.text === 'paciencia.') as Word;
    const plain = words.find((w, i) => i > 10 && !w.key && w.text.length >= 5) as Word;
    // The first kept piece starts in the source where the first word's lead-in does.
    const firstSource = Math.round((known[0].start - 0.12) * 30) / 30;
    const hook = await at(1);
    const source = await pictureAt(video, firstSource + 1 + 0.5 / 30, size, 'scale=-2:1920,crop=1080:1920');
    const keyShown = await at(key.start + 0.3);
    const plainShown = await at(plain.start + 0.2);
    const closing = await at(duration - 0.5);
    for (const picture of [hook, keyShown, plainShown, closing]) expect(brightness(picture, whole)).toBeGreaterThan(40);
    // The hook title over the source picture, which shows unchanged away from the texts.
    expect(share(hook, titleRows, isAccent)).toBeGreaterThan(0.03);
    expect(difference(hook, source, titleRows)).toBeGreaterThan(15);
    expect(difference(hook, source, below)).toBeLessThan(12);
    // A key word large in the accent colour; an ordinary word in white; nothing drawn lower down.
    expect(share(keyShown, titleRows, isAccent)).toBeGreaterThan(0.03);
    expect(share(keyShown, titleRows, isWhite)).toBeLessThan(0.002);
    expect(share(plainShown, titleRows, isWhite)).toBeGreaterThan(0.005);
    expect(share(plainShown, titleRows, isAccent)).toBeLessThan(0.002);
    expect(share(plainShown, below, isWhite)).toBeLessThan(0.002);
    // The closing title, its first line in the accent colour.
    expect(share(closing, titleRows, isAccent)).toBeGreaterThan(0.03);
    for (const picture of [hook, plainShown, closing]) expect(share(picture, logoRows, isRed)).toBeGreaterThan(0.9);

    // The music's 660 Hz tone is mixed in at its volume; the speech is still there.
    expect(await bandLevel(savedPath, 660, duration)).toBeGreaterThan((await bandLevel(video, 660, 30)) + 15);
    expect(await bandLevel(savedPath, 1000, duration)).toBeGreaterThan((await bandLevel(video, 1000, 30)) - 6);
  });

  test("the page's content security policy refused nothing on the whole road", () => {
    expect(refusals).toEqual([]);
  });

  test.skipIf(!canIsolate())('the browser looked up nothing and connected to nothing on the whole road', () => {
    // The AI edit and the save are the host's, outside the browser; the speech stand-in needs no model.
    expect(isolated?.seen().filter((entry) => entry.kind !== 'ready')).toEqual([]);
  });
});

/** What is wrong with the request the service received, if anything. */
function checkAiRequest(sent: {
  style: string;
  prompt: string;
  duration: number;
  transcript: string;
  script: Record<string, unknown>;
}): string | undefined {
  const transcript = made.words.map((w) => `[${(Math.round(w.start * 10) / 10).toFixed(1)}] ${w.text}`).join(' ');
  const expected = {
    style: 'tarsen-guion-ref1',
    prompt,
    transcript,
    hook: made.hook,
    name: made.name,
    role: made.role,
    cta: made.cta,
    accent: made.accent,
    trimStart: 0,
    trimEnd: 30,
    cutSilences: true,
    cuts: '[]',
    highlights: JSON.stringify(made.words.filter((w) => w.key).map((w) => w.text)),
  };
  const got = {
    ...sent.script,
    style: sent.style,
    prompt: sent.prompt,
    transcript: sent.transcript,
    cuts: JSON.stringify(sent.script.cuts),
    highlights: JSON.stringify(sent.script.highlights),
  };
  for (const [field, value] of Object.entries(expected)) {
    if (got[field as keyof typeof got] !== value) return `${field}: ${JSON.stringify(got[field as keyof typeof got])}`;
  }
  if (Math.abs(sent.duration - clip.seconds) > 0.1) return `duration: ${sent.duration}`;
  return undefined;
}
