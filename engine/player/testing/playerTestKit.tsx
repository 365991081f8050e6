// Helpers for the player's browser tests: mount a player, wait for presented frames, read the
// frame number burnt into the fixture clips back from a screenshot of what is on screen.
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { Player, type PlayerProps } from '../Player.tsx';

/** URL of a generated fixture on the test server. */
export const fixture = (name: string) => `/test-output/fixtures/${name}`;

/** Bits of the burnt-in frame number (see test/fixtures/player.fixtures.ts). */
const codeBits = 13;

/** A mounted player and what it has presented. */
export interface MountedPlayer {
  box: HTMLElement;
  presented: number[];
  rerender(props: Partial<PlayerProps<object>>): void;
  unmount(): void;
}

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Mounts a player 360 × 640 on the page (a 1080 × 1920 composition at a third of its size). */
export function mountPlayer<P extends object>(
  component: ComponentType<P>,
  inputProps: P,
  props: Partial<PlayerProps<P>> = {},
): MountedPlayer {
  unmountPlayer();
  host = document.createElement('div');
  document.body.append(host);
  const presented: number[] = [];
  root = createRoot(host);
  let current: PlayerProps<P> = {
    component,
    inputProps,
    durationInFrames: 150,
    fps: 30,
    compositionWidth: 1080,
    compositionHeight: 1920,
    controls: true,
    style: { width: 360, height: 640 },
    onFrame: (frame) => presented.push(frame),
    ...props,
  };
  const draw = () => flushSync(() => root?.render(<Player {...current} />));
  draw();
  const box = host.firstElementChild as HTMLElement;
  return {
    box,
    presented,
    rerender(change) {
      current = { ...current, ...(change as Partial<PlayerProps<P>>) };
      draw();
    },
    unmount: unmountPlayer,
  };
}

export function unmountPlayer(): void {
  const r = root;
  root = null;
  if (r) flushSync(() => r.unmount());
  host?.remove();
  host = null;
}

/** Resolves once `check` holds, polling each animation frame; fails after `timeout` ms. */
export async function until(check: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeout) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((r) => requestAnimationFrame(r));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The player's seek bar set to `frame`, as a user would drag it. */
export function seekTo(player: MountedPlayer, frame: number): void {
  const bar = player.box.querySelector<HTMLInputElement>('input[aria-label="Posición"]');
  if (!bar) throw new Error('The player has no seek bar.');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(bar, String(frame));
  bar.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Seeks and waits until the frame is presented with its pictures drawn. */
export async function showFrame(player: MountedPlayer, frame: number): Promise<void> {
  const before = player.presented.length;
  seekTo(player, frame);
  await until(() => player.presented.slice(before).includes(frame), `frame ${frame} to be presented`);
}

/** Pixels of what the page shows in the player's box. */
export async function screenPixels(player: MountedPlayer): Promise<ImageData> {
  const base64 = await page.screenshot({ element: player.box, save: false });
  const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

function brightness(image: ImageData, x: number, y: number): number {
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return (image.data[i] + image.data[i + 1] + image.data[i + 2]) / 3;
}

/**
 * Reads the burnt-in frame number of a source picture that fills `width` pixels of the screen
 * from its left edge (upright): null when the blocks are not there (grey or black instead).
 */
export function readFrameCode(image: ImageData, width: number, left = 0, top = 0): number | null {
  const block = Math.floor(360 / 16) * (width / 360);
  let value = 0;
  for (let bit = 0; bit < codeBits; bit++) {
    const level = brightness(image, left + block * (bit + 1.5), top + block * 1.5);
    if (level > 180) value |= 1 << bit;
    else if (level > 70) return null;
  }
  // The margin block left of the code is grey.
  const margin = brightness(image, left + block * 0.5, top + block * 1.5);
  return margin > 70 && margin < 180 ? value : null;
}

/**
 * The frame number shown now in a player whose source picture fills its box. (The test page
 * may be drawn scaled down, so the screenshot's own width is the picture's width.)
 */
export async function shownSourceFrame(player: MountedPlayer): Promise<number | null> {
  const image = await screenPixels(player);
  return readFrameCode(image, image.width);
}

/**
 * Listens to the sound a player sends to the speakers, for every audio context created from
 * now on: `peak` is the loudest sample level since the last reset, `latest` that of the last
 * few milliseconds. Call `stop` to restore the platform.
 */
export function listenToSpeakers(): { peak(): number; latest(): number; reset(): void; stop(): void } {
  const original = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  let peak = 0;
  let latest = 0;
  const taps: AnalyserNode[] = [];
  // About 12 ms of sound per look, looked at every 10 ms.
  const buffer = new Float32Array(512);
  const timer = setInterval(() => {
    latest = 0;
    for (const tap of taps) {
      tap.getFloatTimeDomainData(buffer);
      for (const v of buffer) latest = Math.max(latest, Math.abs(v));
    }
    peak = Math.max(peak, latest);
  }, 10);
  // biome-ignore lint/suspicious/noExplicitAny: wraps every overload of connect
  (AudioNode.prototype as any).connect = function (this: AudioNode, target: any, ...rest: any[]) {
    if (target instanceof AudioDestinationNode) {
      const tap = this.context.createAnalyser();
      tap.fftSize = 512;
      original.call(this, tap);
      taps.push(tap);
    }
    return original.call(this, target, ...rest);
  };
  return {
    peak: () => peak,
    latest: () => latest,
    reset: () => {
      peak = 0;
    },
    stop: () => {
      clearInterval(timer);
      AudioNode.prototype.connect = original as typeof AudioNode.prototype.connect;
    },
  };
}
