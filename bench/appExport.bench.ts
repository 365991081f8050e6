// Export speed through the editor, from the press of "Exportar video" to the bytes handed to the
// save, for a 60-second clip of the talking video with captions, music and a logo; and in the same
// run the encoder alone on as many plain 1080 × 1920 frames with the same settings (the export
// benchmark's page). Prints app_export_fps and app_export_to_encoder_ratio.
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureDir, makeFixtures } from '../test/fixtures/make.ts';
import { benchFixtures } from '../test/fixtures/talking.fixtures.ts';
import { openBenchPage } from './benchPage.ts';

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
  exportClip(seconds: number): Promise<{ ms: number; bytes: number; frames: number }>;
}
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
  } finally {
    await close();
  }
}

await main();
