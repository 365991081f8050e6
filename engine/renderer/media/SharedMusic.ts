import type { Input } from 'mediabunny';
import { RenderFailure } from '../failures.ts';
import { loopPieces } from '../sound/loop.ts';
import { mixSampleRate } from '../sound/mix.ts';
import { firstDecodable, messageOf, openInput, sourceName } from './openInput.ts';
import { PcmReader } from './PcmReader.ts';

interface Opened {
  input: Input;
  sound: PcmReader | null;
  /** Full duration of the sound in seconds. */
  duration: number;
}

/** One reading of a music file during a render, played looping (or once) from its start. */
export class SharedMusic {
  private opened: Promise<Opened> | null = null;

  constructor(readonly url: string) {}

  private open(): Promise<Opened> {
    this.opened ??= (async () => {
      const name = sourceName(this.url);
      const input = await openInput(this.url, 'music file', {
        notFetched: 'music-unreadable',
        unreadable: 'music-unreadable',
      });
      try {
        const picture = await input.getPrimaryVideoTrack();
        const track = picture
          ? ((await picture.getPrimaryPairableAudioTrack()) ?? (await input.getPrimaryAudioTrack()))
          : await firstDecodable(await input.getAudioTracks());
        if (!track) return { input, sound: null, duration: 0 }; // no sound at all: adds nothing
        const sound = await PcmReader.open(track, `the music ${name}`, 'music-unreadable');
        let duration: number;
        try {
          duration = (await track.computeDuration()) - Math.max(0, await track.getFirstTimestamp());
        } catch (error) {
          throw new RenderFailure(
            'music-length',
            `The length of the music ${name} cannot be found: ${messageOf(error)}`,
          );
        }
        if (!(duration > 0) || !Number.isFinite(duration)) {
          throw new RenderFailure('music-length', `The length of the music ${name} cannot be found.`);
        }
        return { input, sound, duration };
      } catch (error) {
        input.dispose();
        throw error;
      }
    })();
    return this.opened;
  }

  /** Waits until the file is open and its length known. */
  async ready(): Promise<void> {
    await this.open();
  }

  /**
   * The music for `count` samples from output time `seconds` (from the layer's start), or null
   * when the file has no sound.
   */
  async soundAt(
    seconds: number,
    count: number,
    fps: number,
    loop: boolean,
  ): Promise<[Float32Array, Float32Array] | null> {
    const { sound, duration } = await this.open();
    if (!sound) return null;
    const left = new Float32Array(count);
    const right = new Float32Array(count);
    try {
      for (const piece of loopPieces(seconds, count, mixSampleRate, duration, fps, loop)) {
        const [l, r] = await sound.read(piece.from, piece.count, mixSampleRate);
        left.set(l, piece.offset);
        right.set(r, piece.offset);
      }
    } catch (error) {
      if (error instanceof RenderFailure) throw error;
      throw new RenderFailure(
        'music-unreadable',
        `The music ${sourceName(this.url)} cannot be decoded: ${messageOf(error)}`,
      );
    }
    return [left, right];
  }

  async dispose(): Promise<void> {
    if (!this.opened) return;
    try {
      const o = await this.opened;
      await o.sound?.close();
      o.input.dispose();
    } catch {
      // It never opened: nothing to release.
    }
  }
}
