// Host figures: how fast the bridge moves an exported video to disk, and how long the application
// takes from process start to the first paint of its page.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { makeTestHome, startTestHost } from '../test/app/hostHarness.ts';

const megabytes = 150;
const home = makeTestHome();
try {
  const host = await startTestHost(home);
  const { page } = host.window;
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0);
  const firstPaint = await page.evaluate(
    () => performance.timeOrigin + (performance.getEntriesByType('paint')[0]?.startTime ?? Number.NaN),
  );
  // Node's time origin is the moment this process started.
  console.log(`app_start_ms=${Math.round(firstPaint - performance.timeOrigin)}`);

  const target = join(home.dir, 'video.mp4');
  home.answerSave(target);
  const rates: number[] = [];
  for (let run = 0; run < 3; run++) {
    const seconds = await page.evaluate(
      async (size) => {
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
        const started = performance.now();
        await window.kestro?.saveVideo(bytes, 'video.mp4');
        return (performance.now() - started) / 1000;
      },
      megabytes * 1024 * 1024,
    );
    if (statSync(target).size !== megabytes * 1024 * 1024) throw new Error('the saved file has the wrong size');
    rates.push(megabytes / seconds);
  }
  rates.sort((a, b) => a - b);
  console.log(`bridge_save_mb_per_s=${rates[1].toFixed(1)}`);
  await host.close();
} finally {
  home.remove();
}
