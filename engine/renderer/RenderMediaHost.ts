import type { VideoSample } from 'mediabunny';
import type { Picture } from '../painter/index.ts';
import { type Hold, Loads, type WaitLimits } from './loads.ts';
import { SharedMusic } from './media/SharedMusic.ts';
import { SharedVideo } from './media/SharedVideo.ts';

/**
 * What the render forms of the media layers get as their composition's media host: the shared
 * readings of the sources, the frame's readiness, its sound and the pictures of video layers.
 */
export interface RenderMediaHost {
  readonly kind: 'render';
  /** Opens a hold on the current frame's readiness, released when the load ends. */
  hold(label: string): Hold;
  /** Fails the render with a layer's error. */
  fail(error: unknown): void;
  /** The shared reading of a video source. */
  video(url: string): SharedVideo;
  /** The shared reading of a music source. */
  music(url: string): SharedMusic;
  /** Adds one layer's sound to a frame (interleaved 16-bit stereo). */
  addSound(frame: number, contribution: Int16Array): void;
  /** Shows a decoded picture in a video layer's canvas (the host takes it over; null clears). */
  showPicture(canvas: HTMLCanvasElement, picture: VideoSample | null): void;
}

/** Options of the render's media host. */
export interface MediaHostOptions {
  /** Also draw each picture into its canvas element, so the page itself shows it. */
  mirrorPictures?: boolean;
}

/** The renderer's media host: one per render. */
export class MediaHost implements RenderMediaHost {
  readonly kind = 'render';
  private readonly loads = new Loads();
  private readonly videos = new Map<string, SharedVideo>();
  private readonly musics = new Map<string, SharedMusic>();
  private readonly sounds = new Map<number, Int16Array[]>();
  private readonly pictures = new Map<HTMLCanvasElement, VideoSample>();

  constructor(private readonly options: MediaHostOptions = {}) {}

  hold(label: string): Hold {
    return this.loads.hold(label);
  }

  fail(error: unknown): void {
    this.loads.fail(error);
  }

  video(url: string): SharedVideo {
    let v = this.videos.get(url);
    if (!v) {
      v = new SharedVideo(url);
      this.videos.set(url, v);
    }
    return v;
  }

  music(url: string): SharedMusic {
    let m = this.musics.get(url);
    if (!m) {
      m = new SharedMusic(url);
      this.musics.set(url, m);
    }
    return m;
  }

  addSound(frame: number, contribution: Int16Array): void {
    const list = this.sounds.get(frame);
    if (list) list.push(contribution);
    else this.sounds.set(frame, [contribution]);
  }

  /** Takes the contributions made to a frame's sound. */
  takeSound(frame: number): Int16Array[] {
    const list = this.sounds.get(frame) ?? [];
    this.sounds.delete(frame);
    return list;
  }

  showPicture(canvas: HTMLCanvasElement, picture: VideoSample | null): void {
    this.pictures.get(canvas)?.close();
    if (!picture) {
      this.pictures.delete(canvas);
      return;
    }
    this.pictures.set(canvas, picture);
    const w = picture.displayWidth;
    const h = picture.displayHeight;
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    if (this.options.mirrorPictures) {
      const ctx = canvas.getContext('2d');
      if (ctx) picture.draw(ctx, 0, 0, w, h);
    }
  }

  /** The picture to paint in place of a video layer's canvas: a new frame the painter hands on. */
  readonly pictureOf = (canvas: HTMLCanvasElement): Picture | null => {
    const sample = this.pictures.get(canvas);
    if (!sample) return null;
    return {
      source: { kind: 'frame', frame: sample.toVideoFrame() },
      width: sample.displayWidth,
      height: sample.displayHeight,
      rotation: sample.rotation,
      flip: sample.flip,
    };
  };

  waitUntilReady(limits: WaitLimits, frame: number): Promise<void> {
    return this.loads.waitUntilReady(limits, frame);
  }

  async dispose(): Promise<void> {
    this.loads.fail(new Error('The render has ended.'));
    for (const p of this.pictures.values()) p.close();
    this.pictures.clear();
    this.sounds.clear();
    await Promise.all([...this.videos.values()].map((v) => v.dispose()));
    await Promise.all([...this.musics.values()].map((m) => m.dispose()));
  }
}
