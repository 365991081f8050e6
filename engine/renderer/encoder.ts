import { registerAacEncoder } from '@mediabunny/aac-encoder';
import {
  type AudioCodec,
  AudioSample,
  AudioSampleSource,
  canEncodeAudio,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
  StreamTarget,
  type StreamTargetChunk,
  VideoSample,
  VideoSampleSource,
} from 'mediabunny';
import { PagedFile } from './PagedFile.ts';
import { mixChannels, mixSampleRate } from './sound/mix.ts';
import { creatorComment } from './version.ts';

/** Settings of the pictures every render encodes (also used to measure the encoder alone). */
export const videoEncoding = {
  codec: 'avc',
  quality: QUALITY_MEDIUM,
  keyFrameInterval: 5,
  latencyMode: 'quality',
  hardwareAcceleration: 'no-preference',
  alpha: 'discard',
} as const;

const soundOptions = { numberOfChannels: mixChannels, sampleRate: mixSampleRate, quality: QUALITY_MEDIUM };
/** Codecs tried, in order, when AAC cannot be encoded at all. */
const fallbackCodecs: AudioCodec[] = ['opus', 'mp3', 'vorbis', 'pcm-s16', 'flac'];
let aacRegistered = false;

/**
 * The sound codec of the file: AAC, with a software encoder where the platform has none; else the
 * first fallback that MP4 takes and that can be encoded, with a warning.
 */
export async function chooseSoundCodec(): Promise<AudioCodec> {
  if (await canEncodeAudio('aac', soundOptions)) return 'aac';
  if (!aacRegistered) {
    registerAacEncoder();
    aacRegistered = true;
    if (await canEncodeAudio('aac', soundOptions)) return 'aac';
  }
  const accepted = new Mp4OutputFormat().getSupportedAudioCodecs();
  for (const codec of fallbackCodecs) {
    if (accepted.includes(codec) && (await canEncodeAudio(codec, soundOptions))) {
      console.warn(`AAC cannot be encoded here; the sound is encoded as ${codec} instead.`);
      return codec;
    }
  }
  throw new Error('No sound codec that MP4 accepts can be encoded here.');
}

/** The encoders and the MP4 writer of one render. */
export interface Encoder {
  /** Encodes frame `index`'s picture (taken over and closed). */
  addPicture(picture: VideoFrame, index: number): Promise<void>;
  /** Encodes the sound of one frame, starting at sample `firstSample` of the track. */
  addSound(samples: Int16Array, firstSample: number): Promise<void>;
  /** Closes both streams and returns the finished file. */
  finish(): Promise<Uint8Array>;
  /** Drops everything written so far. */
  cancel(): Promise<void>;
}

/** Sample frames per encoded sound packet of each codec; others are counted at the smallest block. */
const samplesPerPacket: Partial<Record<AudioCodec, number>> = { aac: 1024, opus: 960, mp3: 1152 };

/** An upper bound of the sound packets of `frames` video frames, for the space reserved for the index. */
export function maximumSoundPackets(codec: AudioCodec, frames: number, fps: number): number {
  const samples = Math.ceil((frames * mixSampleRate) / fps);
  return Math.ceil(samples / (samplesPerPacket[codec] ?? 128)) + 16;
}

/**
 * Opens an MP4 writer with H.264 pictures and a sound track for a clip of `frames` frames;
 * `onPicture` is called per picture encoded. The index's room is reserved at the start of the
 * file and the media written behind it as it comes, so the finished file is never held twice.
 */
export async function openEncoder(fps: number, frames: number, onPicture: () => void): Promise<Encoder> {
  const soundCodec = await chooseSoundCodec();
  const file = new PagedFile();
  const target = new StreamTarget(
    new WritableStream({
      write: (chunk: StreamTargetChunk) => file.write(chunk.data, chunk.position),
    }),
  );
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'reserve' }), target });
  const video = new VideoSampleSource({ ...videoEncoding, onEncodedPacket: () => onPicture() });
  const audio = new AudioSampleSource({ codec: soundCodec, quality: QUALITY_MEDIUM });
  output.addVideoTrack(video, { frameRate: fps, maximumPacketCount: frames });
  output.addAudioTrack(audio, { maximumPacketCount: maximumSoundPackets(soundCodec, frames, fps) });
  output.setMetadataTags({ comment: creatorComment, creationTime: null });
  await output.start();
  return {
    async addPicture(picture, index) {
      const sample = new VideoSample(picture, { timestamp: index / fps, duration: 1 / fps });
      try {
        await video.add(sample);
      } finally {
        sample.close();
        picture.close();
      }
    },
    async addSound(samples, firstSample) {
      const sample = new AudioSample({
        data: samples,
        format: 's16',
        numberOfChannels: mixChannels,
        sampleRate: mixSampleRate,
        timestamp: firstSample / mixSampleRate,
      });
      try {
        await audio.add(sample);
      } finally {
        sample.close();
      }
    },
    async finish() {
      video.close();
      audio.close();
      await output.finalize();
      if (file.size === 0) throw new Error('The rendered file is empty.');
      return file.take();
    },
    async cancel() {
      if (output.state === 'started' || output.state === 'pending') await output.cancel();
    },
  };
}
