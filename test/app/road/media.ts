// Looks into a written clip: its streams through ffprobe and single pictures through ffmpeg.
import { execFile } from 'node:child_process';

function capture(program: string, args: string[], encoding: 'utf8' | 'buffer'): Promise<string | Buffer> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { encoding, maxBuffer: 64 * 1024 * 1024, timeout: 60_000 }, (error, stdout, stderr) =>
      error ? reject(new Error(`${program} failed: ${String(stderr).slice(-1000)}`)) : resolve(stdout),
    );
  });
}

/** One stream as ffprobe describes it (the fields used here). */
export interface ProbedStream {
  codec_type: string;
  codec_name: string;
  width?: number;
  height?: number;
  r_frame_rate?: string;
  avg_frame_rate?: string;
  nb_frames?: string;
  sample_rate?: string;
  channels?: number;
  duration?: string;
}

/** The streams and the container duration of a media file. */
export async function probe(file: string): Promise<{ streams: ProbedStream[]; duration: number }> {
  const text = (await capture(
    'ffprobe',
    ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file],
    'utf8',
  )) as string;
  const parsed = JSON.parse(text) as { streams: ProbedStream[]; format: { duration: string } };
  return { streams: parsed.streams, duration: Number(parsed.format.duration) };
}

/** An RGB picture. */
export interface Picture {
  width: number;
  height: number;
  rgb: Buffer;
}

/**
 * The picture shown at `seconds`, as RGB. `filter` is applied first (e.g. to bring a source to the
 * clip's size); `png` also keeps it as a PNG file there, for a look when a check fails.
 */
export async function pictureAt(
  file: string,
  seconds: number,
  size: { width: number; height: number },
  filter?: string,
  png?: string,
): Promise<Picture> {
  const input = ['-hide_banner', '-loglevel', 'error', '-ss', seconds.toFixed(4), '-i', file, '-frames:v', '1'];
  const vf = filter ? ['-vf', filter] : [];
  if (png) await capture('ffmpeg', [...input, ...vf, '-y', png], 'buffer');
  const rgb = (await capture(
    'ffmpeg',
    [...input, ...vf, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    'buffer',
  )) as Buffer;
  if (rgb.length !== size.width * size.height * 3) throw new Error(`picture of ${rgb.length} bytes at ${seconds} s`);
  return { ...size, rgb };
}

/** A rectangle of a picture, in pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

function* pixels(picture: Picture, region: Region): Generator<[number, number, number]> {
  for (let y = region.y; y < region.y + region.height; y++) {
    for (let x = region.x; x < region.x + region.width; x++) {
      const i = (y * picture.width + x) * 3;
      yield [picture.rgb[i], picture.rgb[i + 1], picture.rgb[i + 2]];
    }
  }
}

/** Mean brightness (0 … 255) of a region. */
export function brightness(picture: Picture, region: Region): number {
  let sum = 0;
  let n = 0;
  for (const [r, g, b] of pixels(picture, region)) {
    sum += 0.299 * r + 0.587 * g + 0.114 * b;
    n++;
  }
  return sum / n;
}

/** Share (0 … 1) of a region's pixels for which `test` holds. */
export function share(picture: Picture, region: Region, test: (r: number, g: number, b: number) => boolean): number {
  let hits = 0;
  let n = 0;
  for (const [r, g, b] of pixels(picture, region)) {
    if (test(r, g, b)) hits++;
    n++;
  }
  return hits / n;
}

/** Mean absolute difference per channel (0 … 255) between the same region of two pictures. */
export function difference(a: Picture, b: Picture, region: Region): number {
  const pa = pixels(a, region);
  let sum = 0;
  let n = 0;
  for (const [r, g, bl] of pixels(b, region)) {
    const [r2, g2, b2] = pa.next().value as [number, number, number];
    sum += Math.abs(r - r2) + Math.abs(g - g2) + Math.abs(bl - b2);
    n += 3;
  }
  return sum / n;
}

/** Mean level in dB of a file's sound in a narrow band around `frequency` Hz, over its first `seconds`. */
export async function bandLevel(file: string, frequency: number, seconds: number): Promise<number> {
  const text = await new Promise<string>((resolve, reject) => {
    execFile(
      'ffmpeg',
      [
        '-hide_banner',
        '-nostats',
        '-t',
        String(seconds),
        '-i',
        file,
        '-vn',
        '-af',
        `bandpass=f=${frequency}:width_type=h:width=10,volumedetect`,
        '-f',
        'null',
        '-',
      ],
      { timeout: 60_000 },
      (error, _stdout, stderr) => (error ? reject(error) : resolve(stderr)),
    );
  });
  const level = /mean_volume: (-?[\d.]+) dB/.exec(text)?.[1];
  if (level === undefined) throw new Error(`no level in: ${text.slice(-500)}`);
  return Number(level);
}
