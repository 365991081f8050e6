// The speech path in the real Chromium. Decoding a video's sound to 16 kHz mono: time for three
// minutes of sound, against the browser's bare decoding of the same file (the mixing to mono is
// the difference). Recognition: the speech worker on a 60-second talk, first with the model's
// download (from the stand-in hub the test set-up serves), then from the browser's cache: the
// product's worker against one that keeps the decoder's 4-bit weights packed, in the same browser
// one after the other; their speed, their load time (start to "Escuchando tu video…"), the
// renderer's peak memory above its own while the worker runs, how many words differ between them, and how close the words and their
// starts are to the spoken script. Once in a browser on every core of this process, once in one
// held to two of them (KESTRO_BENCH_CORES, e.g. "12,13"; else the last two this process may use).
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Word } from '../composition/index.ts';
import { findChromium } from '../shell/index.ts';
import { startModelHub } from '../test/app/modelHub.ts';
import { scoreSpeech } from '../test/app/speechScore.ts';
import { buildTestPage, launchChromium, serveTestPage } from '../test/app/transcriptionPage.ts';
import { fixtureDir, makeFixtures } from '../test/fixtures/make.ts';
import { readTalkingWords, speechBenchFixtures } from '../test/fixtures/talking.fixtures.ts';
import { talking60sBench } from '../test/fixtures/talking.ts';
import { ensureSpeechModel } from '../test/speechModel/ensureSpeechModel.ts';
import type { PageWindow, WorkerKind } from '../transcription/testing/page.ts';
import { pssMb, rendererProcesses } from './processMemory.ts';

/** The processors this process may run on, from the kernel's list (e.g. "0-3,8"). */
function allowedCores(): number[] {
  const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '0';
  return list.split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/** A launcher that starts the machine's Chromium held to `cores` (its processes and threads follow). */
function pinnedChromium(cores: string): string {
  const launcher = join(tmpdir(), `kestro-bench-chromium-${process.pid}.sh`);
  writeFileSync(launcher, `#!/bin/sh\nexec taskset -c ${cores} '${findChromium()}' "$@"\n`);
  chmodSync(launcher, 0o755);
  return launcher;
}

/** How many words of `b` are not the word of `a` at the same place, with the same times. */
function wordsDiffering(a: Word[], b: Word[]): number {
  let same = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++)
    if (a[i].text === b[i].text && a[i].start === b[i].start && a[i].end === b[i].end) same++;
  return Math.max(a.length, b.length) - same;
}

interface Listening {
  seconds: number;
  loadMs: number;
  /** The renderer's peak memory during the run above what it held before the worker started. */
  workerMb: number;
  words: Word[];
}

/** One run of a speech worker on the bench clip, in a page of its own that is closed after it. */
async function listen(browser: Browser, address: string, kind: WorkerKind): Promise<Listening> {
  const page = await browser.newPage();
  try {
    await page.goto(address);
    await page.waitForFunction(() => 'harness' in window);
    const before = pssMb(rendererProcesses());
    let peakMb = before;
    const sampler = setInterval(() => {
      peakMb = Math.max(peakMb, pssMb(rendererProcesses()));
    }, 100);
    try {
      const { ms, loadMs, messages } = await page.evaluate(
        ([name, which]) => (window as unknown as PageWindow).harness.timeWorker(name, which),
        [talking60sBench.name, kind] as const,
      );
      const last = messages.at(-1);
      if (last?.type !== 'done') throw new Error(`the speech worker answered ${JSON.stringify(last)}`);
      return { seconds: ms / 1000, loadMs, workerMb: peakMb - before, words: last.words as Word[] };
    } finally {
      clearInterval(sampler);
    }
  } finally {
    await page.close();
  }
}

await makeFixtures();
for (const recipe of speechBenchFixtures) {
  const target = join(fixtureDir, recipe.name);
  if (existsSync(target)) continue;
  const temp = join(fixtureDir, `.tmp-${process.pid}-${recipe.name}`);
  await recipe.make(temp);
  renameSync(temp, target);
}
const modelFolder = await ensureSpeechModel((line) => console.error(line));
await buildTestPage();
const server = await serveTestPage([]);
const hub = await startModelHub(modelFolder);
const twoCores = process.env.KESTRO_BENCH_CORES || allowedCores().slice(-2).join(',');
try {
  for (const [suffix, executable] of [
    ['', findChromium()],
    ['_2cores', pinnedChromium(twoCores)],
  ] as const) {
    const browser = await launchChromium(hub.chromiumArgs, executable);
    try {
      const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      const page = await browser.newPage();
      await page.goto(address);
      await page.waitForFunction(() => 'harness' in window);
      if (suffix === '') {
        const { samples, monoMs, bareMs } = await page.evaluate(() =>
          (window as unknown as PageWindow).harness.timeDecoding('three-minutes.mp4', 5),
        );
        console.log(`transcription_decode_3min_samples=${samples}`);
        console.log(`transcription_decode_3min_ms=${monoMs.toFixed(1)}`);
        console.log(`transcription_decode_speed_x_realtime=${(180_000 / monoMs).toFixed(1)}`);
        console.log(`transcription_decode_vs_bare_decode_ratio=${(monoMs / bareMs).toFixed(3)}`);
      }
      const coresSeen = await page.evaluate(() => navigator.hardwareConcurrency);
      await page.close();
      const first = await listen(browser, address, 'product');
      const packed = await listen(browser, address, 'asShipped');
      const product = await listen(browser, address, 'product');
      const score = scoreSpeech(readTalkingWords(talking60sBench), product.words);
      const figure = (name: string, value: string) => console.log(`transcription_${name}${suffix}=${value}`);
      figure('cores_seen', String(coresSeen));
      if (suffix === '') figure('first_run_s', first.seconds.toFixed(1));
      figure('x_realtime', (talking60sBench.seconds / product.seconds).toFixed(2));
      figure('q4_packed_x_realtime', (talking60sBench.seconds / packed.seconds).toFixed(2));
      figure('vs_q4_packed_speedup', (packed.seconds / product.seconds).toFixed(2));
      figure('load_ms', product.loadMs.toFixed(0));
      figure('q4_packed_load_ms', packed.loadMs.toFixed(0));
      figure('worker_peak_mb', product.workerMb.toFixed(0));
      figure('q4_packed_worker_peak_mb', packed.workerMb.toFixed(0));
      figure('words', String(product.words.length));
      figure('words_differing_from_q4_packed', String(wordsDiffering(packed.words, product.words)));
      figure('wer', score.wordErrorRate.toFixed(3));
      figure('start_error_ms', score.medianStartErrorMs.toFixed(0));
    } finally {
      await browser.close();
    }
  }
} finally {
  await hub.close();
  server.close();
}
