// The speech path for real: the built page in the real host's window under Xvfb, the real speech
// worker and runtime, and Whisper weights (converted once per machine by the test set-up) that a
// stand-in hub on 127.0.0.1 serves at the model hub's own addresses. Nothing is stood in for on
// the page's side: the product's model name and settings are the ones it ships with.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { markKeyWords } from '../../composition/keyWords.ts';
import type { Word } from '../../composition/types.ts';
import type { RunningHost } from '../../host/index.ts';
import { downloadTextStart } from '../../transcription/downloadProgress.ts';
import { fixtureDir } from '../fixtures/make.ts';
import {
  noSpeechClip,
  readTalkingWords,
  type TalkingClip,
  talking45sLandscape,
  talkingLongSilence,
} from '../fixtures/talking.fixtures.ts';
import { modelFiles, sourceModel, speechModelFolder } from '../speechModel/ensureSpeechModel.ts';
import { makeTestHome, startTestHost, type TestHome, waitFor } from './hostHarness.ts';
import { allowModelHub, chromiumWith, type ModelHub, refuseModelHub, startModelHub } from './modelHub.ts';
import { probe } from './road/media.ts';
import { comparable, scoreSpeech } from './speechScore.ts';

/** Bounds that a working speech path keeps with room to spare (measured well inside them). */
const maxWordErrorRate = 0.35;
const maxMedianStartErrorMs = 500;
/** How long one transcription may take on a two-core machine, download included. */
const transcriptionLimitMs = 180_000;

const listening = 'Escuchando tu video…';
const reading = 'Leyendo el audio…';

let home: TestHome;
let hub: ModelHub;
let host: RunningHost | undefined;
let page: Page;

/** One transcription in the window: the status texts drawn, the words heard and the confirmation line. */
type Heard = { statuses: string[]; words: Word[]; line: string };

/**
 * A run that several tests need, made once by the first test that asks for it. A test whose run
 * failed fails with that reason and what it needed, each on its own; a test that only checks a run
 * never keeps another test from having it.
 */
function sharedRun<T>(what: string, run: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= run();
    return made.catch((failure: unknown) => {
      throw new Error(`${what} failed: ${failure instanceof Error ? failure.message : String(failure)}`, {
        cause: failure,
      });
    });
  };
}

/** The first run: the 45 s talk through the hub, on a profile that holds no model yet. */
const firstRun = sharedRun('the first transcription (through the model hub)', async () => {
  await openHost(chromiumWith(home.dir, hub.chromiumArgs));
  return transcribe(talking45sLandscape.name);
});

/** The same talk again in a new window with the hub refused: the model comes from the profile's cache. */
const cachedRun = sharedRun('the transcription from the cache', async () => {
  const first = await firstRun();
  await openHost();
  const refused = await refuseModelHub((host as RunningHost).window.context);
  return { first, again: await transcribe(talking45sLandscape.name), refused };
});

beforeAll(async () => {
  const folder = speechModelFolder();
  console.log(`Speech model: ${sourceModel} converted into ${folder}, served as files ${modelFiles.join(', ')}`);
  hub = await startModelHub(folder);
  home = makeTestHome();
});

afterAll(async () => {
  await host?.close();
  await hub?.close();
  home?.remove();
});

/** Starts the host on the test home; `browser` is the program it takes for Chromium. */
async function openHost(browser?: string) {
  await host?.close();
  host = await startTestHost(home, browser ? { executablePath: browser } : {});
  if (browser) await allowModelHub(host.window.context);
  page = host.window.page;
  await page.getByText('Arrastra tu video aquí').waitFor();
  await page.evaluate(() => {
    const spy = window as unknown as { seenStatuses: string[]; heardWords?: unknown };
    // Notes every status text the page draws, in order.
    spy.seenStatuses = [];
    new MutationObserver(() => {
      const text = document.querySelector('[role="status"]')?.textContent ?? '';
      if (text && spy.seenStatuses.at(-1) !== text) spy.seenStatuses.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    // Listens beside the page to the speech worker's answer, for the words' times.
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (event: MessageEvent) => {
          if (event.data?.type === 'done') spy.heardWords = event.data.words;
        });
      }
    };
  });
}

/** A window open on the test home whose page reaches the model (through the hub, or from the cache). */
async function openWindow(): Promise<void> {
  if (!host) await openHost(chromiumWith(home.dir, hub.chromiumArgs));
}

/** Picks the fixture `name` (the first video through the drop zone, later ones through "Cambiar video") and waits for the outcome. */
async function transcribe(name: string): Promise<Heard> {
  const first = (await page.locator('.change-video').count()) === 0;
  await page.evaluate(() => {
    const spy = window as unknown as { seenStatuses: string[]; heardWords?: unknown };
    spy.seenStatuses = [];
    spy.heardWords = undefined;
  });
  await page
    .locator(`${first ? '.drop-zone' : '.change-video'} input[type="file"]`)
    .setInputFiles(join(fixtureDir, name));
  const line = await waitFor(
    `the transcription of ${name}`,
    async () => {
      // A line left by an earlier run goes once this run begins (its first status text).
      const begun = await page.evaluate(
        () => (window as unknown as { seenStatuses: string[] }).seenStatuses.length > 0,
      );
      if (begun && (await page.locator('.error-line').count()) > 0)
        throw new Error(`the page shows: ${await page.locator('.error-line').textContent()}`);
      // The worker's answer has arrived and the page has put its outcome in place of the status line.
      const answered = await page.evaluate(
        () => (window as unknown as { heardWords?: unknown }).heardWords !== undefined,
      );
      const confirmation = page.locator('.confirmation-line');
      return answered && (await confirmation.count()) > 0 && (await page.getByRole('status').count()) === 0
        ? ((await confirmation.textContent()) ?? '')
        : undefined;
    },
    transcriptionLimitMs,
  );
  const { statuses, words } = await page.evaluate(() => {
    const spy = window as unknown as { seenStatuses: string[]; heardWords?: Word[] };
    return { statuses: spy.seenStatuses, words: spy.heardWords ?? [] };
  });
  return { statuses, words, line };
}

/** Checks the times of heard words against their clip: in order, inside it, each end after its start. */
function expectTimesInside(words: Word[], clip: Pick<TalkingClip, 'seconds'>) {
  for (const [i, word] of words.entries()) {
    expect(word.start, word.text).toBeGreaterThanOrEqual(i > 0 ? words[i - 1].start : 0);
    expect(word.end, word.text).toBeGreaterThanOrEqual(word.start);
    expect(word.end, word.text).toBeLessThanOrEqual(clip.seconds);
  }
}

/** Scores heard words against the clip's known words, reports the figures and checks the bounds. */
function expectHeardRight(clip: TalkingClip, words: Word[]) {
  const known = readTalkingWords(clip);
  const score = scoreSpeech(known, words);
  console.log(
    `${clip.name}: ${words.length} words heard of ${known.length}, word error rate ${score.wordErrorRate.toFixed(3)},` +
      ` median start error ${score.medianStartErrorMs.toFixed(0)} ms`,
  );
  expect(score.wordErrorRate).toBeLessThanOrEqual(maxWordErrorRate);
  expect(score.medianStartErrorMs).toBeLessThanOrEqual(maxMedianStartErrorMs);
  expectTimesInside(words, clip);
  // The script never says a word twice in a row, so a repeat is a window overlap heard twice.
  for (let i = 1; i < words.length; i++) expect(comparable(words[i].text)).not.toBe(comparable(words[i - 1].text));
  return known;
}

describe('the speech model in the application window', () => {
  test(
    'first run: the model downloads to 100 %, then the 45 s talk becomes words at their times',
    async () => {
      const { statuses, words, line } = await firstRun();
      console.log(
        `Model files sent by the hub: ${[...hub.sent].map(([file, bytes]) => `${file} (${bytes} B)`).join(', ')}`,
      );
      const downloads = statuses.slice(1, -1);
      expect(statuses[0]).toBe(reading);
      expect(statuses.at(-1)).toBe(listening);
      expect(downloads.length).toBeGreaterThan(0);
      for (const text of downloads)
        expect(text).toMatch(/^Descargando el reconocedor de voz \(solo la primera vez\): \d+ %$/);
      expect(downloads.at(-1)).toBe(`${downloadTextStart}100 %`);
      // Every file the runtime loads came from the hub, each whole.
      expect([...hub.sent.keys()].sort()).toEqual([...modelFiles].sort());
      expect(line).toBe(`Subtítulos listos: ${words.length} palabras`);
      expectHeardRight(talking45sLandscape, words);
    },
    transcriptionLimitMs + 60_000,
  );

  test(
    'with the hub refused, the same talk is heard from the profile cache, without a download',
    async () => {
      const { first, again, refused } = await cachedRun();
      const { statuses, words, line } = again;
      // The runtime may still look up the size of a file it never loads; nothing it loads is asked for.
      console.log(`Refused hub requests: ${refused.join(', ') || 'none'}`);
      for (const file of modelFiles) expect(refused.some((url) => url.endsWith(`/${file}`))).toBe(false);
      expect(statuses).toEqual([reading, listening]);
      expect(words.map((w) => w.text)).toEqual(first.words.map((w) => w.text));
      expect(line).toBe(`Subtítulos listos: ${words.length} palabras`);
    },
    2 * transcriptionLimitMs,
  );

  test(
    'the rest of the road with the heard words: key words marked, the preview, an export ffprobe reads',
    async () => {
      // The window of the last run of the talk, which shows its words.
      const heard45 = (await cachedRun()).again.words;
      await page.getByText(`Corregir subtítulos (${heard45.length} palabras)`).click();
      const boxes = (selector: string) =>
        page.locator(selector).evaluateAll((found) => found.map((b) => (b as HTMLInputElement).value));
      expect(await boxes('.word-box')).toEqual(heard45.map((w) => w.text));
      const keys = markKeyWords(heard45).filter((w) => w.key);
      expect(keys.length).toBeGreaterThan(0);
      expect(await boxes('.word-box.key')).toEqual(keys.map((w) => w.text));

      // A short range keeps the export quick; the preview follows it to the frame.
      await page.getByLabel('Termina (s)', { exact: true }).fill('8');
      const frames = async () => Number(await page.getByLabel('Posición').getAttribute('max')) + 1;
      await waitFor('the preview to follow the range', async () => (await frames()) < 9 * 30);
      const previewFrames = await frames();

      const saved = join(home.dir, 'Clips', 'subtitulado.mp4');
      mkdirSync(join(home.dir, 'Clips'), { recursive: true });
      home.answerSave(saved);
      await page.getByRole('button', { name: 'Exportar video' }).click();
      await waitFor(
        'the saved clip',
        async () => (await page.locator('.confirmation-line').textContent()) === `Video guardado en ${saved}`,
        200_000,
      );
      const { streams, duration } = await probe(saved);
      expect(streams.find((s) => s.codec_type === 'video')).toMatchObject({
        codec_name: 'h264',
        width: 1080,
        height: 1920,
      });
      expect(streams.find((s) => s.codec_type === 'audio')).toMatchObject({ codec_name: 'aac' });
      expect(Math.abs(duration - previewFrames / 30)).toBeLessThanOrEqual(0.05);
    },
    240_000 + 2 * transcriptionLimitMs,
  );

  test(
    'a long silence gets no words, and a clip without speech says so',
    async () => {
      await openWindow();
      const { words } = await transcribe(talkingLongSilence.name);
      const known = expectHeardRight(talkingLongSilence, words);
      // Nothing is heard in the silence between the two phrases (a word may run half a second long).
      const gap = known.findIndex((w, i) => i > 0 && w.start - known[i - 1].end > 10);
      const [quietFrom, quietTo] = [known[gap - 1].end + 0.5, known[gap].start - 0.5];
      expect(words.filter((w) => w.start > quietFrom && w.start < quietTo)).toEqual([]);

      const silent = await transcribe(noSpeechClip.name);
      expect(silent.statuses).toEqual([reading, listening]);
      expect(silent.words).toEqual([]);
      expect(silent.line).toBe('No se detectó voz en el video');
      await page.getByRole('button', { name: 'Generar subtítulos otra vez' }).waitFor();
    },
    2 * transcriptionLimitMs,
  );
});
