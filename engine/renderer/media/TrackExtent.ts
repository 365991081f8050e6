import { EncodedPacketSink, type InputTrack } from 'mediabunny';
import { RenderFailure } from '../failures.ts';

/**
 * How far past a track's readable end a time may lie before the render counts the track as cut
 * short: more than the rounding of a segment's end to whole frames, so holding the last picture
 * (or silence) over that rounding stays what it is.
 */
export const readableEndMargin = 0.5;

/**
 * Where a track's data really ends, against the length its file declares for it. A file cut short
 * keeps its index, so it declares its whole length while its last pictures and sound are missing;
 * a track that is simply shorter than the clip declares its own shorter length.
 */
export class TrackExtent {
  private ends: Promise<{ declared: number; readable: number }> | null = null;

  constructor(
    private readonly track: InputTrack,
    /** Names the track in messages, e.g. "the pictures of clip.mp4". */
    private readonly label: string,
  ) {}

  /** Read once, when first needed: walking the packets of a file without an index reads it through. */
  private find() {
    this.ends ??= (async () => {
      const declared = (await this.track.getDurationFromMetadata().catch(() => null)) ?? 0;
      let readable = 0;
      try {
        const packets = new EncodedPacketSink(this.track).packets(undefined, undefined, { metadataOnly: true });
        for await (const packet of packets) readable = Math.max(readable, packet.timestamp + packet.duration);
      } catch {
        // Reading stopped where the data stops.
      }
      return { declared, readable };
    })();
    return this.ends;
  }

  /** Fails with a "source-incomplete" failure when `time` lies past what the file holds of a track it declares longer. */
  async check(time: number): Promise<void> {
    const { declared, readable } = await this.find();
    if (time > readable + readableEndMargin && declared > readable + readableEndMargin) {
      throw new RenderFailure(
        'source-incomplete',
        `${this.label} end at ${readable.toFixed(2)} s of the ${declared.toFixed(2)} s the file declares; ${time.toFixed(2)} s was asked for.`,
        readable,
      );
    }
  }
}
