import type { VideoSample, VideoSampleSink } from 'mediabunny';

/** Decoded pictures a stream holds ahead of the one on screen. */
const aheadPictures = 4;

/** Timestamps closer than this count as equal (container rounding). */
const tolerance = 1e-4;

/**
 * Pictures of one source decoded in order from a start time, for a playing layer. It decodes a
 * few pictures ahead and no more, so memory stays bounded whatever the length of the source.
 */
export class FrameStream {
  private readonly iterator: AsyncGenerator<VideoSample, void, unknown>;
  private readonly queue: VideoSample[] = [];
  private ended = false;
  private closed = false;
  private wakePump: (() => void) | null = null;
  /** Called whenever a new picture has arrived (or the stream ended). */
  onChange: (() => void) | null = null;
  /** Called once when decoding fails. */
  onError: ((error: unknown) => void) | null = null;

  constructor(
    sink: VideoSampleSink,
    /** Source time of the first picture wanted. */
    readonly start: number,
  ) {
    this.iterator = sink.samples(start);
    void this.pump();
  }

  private async pump(): Promise<void> {
    try {
      while (!this.closed) {
        if (this.queue.length > aheadPictures) {
          await new Promise<void>((resolve) => {
            this.wakePump = resolve;
          });
          continue;
        }
        const next = await this.iterator.next();
        if (this.closed) {
          next.value?.close();
          return;
        }
        if (next.done) {
          this.ended = true;
          this.onChange?.();
          return;
        }
        this.queue.push(next.value);
        this.onChange?.();
      }
    } catch (error) {
      if (!this.closed) this.onError?.(error);
    }
  }

  /**
   * The picture to show at source time `time`: the last one stamped at or before it. Pictures
   * before it are dropped. Returns null while that picture is not decoded yet (or cannot be told
   * from a later one yet); at the end of the track the last picture is held.
   */
  pictureAt(time: number): VideoSample | null {
    const q = this.queue;
    while (q.length > 1 && q[1].timestamp <= time + tolerance) {
      q.shift()?.close();
      this.wakePump?.();
      this.wakePump = null;
    }
    const first = q[0];
    if (!first) return null;
    if (first.timestamp > time + tolerance) return time < this.start + tolerance ? first : null;
    const known = q.length > 1 || this.ended || time < first.timestamp + first.duration - tolerance;
    return known ? first : null;
  }

  /** True when `time` lies before the stream's start (going back needs a new stream). */
  startsAfter(time: number): boolean {
    return time < this.start - tolerance;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wakePump?.();
    void this.iterator.return(undefined);
    for (const sample of this.queue.splice(0)) sample.close();
  }
}
