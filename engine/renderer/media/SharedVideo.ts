import { EncodedPacketSink, type Input, type InputVideoTrack, type VideoSample, VideoSampleSink } from 'mediabunny';
import { RenderFailure } from '../failures.ts';
import { mixSampleRate } from '../sound/mix.ts';
import { firstDecodable, messageOf, openInput, sourceName } from './openInput.ts';
import { PcmReader } from './PcmReader.ts';
import { readableEndMargin, TrackExtent } from './TrackExtent.ts';

/** A picture is taken when its time stamp lies at most this far after the time asked for. */
const stampTolerance = 0.001;
/** A forward jump of more than this checks whether starting again at a key frame is cheaper. */
const seekCheck = 0.5;

interface Opened {
  input: Input;
  track: InputVideoTrack;
  sink: VideoSampleSink;
  packets: EncodedPacketSink;
  extent: TrackExtent;
  sound: PcmReader | null;
}

/**
 * One reading of a video file shared by every layer that shows it during a render: the pictures
 * decoded in order (ahead, by the decoder's own queue) and the sound of its main sound track.
 */
export class SharedVideo {
  private opened: Promise<Opened> | null = null;
  private iterator: AsyncGenerator<VideoSample, void, unknown> | null = null;
  private current: VideoSample | null = null;
  private next: VideoSample | null = null;
  private ended = false;
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(readonly url: string) {}

  private open(): Promise<Opened> {
    this.opened ??= (async () => {
      const name = sourceName(this.url);
      const input = await openInput(this.url, 'video', {
        notFetched: 'not-fetched',
        unreadable: 'unreadable-container',
      });
      try {
        const track = await input.getPrimaryVideoTrack();
        if (!track) throw new RenderFailure('no-picture-track', `The video ${name} has no picture track.`);
        if (!(await track.canDecode())) {
          throw new RenderFailure(
            'picture-undecodable',
            `The picture track of ${name} cannot be decoded (${(await track.getCodec()) ?? 'unknown codec'}).`,
          );
        }
        // The sound that belongs with the picture; another one that can be decoded if it cannot.
        const primary = await track.getPrimaryPairableAudioTrack();
        const others = await track.getPairableAudioTracks();
        const audio =
          primary && (await primary.canDecode())
            ? primary
            : await firstDecodable([...(primary ? [primary] : []), ...others.filter((t) => t !== primary)]);
        const sound = audio ? await PcmReader.open(audio, `the video ${name}`, 'sound-undecodable') : null;
        return {
          input,
          track,
          sink: new VideoSampleSink(track),
          packets: new EncodedPacketSink(track),
          extent: new TrackExtent(track, `The pictures of ${name}`),
          sound,
        };
      } catch (error) {
        input.dispose();
        throw error;
      }
    })();
    return this.opened;
  }

  /**
   * The last picture stamped at or before `time` (+ 1 ms), past the end the last one; a clone the
   * caller closes.
   */
  pictureAt(time: number): Promise<VideoSample> {
    const result = this.queue.then(() => this.pictureNow(time));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async pictureNow(time: number): Promise<VideoSample> {
    const { sink, packets, extent } = await this.open();
    const target = time + stampTolerance;
    if (!this.iterator || (this.current && target < this.current.timestamp)) await this.restart(sink, target);
    else if (this.current && target - this.current.timestamp > seekCheck) {
      const key = await packets.getKeyPacket(target, { metadataOnly: true });
      if (key && key.timestamp > this.current.timestamp + 1e-6) await this.restart(sink, target);
    }
    try {
      for (;;) {
        if (!this.next && !this.ended) {
          const r = await this.iterator!.next();
          if (r.done) this.ended = true;
          else this.next = r.value;
        }
        if (this.next && (this.next.timestamp <= target || !this.current)) {
          this.current?.close();
          this.current = this.next;
          this.next = null;
          if (this.current.timestamp <= target) continue;
        }
        break;
      }
    } catch (error) {
      throw new RenderFailure(
        'picture-undecodable',
        `The pictures of ${sourceName(this.url)} cannot be decoded: ${messageOf(error)}`,
      );
    }
    // Past the last picture it is held, unless the file was cut short before the time asked for.
    if (!this.current || (this.ended && target > this.current.timestamp + this.current.duration + readableEndMargin)) {
      await extent.check(time);
    }
    if (!this.current)
      throw new RenderFailure('picture-undecodable', `The video ${sourceName(this.url)} has no pictures.`);
    return this.current.clone();
  }

  private async restart(sink: VideoSampleSink, target: number): Promise<void> {
    await this.iterator?.return();
    this.current?.close();
    this.next?.close();
    this.current = null;
    this.next = null;
    this.ended = false;
    this.iterator = sink.samples(target);
  }

  /** The sound from `time` for `count` samples at the mix rate, or null for a video without sound. */
  async soundAt(time: number, count: number): Promise<[Float32Array, Float32Array] | null> {
    const { sound } = await this.open();
    if (!sound) return null;
    try {
      return await sound.read(time, count, mixSampleRate);
    } catch (error) {
      if (error instanceof RenderFailure) throw error;
      throw new RenderFailure(
        'sound-undecodable',
        `The sound of ${sourceName(this.url)} cannot be decoded: ${messageOf(error)}`,
      );
    }
  }

  /** Waits until the file is open and checked (for layers that only need to know it is readable). */
  async ready(): Promise<void> {
    await this.open();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const opened = this.opened;
    await this.queue;
    await this.iterator?.return().catch(() => undefined);
    this.current?.close();
    this.next?.close();
    if (!opened) return;
    try {
      const o = await opened;
      await o.sound?.close();
      o.input.dispose();
    } catch {
      // It never opened: nothing to release.
    }
  }
}
