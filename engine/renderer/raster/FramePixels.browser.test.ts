/*
 * Compares what FramePixels hands out with what the browser itself draws. Each test builds
 * synthetic 64 × 48 frames, wraps them in a display list, awaits prepare and then asks canvasOf
 * for the result. Where colours are compared, the converted canvas and the original frame both go
 * through pixelsOf, so two read-backs of the same kind are set side by side. Frames must stay open
 * until those read-backs are done, which is why they are closed at the end of a test.
 */
import { describe, expect, test } from 'vitest';
import type { DisplayList } from '../../painter/index.ts';
import { FramePixels } from './FramePixels.ts';

const width = 64;
const height = 48;
const limitedBt709: VideoColorSpaceInit = { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: false };

/** A decoded-looking picture: luma rising left to right, the two chroma planes across each other. */
function yuvFrame(options: { shift?: number; colorSpace?: VideoColorSpaceInit } = {}): VideoFrame {
  const shift = options.shift ?? 0;
  // I420 holds full-size luma and two quarter-size chroma planes: 3072 + 768 + 768 = 4608 bytes,
  // 1.5 per pixel.
  const data = new Uint8Array(width * height * 1.5);
  const chroma = (width / 2) * (height / 2);
  for (let y = 0; y < height; y++) {
    // Stays within 16 to 235, the limited luma range; with shift 40 the ramp wraps at x = 60,
    // where 180 + 40 gives 220 and so 16 again.
    for (let x = 0; x < width; x++) data[y * width + x] = 16 + ((x * 3 + shift) % 220);
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      data[width * height + y * (width / 2) + x] = 64 + ((x * 5 + shift) % 128);
      data[width * height + chroma + y * (width / 2) + x] = 64 + ((y * 7 + shift) % 128);
    }
  }
  return new VideoFrame(data, {
    format: 'I420',
    codedWidth: width,
    codedHeight: height,
    timestamp: 0,
    colorSpace: options.colorSpace ?? limitedBt709,
  });
}

function rgbaFrame(): VideoFrame {
  // The fill reaches the alpha bytes too, so the picture is half transparent.
  const data = new Uint8Array(width * height * 4).fill(128);
  return new VideoFrame(data, { format: 'RGBA', codedWidth: width, codedHeight: height, timestamp: 0 });
}

const listOf = (...frames: VideoFrame[]): DisplayList => ({
  width,
  height,
  ops: frames.map((frame) => ({
    op: 'image',
    m: [1, 0, 0, 1, 0, 0],
    source: { kind: 'frame', frame },
    rotation: 0,
    flip: false,
    dest: { x: 0, y: 0, w: width, h: height },
    clip: { x: 0, y: 0, w: width, h: height },
    smoothing: 'low',
  })),
});

/** The pixels the browser draws `source` with, at its own size. */
function pixelsOf(source: CanvasImageSource): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { alpha: false }) as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(source, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height).data;
}

const largestDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
  let most = 0;
  // Alpha bytes are compared as well, but both sides come from opaque canvases and hold 255 there.
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i] - b[i]));
  return most;
};

describe('the pixels of video frames, converted for painting', () => {
  test.each<[string, VideoColorSpaceInit | undefined]>([
    ['limited-range BT.709', limitedBt709],
    ['full-range BT.601', { primaries: 'smpte170m', transfer: 'smpte170m', matrix: 'smpte170m', fullRange: true }],
  ])('of a %s picture are the colours the browser draws the frame with', async (_name, colorSpace) => {
    const frame = yuvFrame({ colorSpace });
    const pixels = new FramePixels();
    await pixels.prepare(listOf(frame));
    const converted = pixels.canvasOf(frame);
    expect(converted).not.toBeNull();
    // Two steps per channel leave room for rounding differences between the two conversions.
    expect(largestDifference(pixelsOf(converted!), pixelsOf(frame))).toBeLessThanOrEqual(2);
    frame.close();
  });

  test('land on the same surface picture after picture, each time with the new picture', async () => {
    const pixels = new FramePixels();
    const first = yuvFrame();
    await pixels.prepare(listOf(first));
    const surface = pixels.canvasOf(first);
    const second = yuvFrame({ shift: 40 });
    // A new prepare forgets the first frame's entry and fills slot 0 again, and the surface there
    // is kept because the size is equal.
    await pixels.prepare(listOf(second));
    expect(pixels.canvasOf(second)).toBe(surface);
    expect(pixels.canvasOf(first)).toBeNull();
    expect(largestDifference(pixelsOf(surface!), pixelsOf(second))).toBeLessThanOrEqual(2);
    first.close();
    second.close();
  });

  test('of two frames in one picture go to surfaces of their own', async () => {
    const pixels = new FramePixels();
    const a = yuvFrame();
    const b = yuvFrame({ shift: 40 });
    await pixels.prepare(listOf(a, b));
    // Surfaces go by position among the convertible frames: a takes slot 0, b slot 1.
    expect(pixels.canvasOf(a)).not.toBe(pixels.canvasOf(b));
    expect(largestDifference(pixelsOf(pixels.canvasOf(a)!), pixelsOf(a))).toBeLessThanOrEqual(2);
    expect(largestDifference(pixelsOf(pixels.canvasOf(b)!), pixelsOf(b))).toBeLessThanOrEqual(2);
    a.close();
    b.close();
  });

  test('are left to the browser for a frame that may carry alpha', async () => {
    const pixels = new FramePixels();
    const frame = rgbaFrame();
    await pixels.prepare(listOf(frame));
    // RGBA is not among the opaque formats, so prepare skips the frame, and null tells the caller
    // to draw it directly.
    expect(pixels.canvasOf(frame)).toBeNull();
    frame.close();
  });
});
