import type { VideoSample } from 'mediabunny';
import { FrameStream } from '../../media/FrameStream.ts';
import type { SourceProbe, SourceReading } from '../../media/SourceReading.ts';
import type { PictureWait } from './PreviewMediaHost.ts';

type VideoPart = NonNullable<SourceProbe['video']>;

/** The picture one layer wants on its canvas. */
interface Wanted {
  /** Source time in seconds. */
  time: number;
  /** Playing: pictures come from a stream decoded in order; standing: single pictures. */
  streaming: boolean;
  epoch: number;
  wait: PictureWait | null;
}

/** Timestamps closer than this count as equal. */
const tolerance = 1e-4;

/**
 * Draws one video layer's pictures onto its canvas. While the player plays it keeps a stream of
 * pictures decoded ahead; while it stands it asks for single pictures, one request at a time,
 * always for the latest wanted time (a fast scrub skips the times in between).
 */
export class VideoPictureDrawer {
  private canvas: HTMLCanvasElement | null = null;
  private video: VideoPart | null = null;
  private wanted: Wanted | null = null;
  private stream: FrameStream | null = null;
  private streamEpoch = -1;
  private shown: { timestamp: number; duration: number } | null = null;
  private asking = false;
  private closed = false;

  constructor(private readonly reading: SourceReading) {}

  readonly attach = (canvas: HTMLCanvasElement | null): void => {
    this.canvas = canvas;
    this.fitCanvas();
    this.update();
  };

  /** The reader has found the picture track. */
  setVideo(video: VideoPart): void {
    this.video = video;
    this.fitCanvas();
    this.update();
  }

  /** The canvas takes the upright picture's own size; the page scales it (fit cover). */
  private fitCanvas(): void {
    const { canvas, video } = this;
    if (!canvas || !video || (canvas.width === video.width && canvas.height === video.height)) return;
    canvas.width = video.width;
    canvas.height = video.height;
    this.shown = null;
  }

  show(time: number, streaming: boolean, epoch: number, wait: PictureWait | null): void {
    this.wanted = { time, streaming, epoch, wait };
    this.update();
  }

  private finish(): void {
    this.wanted?.wait?.done();
    if (this.wanted) this.wanted.wait = null;
  }

  private update(): void {
    const { wanted, video, canvas } = this;
    if (this.closed || !wanted || !video || !canvas) return;
    if (this.covers(wanted.time)) {
      // Still the right picture (a pause, or a frame that repeats a source picture).
      if (wanted.streaming) this.ensureStream(wanted, video);
      this.finish();
      return;
    }
    if (wanted.streaming) {
      const stream = this.ensureStream(wanted, video);
      const picture = stream.pictureAt(wanted.time);
      if (picture) {
        this.draw(picture);
        this.finish();
      }
      return;
    }
    this.stream?.close();
    this.stream = null;
    this.askStill(wanted.time, video);
  }

  private ensureStream(wanted: Wanted, video: VideoPart): FrameStream {
    let stream = this.stream;
    if (!stream || this.streamEpoch !== wanted.epoch || stream.startsAfter(wanted.time)) {
      stream?.close();
      stream = new FrameStream(video.sink, wanted.time);
      stream.onChange = () => this.update();
      stream.onError = (error) => this.reading.fail(error);
      this.stream = stream;
      this.streamEpoch = wanted.epoch;
    }
    return stream;
  }

  private askStill(time: number, video: VideoPart): void {
    if (this.asking) return; // the answer comes back here and asks again for the latest time
    this.asking = true;
    video.stills.at(time).then(
      (picture) => {
        this.asking = false;
        if (this.closed) {
          picture?.close();
          return;
        }
        if (picture) {
          this.draw(picture);
          picture.close();
        }
        const wanted = this.wanted;
        if (!wanted || wanted.streaming) return this.update();
        // No picture at all (an empty track) still ends the wait.
        if (!picture || wanted.time === time || this.covers(wanted.time)) this.finish();
        if (wanted.wait) this.update();
      },
      (error) => {
        this.asking = false;
        this.reading.fail(error);
      },
    );
  }

  private covers(time: number): boolean {
    const shown = this.shown;
    return !!shown && shown.timestamp <= time + tolerance && time < shown.timestamp + shown.duration - tolerance;
  }

  private draw(picture: VideoSample): void {
    const canvas = this.canvas;
    if (!canvas) return;
    if (this.shown && this.shown.timestamp === picture.timestamp) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    picture.draw(context, 0, 0, canvas.width, canvas.height);
    this.shown = { timestamp: picture.timestamp, duration: picture.duration };
  }

  close(): void {
    this.closed = true;
    this.wanted?.wait?.cancel();
    this.wanted = null;
    this.stream?.close();
    this.stream = null;
  }
}
