// Export speed against the encoder alone, and the export's memory for a short and a long clip.
// Prints export_fps, encoder_only_fps, export_to_encoder_ratio, export_peak_mb_30s and
// export_peak_mb_180s (with the file sizes beside them).
import { existsSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { ffmpeg, fixtureDir, makeFixtures } from '../test/fixtures/make.ts';
import { openBenchPage } from './benchPage.ts';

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

/** Proportional memory (PSS) of a process and all its descendants, in MB. */
function treeMemoryMb(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(entry));
      children.set(ppid, list);
    } catch {
      // The process ended meanwhile.
    }
  }
  let kb = 0;
  const visit = (p: number) => {
    try {
      const rollup = readFileSync(`/proc/${p}/smaps_rollup`, 'utf8');
      kb += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // Gone, or not readable.
    }
    for (const c of children.get(p) ?? []) visit(c);
  };
  visit(pid);
  return kb / 1024;
}

async function main() {
  await prepareMedia();
  const { page, close } = await openBenchPage('bench/export.html', () => 'kestroBench' in window);
  try {
    type Bench = {
      ready(): Promise<void>;
      exportClip(s: number): Promise<{ ms: number; bytes: number }>;
      encoderOnly(f: number): Promise<{ ms: number; bytes: number }>;
    };
    const call = <R>(fn: (b: Bench, arg: number) => Promise<R>, arg: number) =>
      page.evaluate(
        ([source, a]) => {
          const b = (window as unknown as { kestroBench: Bench }).kestroBench;
          return (new Function('b', 'a', `return (${source})(b, a);`) as (b: Bench, a: number) => Promise<R>)(b, a);
        },
        [fn.toString(), arg] as const,
      );
    await call((b) => b.ready(), 0);
    // A short warm-up, so the first measured run does not pay for loading modules and workers.
    await call((b, s) => b.exportClip(s), 2);

    const seconds = 60;
    const exported = await call((b, s) => b.exportClip(s), seconds);
    const exportFps = (seconds * 30) / (exported.ms / 1000);
    const encoder = await call((b, f) => b.encoderOnly(f), seconds * 30);
    const encoderFps = (seconds * 30) / (encoder.ms / 1000);
    console.log(`export_fps=${exportFps.toFixed(1)}`);
    console.log(`encoder_only_fps=${encoderFps.toFixed(1)}`);
    console.log(`export_to_encoder_ratio=${(exportFps / encoderFps).toFixed(2)}`);

    // Chromium runs as a child of this process: the tree's memory is the benchmark's, the
    // server's and the browser's; what the export adds is its peak above the idle level before it.
    const browserPid = process.pid;
    for (const s of [30, 180]) {
      const baseline = treeMemoryMb(browserPid);
      let peak = baseline;
      const timer = setInterval(() => {
        peak = Math.max(peak, treeMemoryMb(browserPid));
      }, 200);
      const run = await call((b, x) => b.exportClip(x), s);
      clearInterval(timer);
      peak = Math.max(peak, treeMemoryMb(browserPid));
      console.log(`export_peak_mb_${s}s=${(peak - baseline).toFixed(0)}`);
      console.log(`export_file_mb_${s}s=${(run.bytes / 1048576).toFixed(1)}`);
      console.log(`export_fps_${s}s=${((s * 30) / (run.ms / 1000)).toFixed(1)}`);
    }
  } finally {
    await close();
  }
}

await main();
