// Export speed against the encoder alone, and the export's memory for a short and a long clip
// (the page's renderer process, read from /proc).
// Prints export_fps, encoder_only_fps, export_to_encoder_ratio, export_peak_mb_30s and
// export_peak_mb_180s (with the file sizes beside them).
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ffmpeg, fixtureDir, makeFixtures } from '../test/fixtures/make.ts';
import { openBenchPage } from './benchPage.ts';
import { pssMb, rendererProcesses } from './processMemory.ts';

const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'veryfast', '-g', '60'];

/** Media only the benchmark uses: a long portrait source with sound, and music. */
const benchMedia: { name: string; args: string[] }[] = [
  {
    name: 'bench-source-70s.mp4',
    args: [
      ...['-f', 'lavfi', '-i', 'testsrc2=size=1080x1920:rate=30:duration=70'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=48000:duration=70'],
      ...h264,
      ...['-c:a', 'aac', '-b:a', '128k', '-ac', '2', '-shortest', '-movflags', '+faststart', '-f', 'mp4'],
    ],
  },
  {
    name: 'bench-music-20s.m4a',
    args: [
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=330:sample_rate=44100:duration=20',
      '-c:a',
      'aac',
      '-ac',
      '2',
      '-f',
      'mp4',
    ],
  },
];

async function prepareMedia() {
  await makeFixtures();
  for (const { name, args } of benchMedia) {
    const file = join(fixtureDir, name);
    if (existsSync(file)) continue;
    const temp = join(fixtureDir, `.tmp-${process.pid}-${name}`);
    await ffmpeg(args, temp);
    renameSync(temp, file);
  }
}

type Bench = {
  ready(): Promise<void>;
  exportClip(s: number): Promise<{ ms: number; bytes: number }>;
  dropFile(): void;
  encoderOnly(f: number): Promise<{ ms: number; bytes: number }>;
};

/** Runs `fn` on the page's bench object with `arg`. */
function call<R>(page: Page, fn: (b: Bench, arg: number) => Promise<R>, arg: number): Promise<R> {
  return page.evaluate(
    ([source, a]) => {
      const b = (window as unknown as { kestroBench: Bench }).kestroBench;
      return (new Function('b', 'a', `return (${source})(b, a);`) as (b: Bench, a: number) => Promise<R>)(b, a);
    },
    [fn.toString(), arg] as const,
  );
}

/** A bench page, ready, after a short warm-up export, so nothing measured pays for loading. */
async function openWarmPage() {
  const opened = await openBenchPage('bench/export.html', () => 'kestroBench' in window);
  try {
    await call(opened.page, (b) => b.ready(), 0);
    await call(opened.page, (b, s) => b.exportClip(s), 2);
    await call(opened.page, (b) => Promise.resolve(b.dropFile()), 0);
    return opened;
  } catch (error) {
    await opened.close();
    throw error;
  }
}

async function measureSpeed() {
  const { page, close } = await openWarmPage();
  try {
    const seconds = 60;
    const exported = await call(page, (b, s) => b.exportClip(s), seconds);
    const exportFps = (seconds * 30) / (exported.ms / 1000);
    const encoder = await call(page, (b, f) => b.encoderOnly(f), seconds * 30);
    const encoderFps = (seconds * 30) / (encoder.ms / 1000);
    console.log(`export_fps=${exportFps.toFixed(1)}`);
    console.log(`encoder_only_fps=${encoderFps.toFixed(1)}`);
    console.log(`export_to_encoder_ratio=${(exportFps / encoderFps).toFixed(2)}`);
  } finally {
    await close();
  }
}

/**
 * The export's memory for a clip of `seconds`: that of the page's renderer process (see
 * processMemory.ts), its highest level above the level before the export, each reading taken
 * right after a full garbage collection, every half second. So the figure is what the export
 * holds, not how much garbage the collector let pile up before it ran. Each length is measured
 * in a browser of its own after the same warm-up: memory an earlier export left to the
 * allocator would otherwise be reused unseen and lower the next figure by a varying amount.
 * The finished file stays held until it has been read, as the editor holds it while it saves.
 */
async function measureMemory(seconds: number) {
  const { page, close } = await openWarmPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    const renderers = rendererProcesses();
    const collectedMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return pssMb(renderers);
    };
    const baseline = await collectedMb();
    let peak = baseline;
    let running = true;
    const sampling = (async () => {
      while (running) {
        peak = Math.max(peak, await collectedMb());
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    })();
    const run = await call(page, (b, x) => b.exportClip(x), seconds);
    running = false;
    await sampling;
    peak = Math.max(peak, await collectedMb());
    console.log(`export_peak_mb_${seconds}s=${(peak - baseline).toFixed(0)}`);
    console.log(`export_file_mb_${seconds}s=${(run.bytes / 1048576).toFixed(1)}`);
    console.log(`export_fps_${seconds}s=${((seconds * 30) / (run.ms / 1000)).toFixed(1)}`);
  } finally {
    await close();
  }
}

async function main() {
  await prepareMedia();
  await measureSpeed();
  for (const seconds of [30, 180]) await measureMemory(seconds);
}

await main();
