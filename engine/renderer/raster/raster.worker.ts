/// <reference lib="webworker" />
import { closeFrames, directEnv, type ReplayEnv, replay } from '../../painter/index.ts';
import { FramePixels } from './FramePixels.ts';
import type { FromRaster, ToRaster } from './messages.ts';

// Paints display lists into video frames, off the page's thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const bitmaps = new Map<number, ImageBitmap>();
const framePixels = new FramePixels();
const direct = directEnv((id) => bitmaps.get(id) ?? null);
const env: ReplayEnv = {
  ...direct,
  // resolve gives its answer at once, so it reads what prepare has already converted; null from
  // canvasOf falls through to the ordinary lookup.
  resolve: (source) => (source.kind === 'frame' && framePixels.canvasOf(source.frame)) || direct.resolve(source),
};
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

function post(message: FromRaster, transfer: Transferable[] = []) {
  scope.postMessage(message, transfer);
}

// Messages are handled one after another: a paint may wait for fonts, and what follows it must wait too.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<ToRaster>) => {
  queue = queue.then(() => handle(event.data));
};

async function handle(message: ToRaster): Promise<void> {
  switch (message.type) {
    case 'fonts':
      // Adding a face does not load it; a paint loads the fonts its texts name.
      for (const face of message.faces) scope.fonts.add(new FontFace(face.family, face.source, face.descriptors));
      break;
    case 'bitmap':
      // An id sent again replaces its bitmap, and closing the old one frees the memory without
      // waiting for garbage collection.
      bitmaps.get(message.id)?.close();
      bitmaps.set(message.id, message.bitmap);
      break;
    case 'forget':
      bitmaps.get(message.id)?.close();
      bitmaps.delete(message.id);
      break;
    case 'paint': {
      const { job, list } = message;
      try {
        // check is false while a matching declared face is still unloaded; drawing then could use
        // a fallback font.
        for (const font of message.fonts) if (!scope.fonts.check(font)) await scope.fonts.load(font);
        if (!canvas || canvas.width !== list.width || canvas.height !== list.height) {
          canvas = new OffscreenCanvas(list.width, list.height);
          ctx = canvas.getContext('2d', { alpha: false }) as OffscreenCanvasRenderingContext2D;
        }
        // Must finish before replay, which asks env.resolve for the converted canvases.
        await framePixels.prepare(list);
        replay(ctx as OffscreenCanvasRenderingContext2D, list, env);
        const frame = new VideoFrame(canvas, { timestamp: message.timestamp, duration: message.duration });
        post({ type: 'painted', job, frame }, [frame]);
      } catch (error) {
        // Reported under the job number, so the pool rejects just that paint and the queue goes
        // on.
        post({ type: 'failed', job, message: error instanceof Error ? error.message : String(error) });
      } finally {
        // The list's frames were transferred here, so this worker has to close them, whether
        // painting worked or not.
        closeFrames(list.ops);
      }
      break;
    }
  }
}
