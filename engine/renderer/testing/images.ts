/*
 * Helpers for tests that run in a browser and judge pictures by their pixels. PNG text or a canvas
 * becomes ImageData, two such pictures can be measured against each other, and a picture can be
 * encoded again and handed as base64 to a browser command that writes it out. No state is kept
 * between calls.
 */
import { commands } from 'vitest/browser';

/** Pixels of a PNG given as base64. */
export async function decodePng(base64: string): Promise<ImageData> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  // The size is read before the bitmap is closed, since a closed bitmap reports 0 × 0.
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return ctx.getImageData(0, 0, width, height);
}

/** How far two pictures of the same size differ: mean absolute difference per colour channel, and the worst 32 × 32 block. */
export function compareImages(
  a: ImageData,
  b: ImageData,
): { mean: number; worstBlock: number; worstAt: [number, number] } {
  // The loop below uses one index for both pictures, so a different width would pair up unrelated
  // pixels.
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`Sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  }
  const { width, height } = a;
  // Rounded up so that a partial block at the right or bottom edge has its own entry: a width of
  // 1080 gives 34 columns.
  const bw = Math.ceil(width / 32);
  const blocks = new Float64Array(bw * Math.ceil(height / 32));
  const counts = new Uint32Array(blocks.length);
  let total = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Alpha, at i + 3, is left out, so pictures that differ only in transparency count as equal.
      const d =
        Math.abs(a.data[i] - b.data[i]) +
        Math.abs(a.data[i + 1] - b.data[i + 1]) +
        Math.abs(a.data[i + 2] - b.data[i + 2]);
      total += d;
      // With 34 columns, the pixel at x 40, y 70 falls in block 2 × 34 + 1 = 69.
      const block = ((y / 32) | 0) * bw + ((x / 32) | 0);
      blocks[block] += d;
      counts[block] += 3;
    }
  }
  let worstBlock = 0;
  let worst = 0;
  for (let i = 0; i < blocks.length; i++) {
    // Dividing by the block's own count keeps smaller edge blocks comparable with full ones.
    const v = blocks[i] / counts[i];
    if (v > worstBlock) {
      worstBlock = v;
      worst = i;
    }
  }
  // Turns the block number back into its top left pixel: 69 with 34 columns gives [32, 64].
  // Identical pictures give 0 at [0, 0].
  return { mean: total / (width * height * 3), worstBlock, worstAt: [(worst % bw) * 32, ((worst / bw) | 0) * 32] };
}

/** Writes pixels as a PNG under test-output/ for a person to look at. */
export async function saveImage(path: string, image: ImageData | OffscreenCanvas | HTMLCanvasElement): Promise<void> {
  let canvas: OffscreenCanvas;
  if (image instanceof ImageData) {
    canvas = new OffscreenCanvas(image.width, image.height);
    (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).putImageData(image, 0, 0);
  } else if (image instanceof OffscreenCanvas) canvas = image;
  else {
    // An HTML canvas has no convertToBlob, so its picture is copied to an offscreen one.
    canvas = new OffscreenCanvas(image.width, image.height);
    (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(image, 0, 0);
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await commands.writeTestOutput(path, await toBase64(blob));
}

/** Base64 text of a blob or bytes, for handing to browser commands. */
export async function toBase64(data: Blob | Uint8Array): Promise<string> {
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  let text = '';
  // Bytes are spread as call arguments, whose number engines limit, hence slices of 32768. Each
  // byte becomes one character of at most 255, the range btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The pixels of a canvas. */
export function pixelsOf(canvas: HTMLCanvasElement | OffscreenCanvas): ImageData {
  // The canvas must have a 2D context or none yet; with another kind, getContext returns null and
  // the read throws.
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}
