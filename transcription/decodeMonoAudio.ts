import { TranscriptionFailure } from './failures.ts';

/** Rate of the samples the speech recogniser takes. */
export const speechSampleRate = 16000;

const unreadableAudio = 'Este video no tiene audio que se pueda leer';

/** Decodes the whole sound of a file into mono samples at 16 kHz (the mean of its channels). */
export async function decodeMonoAudio(file: Blob): Promise<Float32Array> {
  // A context that cannot be made is passed on as it is; only decoding failures are reworded.
  const context = new AudioContext({ sampleRate: speechSampleRate });
  try {
    const decoded = await context.decodeAudioData(await file.arrayBuffer());
    return mixToMono(decoded);
  } catch {
    throw new TranscriptionFailure('no-audio', unreadableAudio);
  } finally {
    // A failed close leaves nothing to undo, so it does not replace the outcome.
    await context.close().catch(() => undefined);
  }
}

/** Each element is the sum over channels of sample / channel count, rounded to float32 after every addition. */
function mixToMono(sound: AudioBuffer): Float32Array {
  const channels = sound.numberOfChannels;
  const mono = new Float32Array(sound.length);
  for (let c = 0; c < channels; c++) {
    const samples = sound.getChannelData(c);
    for (let i = 0; i < mono.length; i++) mono[i] += samples[i] / channels;
  }
  return mono;
}
