import type { WrappedAudioBuffer } from 'mediabunny';

/** True when `next` carries on straight from `previous` (same format, no gap in time). */
export function continues(previous: WrappedAudioBuffer, next: WrappedAudioBuffer): boolean {
  return (
    previous.buffer.sampleRate === next.buffer.sampleRate &&
    previous.buffer.numberOfChannels === next.buffer.numberOfChannels &&
    Math.abs(previous.timestamp + previous.duration - next.timestamp) < 1e-3
  );
}

/** One buffer holding consecutive decoded buffers end to end. */
export function joinAudioBuffers(parts: WrappedAudioBuffer[]): WrappedAudioBuffer {
  if (parts.length === 1) return parts[0];
  const { sampleRate, numberOfChannels } = parts[0].buffer;
  const length = parts.reduce((sum, part) => sum + part.buffer.length, 0);
  const buffer = new AudioBuffer({ length, numberOfChannels, sampleRate });
  for (let channel = 0; channel < numberOfChannels; channel++) {
    let offset = 0;
    for (const part of parts) {
      buffer.copyToChannel(part.buffer.getChannelData(channel), channel, offset);
      offset += part.buffer.length;
    }
  }
  return { buffer, timestamp: parts[0].timestamp, duration: length / sampleRate };
}
