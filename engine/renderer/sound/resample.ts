/** Decoded sound of one source between two sample positions, one array per channel. */
export interface PcmWindow {
  /** Sample rate of the source. */
  rate: number;
  /** Absolute index (counted from source time 0) of the first sample held. */
  first: number;
  channels: Float32Array[];
}

const snap = (p: number) => {
  const r = Math.round(p);
  return Math.abs(p - r) < 1e-6 ? r : p;
};

/** Sample `i` of `data`, silence outside it. */
const at = (data: Float32Array, i: number) => (i >= 0 && i < data.length ? data[i] : 0);

/**
 * `count` samples at `outRate` starting at source time `start` seconds, read from the window with
 * 4-point cubic interpolation (exact where the positions fall on source samples, as they do when
 * the rates match), silent outside the window. One-channel sources are heard on both sides; of
 * more channels the first two are taken.
 */
export function readStereo(
  window: PcmWindow,
  start: number,
  count: number,
  outRate: number,
): [Float32Array, Float32Array] {
  const left = readChannel(window, 0, start, count, outRate);
  const right = window.channels.length > 1 ? readChannel(window, 1, start, count, outRate) : left;
  return [left, right];
}

function readChannel(window: PcmWindow, channel: number, start: number, count: number, outRate: number) {
  const data = window.channels[channel];
  const out = new Float32Array(count);
  const step = window.rate / outRate;
  const origin = start * window.rate - window.first;
  for (let j = 0; j < count; j++) {
    const p = snap(origin + j * step);
    const i = Math.floor(p);
    const t = p - i;
    if (t === 0) {
      out[j] = at(data, i);
      continue;
    }
    const y0 = at(data, i - 1);
    const y1 = at(data, i);
    const y2 = at(data, i + 1);
    const y3 = at(data, i + 2);
    // Catmull-Rom spline through the four neighbours.
    const a = -0.5 * y0 + 1.5 * y1 - 1.5 * y2 + 0.5 * y3;
    const b = y0 - 2.5 * y1 + 2 * y2 - 0.5 * y3;
    const c = -0.5 * y0 + 0.5 * y2;
    out[j] = ((a * t + b) * t + c) * t + y1;
  }
  return out;
}
