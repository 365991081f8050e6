import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { RenderFailure } from '../../renderer/failures.ts';
import { useFrameState } from '../../runtime/index.ts';
import type { PictureProps } from '../props.ts';
import { useRenderHost } from './renderHost.ts';

/** Pauses before the second and the third try of a failed image load. */
export const pictureRetryDelaysMs = [1000, 2000];

/** Loads and decodes the image of `img`, trying again after each delay; rejects after the last try. */
async function loadWithRetries(img: HTMLImageElement, src: string, isLive: () => boolean): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      if (attempt > 0) {
        // Setting the address again starts a fresh load of it.
        img.removeAttribute('src');
        img.src = src;
      }
      await img.decode();
      return;
    } catch {
      if (!isLive()) return;
      const delay = pictureRetryDelaysMs[attempt];
      if (delay === undefined) {
        throw new RenderFailure('image-not-loaded', `The image ${src} could not be loaded (${attempt + 1} tries).`);
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (!isLive()) return;
    }
  }
}

/** A still image in the render; every frame waits until it is decoded. */
export function PictureForRendering({ src, fit = 'contain', style }: PictureProps) {
  const host = useRenderHost();
  const { frame } = useFrameState();
  const img = useRef<HTMLImageElement>(null);
  const loading = useRef<{ src: string; done: boolean; promise: Promise<void> } | null>(null);

  useLayoutEffect(() => {
    const element = img.current;
    if (!element) return;
    let live = true;
    const state = { src, done: false, promise: Promise.resolve() };
    state.promise = loadWithRetries(element, src, () => live).then(() => {
      state.done = true;
    });
    state.promise.catch(() => undefined);
    loading.current = state;
    return () => {
      live = false;
    };
  }, [src]);

  useLayoutEffect(() => {
    const state = loading.current;
    if (!state || state.done || frame < 0) return;
    const hold = host.hold(`image ${src}`);
    state.promise.then(
      () => hold.release(),
      (error) => hold.fail(error),
    );
    return () => hold.release();
  }, [host, src, frame]);

  const boxStyle: CSSProperties = { objectFit: fit, ...style };
  return <img ref={img} src={src} alt="" decoding="sync" style={boxStyle} />;
}
