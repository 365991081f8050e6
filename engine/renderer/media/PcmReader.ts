import { AudioSampleSink, type InputAudioTrack } from 'mediabunny';
import { RenderFailure, type RenderFailureKind } from '../failures.ts';
import { type PcmWindow, readStereo } from '../sound/resample.ts';
import { TrackExtent } from './TrackExtent.ts';

interface Chunk {
  /** Absolute index of its first sample. */
  first: number;
  channels: Float32Array[];
}

/** A forward jump larger than this restarts decoding at the new place instead of decoding through. */
const seekAhead = 0.5;
/** Decoding restarts this far before a new place, so the samples around it are whole. */
const seekMargin = 0.05;

/**
 * Reads stretches of one sound track, decoding ahead in order: reads that follow each other cost
 * one pass over the track; a jump back or far ahead starts decoding again there.
 */
export class PcmReader {
  private iterator: AsyncGenerator<import('mediabunny').AudioSample, void, unknown> | null = null;
  private chunks: Chunk[] = [];
  /** Absolute index one past the last sample decoded. */
  private decodedEnd = 0;
  private ended = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly sink: AudioSampleSink;
  private readonly extent: TrackExtent;

  private constructor(
    track: InputAudioTrack,
    readonly rate: number,
    readonly channelCount: number,
    readonly label: string,
  ) {
    this.sink = new AudioSampleSink(track);
    this.extent = new TrackExtent(track, `The sound of ${label}`);
  }

  /** Opens a reader on a track; one that cannot be decoded fails with `undecodable` as its kind. */
  static async open(track: InputAudioTrack, label: string, undecodable: RenderFailureKind): Promise<PcmReader> {
    if (!(await track.canDecode())) {
      throw new RenderFailure(
        undecodable,
        `The sound of ${label} cannot be decoded (${(await track.getCodec()) ?? 'unknown codec'}).`,
      );
    }
    return new PcmReader(track, await track.getSampleRate(), await track.getNumberOfChannels(), label);
  }

  /** `count` stereo samples at `outRate` from source time `start`; silence where the track has none. */
  read(start: number, count: number, outRate: number): Promise<[Float32Array, Float32Array]> {
    // One read at a time: each one moves the shared decoding position.
    const result = this.queue.then(() => this.readNow(start, count, outRate));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async readNow(start: number, count: number, outRate: number): Promise<[Float32Array, Float32Array]> {
    const from = Math.floor(start * this.rate) - 2;
    const to = Math.ceil((start + count / outRate) * this.rate) + 3;
    const held = this.chunks[0]?.first ?? this.decodedEnd;
    if (!this.iterator || from < held || from > this.decodedEnd + seekAhead * this.rate) {
      await this.restart(Math.max(0, start - seekMargin));
    }
    while (this.decodedEnd < to && !this.ended) await this.decodeNext();
    // The sound ran out before this read: fine where the track is that short, not where it was cut.
    if (this.decodedEnd < to) await this.extent.check(start);
    // Forget what lies before this read: reads move forward.
    while (this.chunks.length > 1 && this.chunks[0].first + this.chunks[0].channels[0].length < from)
      this.chunks.shift();
    return readStereo(this.window(Math.max(0, from), Math.max(0, to)), start, count, outRate);
  }

  private async restart(at: number): Promise<void> {
    await this.iterator?.return();
    this.iterator = this.sink.samples(at);
    this.chunks = [];
    this.decodedEnd = Math.floor(at * this.rate);
    this.ended = false;
  }

  private async decodeNext(): Promise<void> {
    const next = await this.iterator!.next();
    if (next.done) {
      this.ended = true;
      return;
    }
    const sample = next.value;
    try {
      const channels: Float32Array[] = [];
      for (let c = 0; c < Math.min(2, sample.numberOfChannels); c++) {
        const data = new Float32Array(sample.numberOfFrames);
        sample.copyTo(data, { planeIndex: c, format: 'f32-planar' });
        channels.push(data);
      }
      const first = Math.round(sample.timestamp * this.rate);
      this.chunks.push({ first, channels });
      this.decodedEnd = Math.max(this.decodedEnd, first + sample.numberOfFrames);
    } finally {
      sample.close();
    }
  }

  /** The decoded samples from absolute index `from` up to `to`, zeros where none were decoded. */
  private window(from: number, to: number): PcmWindow {
    const n = Math.max(0, to - from);
    const count = Math.min(2, this.channelCount) || 1;
    const channels = Array.from({ length: count }, () => new Float32Array(n));
    for (const chunk of this.chunks) {
      const length = chunk.channels[0].length;
      const a = Math.max(from, chunk.first);
      const b = Math.min(to, chunk.first + length);
      if (b <= a) continue;
      for (let c = 0; c < count; c++) {
        const src = chunk.channels[Math.min(c, chunk.channels.length - 1)];
        channels[c].set(src.subarray(a - chunk.first, b - chunk.first), a - from);
      }
    }
    return { rate: this.rate, first: from, channels };
  }

  async close(): Promise<void> {
    await this.iterator?.return();
    this.iterator = null;
    this.chunks = [];
  }
}
