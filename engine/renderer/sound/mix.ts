/** Sample rate of the rendered sound track. */
export const mixSampleRate = 48000;
/** Channels of the rendered sound track. */
export const mixChannels = 2;

/** First sample frame of video frame `frame`, so that frames tile the track without gaps. */
export function firstSampleOfFrame(frame: number, fps: number): number {
  return Math.round((frame * mixSampleRate) / fps);
}

/** Sample frames in video frame `frame` (1600 at 30 fps). */
export function samplesInFrame(frame: number, fps: number): number {
  return firstSampleOfFrame(frame + 1, fps) - firstSampleOfFrame(frame, fps);
}

const clamp16 = (v: number) => Math.min(32767, Math.max(-32768, v));

/**
 * One layer's sound for a frame as interleaved 16-bit stereo: the float samples (−1…1) times
 * `volume`, rounded and held within the 16-bit range.
 */
export function toContribution(left: Float32Array, right: Float32Array, volume: number): Int16Array {
  const out = new Int16Array(left.length * 2);
  const gain = 32768 * volume;
  for (let i = 0; i < left.length; i++) {
    out[2 * i] = clamp16(Math.round(left[i] * gain));
    out[2 * i + 1] = clamp16(Math.round(right[i] * gain));
  }
  return out;
}

/**
 * The frame's sound: `frames` sample frames of interleaved 16-bit stereo, silent where nothing
 * contributes, the sum of the contributions clamped to −32768…32767 and never scaled down. A
 * shorter contribution leaves the rest untouched; a longer one is cut.
 */
export function mixFrame(contributions: readonly Int16Array[], frames: number): Int16Array {
  const length = frames * mixChannels;
  if (contributions.length === 1 && contributions[0].length === length) return contributions[0];
  const sum = new Int32Array(length);
  for (const c of contributions) {
    const n = Math.min(c.length, length);
    for (let i = 0; i < n; i++) sum[i] += c[i];
  }
  const out = new Int16Array(length);
  for (let i = 0; i < length; i++) out[i] = clamp16(sum[i]);
  return out;
}
