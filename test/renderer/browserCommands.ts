import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type {} from '@vitest/browser-playwright';
import type { BrowserCommand } from 'vitest/node';

const run = promisify(execFile);
const outputRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-output');

/** A path inside test-output/, refusing anything that would leave it. */
function outputPath(relative: string): string {
  const clean = normalize(relative);
  if (clean.startsWith('..') || clean.startsWith(sep) || clean.includes(`..${sep}`)) {
    throw new Error(`Not a path inside test-output: ${relative}`);
  }
  return join(outputRoot, clean);
}

/** Writes base64 bytes to test-output/<path> (for files a person or a tool looks at). */
const writeTestOutput: BrowserCommand<[path: string, base64: string]> = (_ctx, path, base64) => {
  const file = outputPath(path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(base64, 'base64'));
};

/** ffprobe's JSON of a file in test-output/: format with tags, streams, and the video packets' times and flags. */
const probeMedia: BrowserCommand<[path: string]> = async (_ctx, path) => {
  const file = outputPath(path);
  const { stdout } = await run(
    'ffprobe',
    [
      '-v',
      'error',
      '-show_format',
      '-show_streams',
      '-show_packets',
      '-show_entries',
      'packet=stream_index,pts_time,duration_time,flags:stream:format',
      '-of',
      'json',
      file,
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
};

/** The sound of a file in test-output/ decoded by ffmpeg to 48 kHz stereo 16-bit samples, as base64. */
const decodeSound: BrowserCommand<[path: string]> = async (_ctx, path) => {
  const file = outputPath(path);
  const { stdout } = await run(
    'ffmpeg',
    [
      '-v',
      'error',
      '-i',
      file,
      '-map',
      '0:a:0',
      '-f',
      's16le',
      '-acodec',
      'pcm_s16le',
      '-ac',
      '2',
      '-ar',
      '48000',
      '-',
    ],
    { encoding: 'buffer', maxBuffer: 512 * 1024 * 1024 },
  );
  return stdout.toString('base64');
};

/** The box-top byte offsets of a file in test-output/, in file order (to see where moov and mdat lie). */
const topLevelBoxes: BrowserCommand<[path: string]> = async (_ctx, path) => {
  const { readFileSync } = await import('node:fs');
  const bytes = readFileSync(outputPath(path));
  const boxes: { type: string; offset: number; size: number }[] = [];
  let offset = 0;
  while (offset + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (size === 1) size = Number(bytes.readBigUInt64BE(offset + 8));
    if (size === 0) size = bytes.length - offset;
    boxes.push({ type, offset, size });
    if (size < 8) break;
    offset += size;
  }
  return boxes;
};

/**
 * A screenshot at one pixel per CSS pixel of the element matching `selector` in the test frame,
 * as base64 PNG. The window is made large enough first, and the runner's scaling of the test frame
 * (which it sizes to fit the window) is undone.
 */
const screenshotElement: BrowserCommand<[selector: string]> = async (ctx, selector) => {
  const size = ctx.page.viewportSize();
  if (!size || size.width < 1400 || size.height < 2100) await ctx.page.setViewportSize({ width: 1400, height: 2100 });
  await ctx.page.evaluate(() => {
    for (const iframe of document.querySelectorAll('iframe')) {
      if (iframe.parentElement) iframe.parentElement.style.transform = 'none';
    }
  });
  const frame = await ctx.frame();
  const png = await frame.locator(selector).screenshot({ animations: 'disabled', scale: 'css' });
  return png.toString('base64');
};

/**
 * The brightness (0–255) of each decoded picture of a file in test-output/ at the given points
 * (in the picture's pixels), averaged over the 10 × 10 block around each point.
 */
const sampleFrames: BrowserCommand<[path: string, points: [number, number][]]> = async (_ctx, path, points) => {
  const file = outputPath(path);
  const probe = await run('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=width,height',
    '-of',
    'csv=p=0',
    file,
  ]);
  const [width, height] = probe.stdout.trim().split(',').map(Number);
  const w = Math.round(width / 10);
  const h = Math.round(height / 10);
  const { stdout } = await run(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-vf', `scale=${w}:${h}:flags=area`, '-f', 'rawvideo', '-pix_fmt', 'gray', '-'],
    {
      encoding: 'buffer',
      maxBuffer: 1024 * 1024 * 1024,
    },
  );
  const frames: number[][] = [];
  for (let offset = 0; offset + w * h <= stdout.length; offset += w * h) {
    frames.push(points.map(([x, y]) => stdout[offset + Math.floor(y / 10) * w + Math.floor(x / 10)]));
  }
  return frames;
};

/**
 * The decoded pictures of a file in test-output/ from `seconds` on, each as the decoder gave it (no
 * picture repeated or dropped to keep a rate), scaled to `width` × `height` in grey levels (0–255):
 * their times in seconds and the pictures one after another as base64.
 */
const decodePictures: BrowserCommand<[path: string, seconds: number, width: number, height: number]> = async (
  _ctx,
  path,
  seconds,
  width,
  height,
) => {
  const { stdout, stderr } = await run(
    'ffmpeg',
    [
      ...['-hide_banner', '-v', 'info', '-ss', String(seconds), '-i', outputPath(path), '-fps_mode', 'passthrough'],
      ...['-vf', `scale=${width}:${height}:flags=area,showinfo`, '-f', 'rawvideo', '-pix_fmt', 'gray', '-'],
    ],
    { encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 },
  );
  // showinfo reports each picture's time from the point the reading started.
  const times = [...stderr.toString('utf8').matchAll(/\bn: *\d+ .*?pts_time:([\d.]+)/g)].map(
    (m) => seconds + Number(m[1]),
  );
  return { times, pictures: stdout.toString('base64') };
};

/** Writes the picture of a file in test-output/ at `seconds` (rotation applied) as a PNG in test-output/. */
const extractFrame: BrowserCommand<[path: string, seconds: number, png: string]> = async (_ctx, path, seconds, png) => {
  const out = outputPath(png);
  mkdirSync(dirname(out), { recursive: true });
  await run('ffmpeg', ['-v', 'error', '-y', '-ss', String(seconds), '-i', outputPath(path), '-frames:v', '1', out]);
};

/** Commands the renderer's browser tests call from the page. */
export const rendererCommands = {
  writeTestOutput,
  probeMedia,
  decodeSound,
  topLevelBoxes,
  screenshotElement,
  sampleFrames,
  decodePictures,
  extractFrame,
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    writeTestOutput(path: string, base64: string): Promise<void>;
    probeMedia(path: string): Promise<FfprobeResult>;
    decodeSound(path: string): Promise<string>;
    topLevelBoxes(path: string): Promise<{ type: string; offset: number; size: number }[]>;
    screenshotElement(selector: string): Promise<string>;
    sampleFrames(path: string, points: [number, number][]): Promise<number[][]>;
    extractFrame(path: string, seconds: number, png: string): Promise<void>;
    decodePictures(
      path: string,
      seconds: number,
      width: number,
      height: number,
    ): Promise<{ times: number[]; pictures: string }>;
  }
}

/** The parts of ffprobe's JSON the tests read. */
export interface FfprobeResult {
  format: { duration: string; tags?: Record<string, string> };
  streams: {
    index: number;
    codec_type: string;
    codec_name: string;
    profile?: string;
    width?: number;
    height?: number;
    r_frame_rate?: string;
    avg_frame_rate?: string;
    sample_rate?: string;
    channels?: number;
    duration?: string;
    nb_frames?: string;
    pix_fmt?: string;
    level?: number;
  }[];
  packets: { stream_index: number; pts_time: string; duration_time?: string; flags: string }[];
}
