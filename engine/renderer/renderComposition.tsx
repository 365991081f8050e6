import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { recordBox } from '../painter/index.ts';
import { FrameRoot } from '../runtime/index.ts';
import { DrawingBoundary } from './DrawingBoundary.tsx';
import { type Encoder, openEncoder } from './encoder.ts';
import { createHiddenBox } from './hiddenBox.ts';
import { waitLimits } from './loads.ts';
import { FramePeriods, progressFraction, remainingMs } from './progress.ts';
import { MediaHost } from './RenderMediaHost.ts';
import { RasterPool } from './raster/RasterPool.ts';
import { firstSampleOfFrame, mixFrame, samplesInFrame } from './sound/mix.ts';
import { createThrottle } from './throttle.ts';

/** What to render and how. */
export interface RenderOptions<P> {
  /** Names the composition; written nowhere. */
  id?: string;
  component: ComponentType<P>;
  inputProps: P;
  durationInFrames: number;
  fps: number;
  width: number;
  height: number;
  /** Called with the fraction done (0…1 in steps of 0.01) and the capture time still needed in ms. */
  onProgress?: (fraction: number, estimateMs: number) => void;
  /**
   * Milliseconds a load may take: one still open this long less 2 s after it was opened fails the
   * render, and the wait for one frame gives up after this long plus 3 s. 30000 unless given.
   */
  loadTimeoutMs?: number;
  /** Also draw video pictures into their canvases in the page (for looking at the hidden box). */
  mirrorPictures?: boolean;
}

/** Time between two yields to the page, so the editor stays responsive. */
const yieldEveryMs = 33;
/** Interval of the progress throttle. */
const reportEveryMs = 250;

let queue: Promise<unknown> = Promise.resolve();

/**
 * Renders every frame of a composition, in order, into an MP4 file (H.264 pictures, AAC sound,
 * index at the start) and resolves with its bytes. One render runs at a time: a render asked for
 * while another runs starts when that one has ended. Rejects with an error carrying a message; once
 * it has settled, no progress report follows and its hidden box is gone.
 */
export function renderComposition<P>(options: RenderOptions<P>): Promise<Uint8Array> {
  const run = queue.then(() => renderNow(options));
  queue = run.catch(() => undefined);
  return run;
}

function check<P>({ durationInFrames, fps, width, height, loadTimeoutMs = 30000 }: RenderOptions<P>) {
  if (!Number.isInteger(durationInFrames) || durationInFrames < 1) {
    throw new Error(
      `renderComposition: "durationInFrames" must be a whole number of 1 or more, got ${durationInFrames}.`,
    );
  }
  if (!(fps > 0) || !Number.isFinite(fps)) throw new Error(`renderComposition: "fps" must be above 0, got ${fps}.`);
  for (const [name, v] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (!Number.isInteger(v) || v < 2 || v % 2 !== 0) {
      throw new Error(`renderComposition: "${name}" must be an even whole number, got ${v}.`);
    }
  }
  if (!(loadTimeoutMs > 2000))
    throw new Error(`renderComposition: "loadTimeoutMs" must be above 2000, got ${loadTimeoutMs}.`);
}

const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

async function renderNow<P>(options: RenderOptions<P>): Promise<Uint8Array> {
  check(options);
  const { component: Composition, inputProps, durationInFrames: length, fps, width, height } = options;
  const limits = waitLimits(options.loadTimeoutMs ?? 30000);
  const box = createHiddenBox(width, height);
  const host = new MediaHost({ mirrorPictures: options.mirrorPictures });
  let drawingError: { error: unknown } | null = null;
  const onDrawingError = (error: unknown) => {
    drawingError ??= { error };
  };
  const root = createRoot(box, { onCaughtError: () => undefined, onUncaughtError: onDrawingError });
  const throttle = createThrottle<[number, number]>(([f, e]) => options.onProgress?.(f, e), reportEveryMs);
  let encoder: Encoder | null = null;
  let pool: RasterPool | null = null;
  const inFlight: { index: number; picture: Promise<VideoFrame> }[] = [];

  let captured = 0;
  let encoded = 0;
  const periods = new FramePeriods(150);
  const report = () =>
    throttle.offer([progressFraction(captured, encoded, length), remainingMs(length, captured, periods.mean())]);

  let lastYield = performance.now();
  const maybeYield = async () => {
    if (performance.now() - lastYield >= yieldEveryMs) {
      await nextTask();
      lastYield = performance.now();
    }
  };

  try {
    encoder = await openEncoder(fps, length, () => {
      encoded = Math.min(length, encoded + 1);
      report();
    });
    pool = new RasterPool();
    const loopStart = performance.now();
    let lastCapture = loopStart;

    // Takes the oldest picture being painted, counts it captured and hands it to the encoder.
    const drain = async (enc: Encoder) => {
      const { index, picture } = inFlight.shift()!;
      const frame = await picture;
      const now = performance.now();
      periods.add(now - lastCapture);
      lastCapture = now;
      captured++;
      report();
      await maybeYield();
      await enc.addPicture(frame, index);
    };

    for (let n = 0; n < length; n++) {
      await maybeYield();
      flushSync(() =>
        root.render(
          <FrameRoot
            fps={fps}
            width={width}
            height={height}
            durationInFrames={length}
            mode="render"
            frame={n}
            mediaHost={host}
          >
            <DrawingBoundary onError={onDrawingError}>
              <Composition {...(inputProps as P & object)} />
            </DrawingBoundary>
          </FrameRoot>,
        ),
      );
      await host.waitUntilReady(limits, n);
      if (drawingError) throw (drawingError as { error: unknown }).error;
      await maybeYield();
      const list = recordBox(box.firstElementChild as HTMLElement, { pictureOf: host.pictureOf });
      const timestamp = Math.round((n * 1e6) / fps);
      const picture = pool.paint(list, timestamp, Math.round(((n + 1) * 1e6) / fps) - timestamp);
      picture.catch(() => undefined); // a failure is met where the picture is awaited, in order
      inFlight.push({ index: n, picture });
      await encoder.addSound(mixFrame(host.takeSound(n), samplesInFrame(n, fps)), firstSampleOfFrame(n, fps));
      while (inFlight.length > pool.size) await drain(encoder);
    }
    while (inFlight.length > 0) await drain(encoder);
    throttle.finish([1, 0]);
    return await encoder.finish();
  } catch (error) {
    throttle.close();
    for (const { picture } of inFlight.splice(0))
      picture.then(
        (f) => f.close(),
        () => undefined,
      );
    await encoder?.cancel().catch(() => undefined);
    throw asError(error);
  } finally {
    throttle.close();
    pool?.close();
    root.unmount();
    box.remove();
    await host.dispose();
  }
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : 'The render failed.');
}
