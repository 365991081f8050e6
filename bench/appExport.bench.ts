// The editor with the talking video, captions, music and a logo, in the real Chromium:
// - the preview playing for 20 s from its first frame while the hook's text box gets a keystroke
//   every 100 ms, typed through the browser's input: the share of frames shown on time
//   (preview_on_time_ratio_while_typing);
// - export speed through the editor, from the press of "Exportar video" to the bytes handed to the
//   save, for a 60-second clip, against the encoder alone on as many plain 1080 × 1920 frames with
//   the same settings (the export benchmark's page): app_export_fps, app_export_to_encoder_ratio;
// - the longest time between two frames of the editor's page during that export
//   (export_ui_frame_gap_ms), and how often the progress shown changed meanwhile.
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureDir, makeFixtures } from '../test/fixtures/make.ts';
import { benchFixtures } from '../test/fixtures/talking.fixtures.ts';
import { openBenchPage } from './benchPage.ts';
import { onTimeRatio, type Presented } from './onTime.ts';

const seconds = 60;

async function prepareMedia() {
  await makeFixtures();
  for (const recipe of benchFixtures) {
    const target = join(fixtureDir, recipe.name);
    if (existsSync(target)) continue;
    const temp = join(fixtureDir, `.tmp-${process.pid}-${recipe.name}`);
    await recipe.make(temp);
    renameSync(temp, target);
  }
}

interface Bench {
  ready(): Promise<void>;
  watchFrames(): number;
  presented: Presented[];
  exportClip(
    seconds: number,
  ): Promise<{ ms: number; bytes: number; frames: number; longestFrameGapMs: number; progressSteps: number }>;
}

const fps = 30;
const playSeconds = 20;
const keystrokeEveryMs = 100;
interface EncoderBench {
  encoderOnly(frames: number): Promise<{ ms: number; bytes: number }>;
}

async function main() {
  await prepareMedia();
  const { page, close } = await openBenchPage(
    'bench/appExport/index.html',
    () => 'appExportBench' in window && 'kestroBench' in window,
  );
  try {
    await page.evaluate(() => (window as unknown as { appExportBench: Bench }).appExportBench.ready());

    // Playing while typing: the hook's text box gets a letter and then its removal, in turns.
    const clipFrames = await page.evaluate(() =>
      (window as unknown as { appExportBench: Bench }).appExportBench.watchFrames(),
    );
    const frames = Math.min(clipFrames, playSeconds * fps);
    const hook = page.locator('input[maxlength="50"]');
    await page.locator('.preview-player button[aria-label="Reproducir"]').click();
    await hook.click();
    await page.keyboard.press('End');
    const typingFrom = Date.now();
    for (let n = 0; Date.now() - typingFrom < (frames / fps) * 1000; n++) {
      const due = typingFrom + n * keystrokeEveryMs;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      await page.keyboard.press(n % 2 === 0 ? 'x' : 'Backspace');
    }
    const presented = await page.evaluate(() => [
      ...(window as unknown as { appExportBench: Bench }).appExportBench.presented,
    ]);
    await page.locator('.preview-player').click({ position: { x: 100, y: 100 } });
    await page.locator('.preview-player button[aria-label="Reproducir"]').waitFor();
    console.log(`preview_on_time_ratio_while_typing=${onTimeRatio(presented, frames, fps).toFixed(4)}`);

    const exportClip = (s: number) =>
      page.evaluate((x) => (window as unknown as { appExportBench: Bench }).appExportBench.exportClip(x), s);
    // A short warm-up, so the measured run does not pay for loading modules and workers.
    await exportClip(2);
    const exported = await exportClip(seconds);
    if (exported.frames !== seconds * 30) throw new Error(`The clip has ${exported.frames} frames.`);
    const encoder = await page.evaluate(
      (f) => (window as unknown as { kestroBench: EncoderBench }).kestroBench.encoderOnly(f),
      exported.frames,
    );
    const appFps = exported.frames / (exported.ms / 1000);
    const encoderFps = exported.frames / (encoder.ms / 1000);
    console.log(`app_export_fps=${appFps.toFixed(1)}`);
    console.log(`app_export_encoder_only_fps=${encoderFps.toFixed(1)}`);
    console.log(`app_export_to_encoder_ratio=${(appFps / encoderFps).toFixed(2)}`);
    console.log(`app_export_file_mb=${(exported.bytes / 1048576).toFixed(1)}`);
    console.log(`export_ui_frame_gap_ms=${exported.longestFrameGapMs.toFixed(1)}`);
    console.log(`export_ui_progress_changes=${exported.progressSteps}`);
  } finally {
    await close();
  }
}

await main();
