// The speech path in the real Chromium. Decoding a video's sound to 16 kHz mono: time for three
// minutes of sound, against the browser's bare decoding of the same file (the mixing to mono is
// the difference). Recognition: the speech worker on a 60-second talk, timed from its start to its
// answer, first with the model's download (from the stand-in hub the test set-up serves), then
// from the browser's cache; and how close the words and their starts are to the spoken script.
import { existsSync, renameSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Word } from '../composition/index.ts';
import { startModelHub } from '../test/app/modelHub.ts';
import { scoreSpeech } from '../test/app/speechScore.ts';
import { buildTestPage, launchChromium, serveTestPage } from '../test/app/transcriptionPage.ts';
import { fixtureDir, makeFixtures } from '../test/fixtures/make.ts';
import { readTalkingWords, speechBenchFixtures } from '../test/fixtures/talking.fixtures.ts';
import { talking60sBench } from '../test/fixtures/talking.ts';
import { ensureSpeechModel } from '../test/speechModel/ensureSpeechModel.ts';
import type { PageWindow } from '../transcription/testing/page.ts';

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
const browser = await launchChromium(hub.chromiumArgs);
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction(() => 'harness' in window);
  const { samples, monoMs, bareMs } = await page.evaluate(() =>
    (window as unknown as PageWindow).harness.timeDecoding('three-minutes.mp4', 5),
  );
  console.log(`transcription_decode_3min_samples=${samples}`);
  console.log(`transcription_decode_3min_ms=${monoMs.toFixed(1)}`);
  console.log(`transcription_decode_speed_x_realtime=${(180_000 / monoMs).toFixed(1)}`);
  console.log(`transcription_decode_vs_bare_decode_ratio=${(monoMs / bareMs).toFixed(3)}`);

  const listen = async () => {
    const { ms, messages } = await page.evaluate(
      (name) => (window as unknown as PageWindow).harness.timeWorker(name),
      talking60sBench.name,
    );
    const last = messages.at(-1);
    if (last?.type !== 'done') throw new Error(`the speech worker answered ${JSON.stringify(last)}`);
    return { seconds: ms / 1000, words: last.words as Word[] };
  };
  const first = await listen();
  const cached = await listen();
  const score = scoreSpeech(readTalkingWords(talking60sBench), cached.words);
  console.log(`transcription_cores_seen=${await page.evaluate(() => navigator.hardwareConcurrency)}`);
  console.log(`transcription_first_run_s=${first.seconds.toFixed(1)}`);
  console.log(`transcription_x_realtime=${(talking60sBench.seconds / cached.seconds).toFixed(2)}`);
  console.log(`transcription_wer=${score.wordErrorRate.toFixed(3)}`);
  console.log(`transcription_start_error_ms=${score.medianStartErrorMs.toFixed(0)}`);
} finally {
  await browser.close();
  await hub.close();
  server.close();
}
