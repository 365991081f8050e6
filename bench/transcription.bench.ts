// Decoding a video's sound to 16 kHz mono in the real Chromium: time for three minutes of sound,
// against the browser's bare decoding of the same file (the mixing to mono is the difference).
import type { AddressInfo } from 'node:net';
import { buildTestPage, launchChromium, serveTestPage } from '../test/app/transcriptionPage.ts';
import { makeFixtures } from '../test/fixtures/make.ts';
import type { PageWindow } from '../transcription/test-page/page.ts';

await makeFixtures();
await buildTestPage();
const server = await serveTestPage([]);
const browser = await launchChromium();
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
} finally {
  await browser.close();
  server.close();
}
