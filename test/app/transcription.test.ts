// The speech worker in the real Chromium, built and served as the application serves its UI:
// the same Vite build and engine copy, a cross-origin isolated origin on 127.0.0.1. The model hub's
// addresses reach the stand-in hub, which serves the model the test set-up converted.
import { readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { speechEngineFiles } from '../../build/copySpeechEngine.ts';
import { appContentPolicy } from '../../host/index.ts';
import type { PageWindow } from '../../transcription/testing/page.ts';
import { workerStoppedText } from '../../transcription/transcribeVideo.ts';
import { speechModelFolder } from '../speechModel/ensureSpeechModel.ts';
import { type ModelHub, startModelHub } from './modelHub.ts';
import { buildTestPage, launchChromium, serveTestPage, testPageDir } from './transcriptionPage.ts';

/** Waits for `promise`, failing with `what` after `ms`. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

let server: Server;
let origin: string;
/** The same page under the application's content security policy. */
let policyServer: Server;
let policyOrigin: string;
let browser: Browser;
let hub: ModelHub;
const requests: string[] = [];

beforeAll(async () => {
  await buildTestPage();
  server = await serveTestPage(requests);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  policyServer = await serveTestPage(requests, { 'content-security-policy': appContentPolicy });
  policyOrigin = `http://127.0.0.1:${(policyServer.address() as AddressInfo).port}`;
  hub = await startModelHub(speechModelFolder());
  browser = await launchChromium(hub.chromiumArgs);
});

afterAll(async () => {
  await browser?.close();
  await hub?.close();
  await new Promise((resolve) => server?.close(resolve));
  await new Promise((resolve) => policyServer?.close(resolve));
});

/**
 * Opens the page in a fresh context, under the application's policy when `policy`. Unless `online`,
 * every request that leaves the test server is aborted (and noted in `refused`), so the hub fails at
 * once as it does on a closed network.
 */
async function openPage(online = false, policy = false) {
  const pageOrigin = policy ? policyOrigin : origin;
  const context: BrowserContext = await browser.newContext();
  const refused: string[] = [];
  if (!online)
    await context.route(
      (url) => url.origin !== pageOrigin,
      (route) => {
        refused.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
  const page = await context.newPage();
  const workers: { url: string; closed: Promise<void> }[] = [];
  page.on('worker', (worker: Worker) => {
    workers.push({ url: worker.url(), closed: new Promise((resolve) => worker.on('close', () => resolve())) });
  });
  await page.goto(`${pageOrigin}/`);
  await page.waitForFunction(() => 'harness' in window);
  return { context, page, refused, workers };
}

describe('speech worker as the application serves it', () => {
  test('the build puts the worker beside the page script and exactly the engine files in ort/', () => {
    const assets = readdirSync(join(testPageDir, 'assets'));
    expect(assets.some((name) => /^transcribe\.worker-[\w-]+\.js$/.test(name))).toBe(true);
    expect(assets.some((name) => /^index-[\w-]+\.js$/.test(name))).toBe(true);
    // The engine's WebAssembly lives only in ort/, never as a second copy among the assets.
    expect(assets.filter((name) => name.endsWith('.wasm'))).toEqual([]);
    expect(readdirSync(join(testPageDir, 'ort')).sort()).toEqual([...speechEngineFiles].sort());
  });

  test('the engine loads from ort/, with threads, and runs a model', async () => {
    const { context, page, refused } = await openPage();
    try {
      expect(await page.evaluate(() => (window as unknown as PageWindow).harness.isolated)).toBe(true);
      const first = requests.length;
      const messages = await page.evaluate(() => (window as unknown as PageWindow).harness.probeEngine());
      expect(messages.at(-1)).toEqual({
        type: 'done',
        words: [
          { text: '11', start: 0, end: 1 },
          { text: '22', start: 1, end: 2 },
        ],
      });
      const facts = messages.find((m) => m.type === 'status' && m.text.startsWith('isolated='));
      expect(facts).toEqual({ type: 'status', text: expect.stringMatching(/^isolated=true threads=([2-9]|\d\d)/) });
      const engineRequests = requests.slice(first).filter((path) => path.startsWith('/ort/'));
      expect(new Set(engineRequests)).toEqual(new Set(speechEngineFiles.map((name) => `/ort/${name}`)));
      expect(refused).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['', false],
    [' under the application’s policy', true],
  ])(
    'without the model hub%s, a transcription fails as offline with the runtime message and the worker ends',
    async (_, policy) => {
      const { context, page, refused, workers } = await openPage(false, policy);
      try {
        const report = await page.evaluate(() => (window as unknown as PageWindow).harness.transcribe('speech-es.wav'));
        expect(report.statuses).toEqual(['Leyendo el audio…']);
        expect(report.words).toBeUndefined();
        expect(report.error).toMatch(/^No se pudo transcribir: \S/);
        expect(report.error).not.toContain(workerStoppedText);
        expect(report.kind).toBe('model-offline');
        // The runtime asked the hub for the Whisper model's files, and the network said no.
        expect(refused.some((url) => url.includes('onnx-community/whisper-base_timestamped'))).toBe(true);
        const speechWorkers = workers.filter((w) => /\/assets\/transcribe\.worker-[\w-]+\.js$/.test(w.url));
        expect(speechWorkers).toHaveLength(1);
        await within(speechWorkers[0].closed, 10_000, 'the speech worker is still running');
      } finally {
        await context.close();
      }
    },
  );

  test('a hub that moved its files to a host the application’s policy does not allow fails as a refused download', async () => {
    const { context, page, workers } = await openPage(true, true);
    hub.filesMoved = true;
    try {
      const report = await page.evaluate(() => (window as unknown as PageWindow).harness.transcribe('speech-es.wav'));
      expect(report.error).toMatch(/^No se pudo transcribir: \S/);
      expect(report.kind).toBe('model-refused');
      // The hub was asked and answered with the new address, which the policy kept the page from following.
      expect(hub.asked.some((path) => path.includes('onnx-community/whisper-base_timestamped'))).toBe(true);
      const speechWorkers = workers.filter((w) => /\/assets\/transcribe\.worker-[\w-]+\.js$/.test(w.url));
      await within(speechWorkers[0].closed, 10_000, 'the speech worker is still running');
    } finally {
      hub.filesMoved = false;
      await context.close();
    }
  });

  test('with the model hub, Spanish speech becomes timed words', async () => {
    const { context, page } = await openPage(true);
    try {
      const report = await page.evaluate(() => (window as unknown as PageWindow).harness.transcribe('speech-es.wav'));
      expect(report.error).toBeUndefined();
      expect(report.statuses[0]).toBe('Leyendo el audio…');
      expect(report.statuses.at(-1)).toBe('Escuchando tu video…');
      const words = report.words ?? [];
      // "Hoy aprendí tres cosas importantes sobre finanzas personales", heard by the real model.
      expect(words.map((w) => w.text.toLowerCase()).join(' ')).toMatch(/^hoy aprendí tres cosas importantes/);
      for (const word of words) {
        expect(word.text).not.toBe('');
        expect(word.end).toBeGreaterThanOrEqual(word.start);
      }
    } finally {
      await context.close();
    }
  }, 180_000);
});
