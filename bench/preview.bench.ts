// Benchmark of the preview player in the real Chromium: frames on time while playing across
// cuts, time from a seek to its picture, and the page's heap over a three-minute composition.
// Prints name=value lines.
import { createReadStream, existsSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, quietChromiumFlags, runsAsRoot } from '../shell/index.ts';
import { fixtureDir } from '../test/fixtures/make.ts';
import { benchFixtures } from '../test/fixtures/player.fixtures.ts';
import { onTimeRatio } from './onTime.ts';
import type { Piece, PreviewBench } from './preview/benchPage.tsx';

const fps = 30;
const totalFrames = 180 * fps;
/** Cuts every 55 frames: ten cuts in the first 20 s. */
const pieceFrames = 55;
const video = 'bench-phone-3min.mp4';

/** A repeatable sequence of pseudo-random numbers in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 for any 32-bit state, so it is exact before `>>> 0` reduces
    // it modulo 2 ** 32. A larger multiplier could lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Pieces from all over the source, one after another, as a heavily cut clip gives them. */
function cutTimeline(): Piece[] {
  // The fixed seed gives the same cuts on every run, which keeps results comparable.
  const next = random(7);
  const pieces: Piece[] = [];
  for (let from = 0; from < totalFrames; from += pieceFrames) {
    // The last piece is shorter: 98 pieces of 55 reach frame 5390, so the 99th holds 10 frames and
    // the pieces end exactly at 5400.
    const frames = Math.min(pieceFrames, totalFrames - from);
    // Leaves room for the whole piece in the source: a 55-frame piece starts at 5344 at the latest
    // and so ends at 5399.
    const trimBefore = Math.floor(next() * (totalFrames - frames));
    pieces.push({ from, trimBefore, trimAfter: trimBefore + frames });
  }
  return pieces;
}

async function makeBenchFixtures(): Promise<void> {
  for (const recipe of benchFixtures) {
    const target = join(fixtureDir, recipe.name);
    if (existsSync(target)) continue;
    // Made under a temporary name in the same folder and then renamed, so a run stopped halfway
    // leaves no partial file that the check above would take for a finished fixture.
    const temp = join(fixtureDir, `.tmp-${process.pid}-${recipe.name}`);
    await recipe.make(temp);
    renameSync(temp, target);
  }
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.mp4': 'video/mp4',
};

/** Serves the built page and, under /fixtures/, the media fixtures, with byte ranges. */
function serve(pageDir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    // The 10 is the length of '/fixtures/'. An empty rest, as for '/', falls back to index.html
    // below.
    const [base, rest] = path.startsWith('/fixtures/') ? [fixtureDir, path.slice(10)] : [pageDir, path.slice(1)];
    const file = resolve(base, normalize(rest || 'index.html'));
    // The separator after the base matters: without it a sibling folder whose name merely begins
    // with the base's name would match too.
    if (!file.startsWith(resolve(base) + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    // The opener and embedder policies together make the page cross-origin isolated, which
    // browsers require before they offer SharedArrayBuffer.
    const headers: Record<string, string> = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      // For a file of 1000 bytes, 'bytes=100-199' gives 100 to 199, 'bytes=100-' gives 100 to 999,
      // and 'bytes=-500' means the last 500 bytes, 500 to 999. Both ends are inclusive, hence the
      // + 1 in the length.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': end - start + 1,
      });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

const median = (values: number[]) => {
  // Sorts a copy, so the caller's array keeps its order. With the 25 seeks the result is the
  // element at index 12; an empty array would give NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  await makeBenchFixtures();
  const pageDir = mkdtempSync(join(tmpdir(), 'kestro-preview-bench-'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH.');
  // Builds the page into the fresh temporary folder without reading a Vite config file, so
  // settings from one do not apply here.
  await build({
    root: fileURLToPath(new URL('./preview/', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
  const { server, origin } = await serve(pageDir);
  // Chromium does not start as root with its sandbox on, so the sandbox follows the user. The
  // autoplay flag lets playback begin without a user's gesture, as the play button is clicked from
  // script.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    args: [...quietChromiumFlags, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 830 } });
    const cdp = await page.context().newCDPSession(page);
    const heapMb = async () => {
      // Collecting first leaves out garbage that merely awaits collection, so the two readings
      // compare what the page still holds.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 2 ** 20;
    };
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => 'previewBench' in window);
    // The callback runs inside the page and cannot see variables here, so the method name and
    // arguments travel as data. A returned promise is awaited, which is how `seek` hands back its
    // milliseconds.
    const bench = (fn: string, ...args: unknown[]) =>
      page.evaluate(
        ([name, list]) => {
          const b = (window as unknown as { previewBench: Record<string, (...a: unknown[]) => unknown> }).previewBench;
          return b[name as string](...(list as unknown[]));
        },
        [fn, args] as const,
      );
    await bench('mount', `${origin}/fixtures/${video}`, cutTimeline(), totalFrames);
    // Waits for the first picture, so loading the video is not charged to the first seek.
    await page.waitForFunction(() => {
      const b = (window as unknown as { previewBench: PreviewBench }).previewBench;
      return b.presented.some((p) => p.frame === 0);
    });

    // Seeks while paused, to frames all over the clip.
    const pick = random(11);
    const seeks: number[] = [];
    for (let i = 0; i < 25; i++) {
      seeks.push((await bench('seek', Math.floor(pick() * (totalFrames - 1)))) as number);
    }
    // Returns to the first frame before playing; this time is not added to `seeks`.
    await bench('seek', 0);

    // Playing from the first frame: on-time frames over the first 20 s, heap at 10 s and 170 s.
    const startedAt = Date.now();
    // Waits until a moment counted from the start, not for a length of time, so slow measurements
    // do not add up: if the heap reading ends at 10.5 s, the wait for 21 s lasts 10.5 s.
    const playedFor = (seconds: number) => page.waitForTimeout(Math.max(0, startedAt + seconds * 1000 - Date.now()));
    await page.evaluate(() => {
      // Emptied in place because the page's frame callback keeps pushing to this same array; it
      // drops the frames of the seeks.
      (window as unknown as { previewBench: PreviewBench }).previewBench.presented.length = 0;
    });
    await bench('play');
    await playedFor(10);
    const heap10 = await heapMb();
    // One second beyond the 20 s that are scored, so the 600 frames counted have time to arrive.
    await playedFor(21);
    const presented = (await page.evaluate(
      () => (window as unknown as { previewBench: PreviewBench }).previewBench.presented,
    )) as PreviewBench['presented'];
    const ratio = onTimeRatio(presented, 20 * fps, fps);
    await playedFor(170);
    const heap170 = await heapMb();
    await bench('pause');

    console.log(`preview_on_time_ratio=${ratio.toFixed(4)}`);
    console.log(`preview_seek_ms=${median(seeks).toFixed(1)}`);
    console.log(`preview_heap_mb_10s=${heap10.toFixed(1)}`);
    console.log(`preview_heap_mb_170s=${heap170.toFixed(1)}`);
  } finally {
    await browser.close();
    server.close();
    rmSync(pageDir, { recursive: true, force: true });
  }
}

await main();
