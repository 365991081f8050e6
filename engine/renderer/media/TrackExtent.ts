import { EncodedPacketSink, type Input, type InputTrack } from 'mediabunny';
import { RenderFailure } from '../failures.ts';

/**
 * How far past a track's readable end a time may lie before the render counts the track as cut
 * short: more than the rounding of a segment's end to whole frames, so holding the last picture
 * (or silence) over that rounding stays what it is.
 */
export const readableEndMargin = 0.5;

/** Where a track's data really ends, and the length its file declares for it (0 when none). */
interface Ends {
  declared: number;
  readable: number;
}

/** The ends of every track of one file, read once per file whichever of its tracks asks first. */
const fileEnds = new WeakMap<Input, Promise<Map<InputTrack, Ends>>>();

async function endsOf(track: InputTrack): Promise<Ends> {
  const declared = (await track.getDurationFromMetadata().catch(() => null)) ?? 0;
  let readable = 0;
  try {
    const packets = new EncodedPacketSink(track).packets(undefined, undefined, { metadataOnly: true });
    for await (const packet of packets) readable = Math.max(readable, packet.timestamp + packet.duration);
  } catch {
    // Reading stopped where the data stops.
  }
  return { declared, readable };
}

function endsOfFile(track: InputTrack): Promise<Map<InputTrack, Ends>> {
  let ends = fileEnds.get(track.input);
  if (!ends) {
    ends = (async () => {
      const tracks = await track.input.getTracks().catch(() => [track]);
      if (!tracks.includes(track)) tracks.push(track);
      const all = new Map<InputTrack, Ends>();
      for (const t of tracks) all.set(t, await endsOf(t));
      return all;
    })();
    fileEnds.set(track.input, ends);
  }
  return ends;
}

const shortOfDeclared = ({ declared, readable }: Ends) => declared > readable + readableEndMargin;

/**
 * Tells a file cut short from one whose tracks simply differ in length. A cut file keeps its index,
 * so it declares its whole length while the end of every one of its tracks is missing. An intact
 * file may end one track before another (a WebM file declares one length for all of them): past
 * the end of the shorter one the render holds its last picture, or is silent.
 */
export class TrackExtent {
  constructor(
    private readonly track: InputTrack,
    /** Names the track in messages, e.g. "the pictures of clip.mp4". */
    private readonly label: string,
  ) {}

  /**
   * Fails with a "source-incomplete" failure when `time` lies past what the file holds of this
   * track and every track of the file holds less than the file declares for it. Walking the packets
   * of a file without an index reads it through, so this is done once, when first needed.
   */
  async check(time: number): Promise<void> {
    const all = await endsOfFile(this.track);
    const own = all.get(this.track)!;
    if (time > own.readable + readableEndMargin && [...all.values()].every(shortOfDeclared)) {
      throw new RenderFailure(
        'source-incomplete',
        `${this.label} end at ${own.readable.toFixed(2)} s of the ${own.declared.toFixed(2)} s the file declares; ${time.toFixed(2)} s was asked for.`,
        own.readable,
      );
    }
  }
}
