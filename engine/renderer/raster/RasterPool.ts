/*
 * Spreads painting over a fixed set of workers and matches their answers to the callers. A paint
 * call picks the next worker in turn, replaces page images and canvases in the list with bitmap
 * ids, then posts the list and waits under a job number until answer settles it. Bitmap messages
 * must reach a worker before the paint that names them, which the order of posting ensures. Video
 * frames in the list are transferred to the worker, or closed here when image preparation fails or
 * the pool has closed meanwhile. Closing the pool rejects the waiting jobs and ends the workers.
 */
import { type DisplayList, forEachImage, type PaintOp } from '../../painter/index.ts';
import { pageFontFaces } from './fontFaces.ts';
import type { FromRaster, ToRaster } from './messages.ts';
import { poolSizeFor } from './poolSize.ts';

/** Workers that paint display lists into video frames, several frames at once. */
export class RasterPool {
  readonly size: number;
  private readonly workers: Worker[];
  private readonly jobs = new Map<number, { resolve: (f: VideoFrame) => void; reject: (e: Error) => void }>();
  private nextJob = 1;
  private nextWorker = 0;
  private nextBitmap = 1;
  /** Bitmaps of images, kept for the whole render, by image address. */
  private readonly images = new Map<string, Promise<number>>();
  private closed = false;

  constructor(size = defaultPoolSize()) {
    this.size = size;
    const faces = pageFontFaces();
    this.workers = Array.from({ length: size }, () => {
      const worker = new Worker(new URL('./raster.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<FromRaster>) => this.answer(event.data);
      // An error event names no job, so all waiting jobs are rejected, those of the other workers
      // included.
      worker.onerror = (event) =>
        this.failAll(new Error(`The painting worker failed: ${event.message || 'unknown error'}`));
      // Posted before any paint, so the faces are declared when the first list arrives.
      this.send(worker, { type: 'fonts', faces });
      return worker;
    });
  }

  private send(worker: Worker, message: ToRaster, transfer: Transferable[] = []) {
    worker.postMessage(message, transfer);
  }

  private answer(message: FromRaster) {
    const job = this.jobs.get(message.job);
    if (!job) {
      // Nobody waits for this picture any more, after failAll for instance; closing it frees its
      // memory at once.
      if (message.type === 'painted') message.frame.close();
      return;
    }
    this.jobs.delete(message.job);
    if (message.type === 'painted') job.resolve(message.frame);
    else job.reject(new Error(message.message));
  }

  private failAll(error: Error) {
    for (const job of this.jobs.values()) job.reject(error);
    this.jobs.clear();
  }

  /**
   * Paints a display list into a video frame stamped `timestamp` µs. Takes over the list's
   * frames. Images of the page are handed to the workers once as bitmaps.
   */
  async paint(list: DisplayList, timestamp: number, duration: number): Promise<VideoFrame> {
    // Chosen before the first await, so calls made together still go round the workers: with three
    // of them 0, 1, 2, then 0 again.
    const worker = this.workers[this.nextWorker];
    this.nextWorker = (this.nextWorker + 1) % this.workers.length;
    const transfer: Transferable[] = [];
    const once: number[] = [];
    try {
      await this.prepareImages(list.ops, worker, transfer, once);
    } catch (error) {
      closeListFrames(list.ops);
      throw error;
    }
    // close may have run while the bitmaps were being made; a job added now would wait for a
    // terminated worker.
    if (this.closed) {
      closeListFrames(list.ops);
      throw new Error('The render has ended.');
    }
    const fonts = new Set<string>();
    collectFonts(list.ops, fonts);
    const job = this.nextJob++;
    const done = new Promise<VideoFrame>((resolve, reject) => this.jobs.set(job, { resolve, reject }));
    this.send(worker, { type: 'paint', job, list, fonts: [...fonts], timestamp, duration }, transfer);
    // Sent after the paint: the worker handles messages in order, so it drops the bitmap once the
    // picture is done.
    for (const id of once) this.send(worker, { type: 'forget', id });
    return done;
  }

  private async prepareImages(ops: PaintOp[], worker: Worker, transfer: Transferable[], once: number[]) {
    const pending: Promise<void>[] = [];
    forEachImage(ops, (op) => {
      const source = op.source;
      if (source.kind === 'frame') {
        transfer.push(source.frame);
        return;
      }
      if (source.kind !== 'element') return;
      const element = source.element;
      if (element instanceof HTMLImageElement) {
        const key = element.currentSrc || element.src;
        // The promise itself is stored, so paints that overlap share one bitmap instead of each
        // making their own.
        let id = this.images.get(key);
        if (!id) {
          id = createImageBitmap(element).then((bitmap) => {
            const n = this.nextBitmap++;
            // Sent without a transfer, so each worker gets a copy; transferring would leave
            // nothing for the second one.
            for (const w of this.workers) this.send(w, { type: 'bitmap', id: n, bitmap });
            return n;
          });
          this.images.set(key, id);
        }
        pending.push(
          id.then((n) => {
            op.source = { kind: 'bitmap', id: n };
          }),
        );
      } else {
        // A canvas of the page: its pixels of this moment, for this one picture.
        pending.push(
          createImageBitmap(element).then((bitmap) => {
            const n = this.nextBitmap++;
            this.send(worker, { type: 'bitmap', id: n, bitmap }, [bitmap]);
            once.push(n);
            op.source = { kind: 'bitmap', id: n };
          }),
        );
      }
    });
    await Promise.all(pending);
  }

  close(): void {
    this.closed = true;
    this.failAll(new Error('The render has ended.'));
    for (const w of this.workers) w.terminate();
  }
}

function collectFonts(ops: PaintOp[], fonts: Set<string>) {
  for (const op of ops) {
    if (op.op === 'text') fonts.add(op.font);
    else if (op.op === 'clip' || op.op === 'group') collectFonts(op.ops, fonts);
  }
}

function closeListFrames(ops: PaintOp[]) {
  forEachImage(ops, (op) => {
    if (op.source.kind === 'frame') op.source.frame.close();
  });
}

/** Workers for painting on this machine. */
export function defaultPoolSize(): number {
  // Four stands in when the browser reports no count, which gives two workers.
  return poolSizeFor(navigator.hardwareConcurrency || 4);
}
