import {
  ALL_FORMATS,
  AudioBufferSink,
  Input,
  type InputAudioTrack,
  type InputVideoTrack,
  UrlSource,
  VideoSampleSink,
} from 'mediabunny';
import { StillPictures } from './StillPictures.ts';

/** What the reader found in a source, for the layers that play it. */
export interface SourceProbe {
  /** The picture track, when there is one the platform can decode. */
  video: {
    track: InputVideoTrack;
    sink: VideoSampleSink;
    stills: StillPictures;
    /** Size of the upright picture (rotation applied). */
    width: number;
    height: number;
  } | null;
  /** The source has a picture track (decodable or not). */
  hasVideoTrack: boolean;
  /** The sound track chosen for playback, when one can be decoded. */
  audio: { track: InputAudioTrack; sink: AudioBufferSink } | null;
  /** The source has at least one sound track (decodable or not). */
  hasAudioTrack: boolean;
  /** End of the longest track, in seconds. */
  duration: number;
}

/** Bytes of a source the reader keeps in memory at most. */
const readCacheBytes = 32 * 1024 * 1024;

/**
 * One shared reading of a media URL: one Input, probed once, used by every layer that plays the
 * URL. `probe` rejects when the reader cannot handle the source at all; `failed` is set when the
 * reader later fails while decoding, so layers switch to the browser's own playback.
 */
export class SourceReading {
  readonly input: Input;
  readonly probe: Promise<SourceProbe>;
  /** The probe's outcome once it is known, so layers mounted later decide at once. */
  settled: { probe: SourceProbe } | { error: unknown } | null = null;
  private failure: unknown = null;
  private readonly failureListeners = new Set<() => void>();

  constructor(readonly url: string) {
    this.input = new Input({
      formats: ALL_FORMATS,
      source: new UrlSource(url, {
        maxCacheSize: readCacheBytes,
        // A URL that cannot be fetched is given up after two more tries.
        getRetryDelay: (attempts) => (attempts < 3 ? 0.25 * attempts : null),
        handleUnhandledError: () => {},
      }),
    });
    this.probe = probeSource(this.input);
    this.probe.then(
      (probe) => {
        this.settled = { probe };
      },
      (error) => {
        this.settled = { error };
      },
    );
  }

  /** The decoding failure that made this reading unusable, or null. */
  get failed(): unknown {
    return this.failure;
  }

  /** Marks the reading as unusable; listeners switch to the browser's playback. */
  fail(error: unknown): void {
    if (this.failure !== null || this.input.disposed) return;
    this.failure = error ?? new Error('The source could not be decoded.');
    for (const listener of this.failureListeners) listener();
  }

  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  dispose(): void {
    this.failureListeners.clear();
    void this.probe.then(
      (probe) => probe.video?.stills.clear(),
      () => {},
    );
    this.input.dispose();
  }
}

async function probeSource(input: Input): Promise<SourceProbe> {
  if (!(await input.canRead())) throw new Error('The source is in a format the reader does not know.');
  const videoTrack = await input.getPrimaryVideoTrack();
  const audioTracks = await input.getAudioTracks();
  let video: SourceProbe['video'] = null;
  if (videoTrack && (await videoTrack.canDecode())) {
    const sink = new VideoSampleSink(videoTrack);
    video = {
      track: videoTrack,
      sink,
      stills: new StillPictures(sink, await videoTrack.getFirstTimestamp()),
      width: await videoTrack.getDisplayWidth(),
      height: await videoTrack.getDisplayHeight(),
    };
  }
  const audioTrack = await chooseAudioTrack(input, videoTrack, audioTracks);
  return {
    video,
    hasVideoTrack: videoTrack !== null,
    audio: audioTrack ? { track: audioTrack, sink: new AudioBufferSink(audioTrack) } : null,
    hasAudioTrack: audioTracks.length > 0,
    duration: await input.computeDuration(),
  };
}

/**
 * The sound that goes with the picture: the main track paired with the picture track, or when it
 * cannot be decoded another one that can. Without a picture track: the first decodable track.
 */
async function chooseAudioTrack(
  input: Input,
  videoTrack: InputVideoTrack | null,
  tracks: InputAudioTrack[],
): Promise<InputAudioTrack | null> {
  if (tracks.length === 0) return null;
  const main = videoTrack ? await input.getPrimaryAudioTrack() : null;
  const ordered = main ? [main, ...tracks.filter((t) => t !== main)] : tracks;
  for (const track of ordered) {
    if (await track.canDecode()) return track;
  }
  return null;
}
