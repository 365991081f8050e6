import { type DisplayList, forEachImage } from '../../painter/index.ts';

/** Pixel formats of decoded pictures that carry no alpha; the only ones converted here. */
const opaqueFormats = new Set<VideoPixelFormat>(['I420', 'I422', 'I444', 'NV12', 'RGBX', 'BGRX']);

interface Surface {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  /** The picture's pixels, written over by each conversion. */
  image: ImageData;
}

/**
 * The RGB pixels of the video frames of one display list, converted into surfaces kept from
 * picture to picture. Drawing a frame directly makes the browser convert it into freshly
 * allocated shared memory for every picture, and mapping, touching and freeing those pages
 * costs about as much again as the conversion; here the same memory is written over each time.
 */
export class FramePixels {
  private readonly surfaces: Surface[] = [];
  private readonly converted = new Map<VideoFrame, OffscreenCanvas>();

  /** Converts every frame of `list`; a frame that cannot be converted is drawn as it is. */
  async prepare(list: DisplayList): Promise<void> {
    this.converted.clear();
    const frames: VideoFrame[] = [];
    forEachImage(list.ops, (op) => {
      if (op.source.kind === 'frame' && convertible(op.source.frame)) frames.push(op.source.frame);
    });
    await Promise.all(frames.map((frame, i) => this.convert(frame, i)));
  }

  /** The converted pixels of `frame`, or null to draw the frame itself. */
  canvasOf(frame: VideoFrame): OffscreenCanvas | null {
    return this.converted.get(frame) ?? null;
  }

  private async convert(frame: VideoFrame, slot: number): Promise<void> {
    const rect = frame.visibleRect as DOMRectReadOnly;
    const { width, height } = rect;
    let surface = this.surfaces[slot];
    if (!surface || surface.canvas.width !== width || surface.canvas.height !== height) {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d', { alpha: false }) as OffscreenCanvasRenderingContext2D;
      surface = { canvas, ctx, image: new ImageData(width, height) };
      this.surfaces[slot] = surface;
    }
    try {
      await frame.copyTo(surface.image.data, { format: 'RGBX', colorSpace: 'srgb' });
    } catch {
      return; // Not convertible here: the frame is drawn directly.
    }
    surface.ctx.putImageData(surface.image, 0, 0);
    this.converted.set(frame, surface.canvas);
  }
}

/** Frames the browser would draw with no turn or mirror of its own, from opaque pixels. */
function convertible(frame: VideoFrame): boolean {
  const meta = frame as VideoFrame & { rotation?: number; flip?: boolean };
  return (
    frame.format !== null &&
    opaqueFormats.has(frame.format) &&
    !meta.rotation &&
    !meta.flip &&
    frame.visibleRect !== null
  );
}
