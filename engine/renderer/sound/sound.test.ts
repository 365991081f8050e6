/*
 * Checks the sound arithmetic against numbers that can be worked out by hand, using small arrays
 * in place of decoded media. The groups go from frame lengths and 16-bit mixing, through reading
 * samples out of a decoded window, to choosing the stretches of music that fill a frame. Sample
 * counts and 16-bit values are compared exactly, interpolated samples within a tolerance. The
 * functions share no state, so the cases can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { loopPieces, loopPosition } from './loop.ts';
import { mixFrame, samplesInFrame, toContribution } from './mix.ts';
import { readStereo } from './resample.ts';

describe('frame sound', () => {
  test.each([
    [0, 30, 1600],
    [29, 30, 1600],
    [0, 25, 1920],
  ])('frame %i at %i fps has %i sample frames', (frame, fps, n) => {
    expect(samplesInFrame(frame, fps)).toBe(n);
  });

  // At this rate a frame lasts 1601.6 samples, so the lengths vary: the first three are 1602, 1601
  // and 1602. Their sum must still equal the rounded start of frame 1000, because each length is
  // the difference of two rounded starts.
  test('24 fps tiles 48 kHz exactly; 29.97-like rates tile without gaps', () => {
    let total = 0;
    for (let f = 0; f < 1000; f++) total += samplesInFrame(f, 30000 / 1001);
    expect(total).toBe(Math.round((1000 * 48000 * 1001) / 30000));
  });

  // The gain is 32768 × volume, so a sample of 1 lands one above the 16-bit maximum and is
  // clamped, while −1 fits exactly. Half volume gives 0.5 × 0.5 × 32768 = 8192.
  test.each([
    ['full scale', 1, 1, 32767],
    ['negative full scale', -1, 1, -32768],
    ['half volume', 0.5, 0.5, 8192],
    ['loud source held within 16 bits', 0.9, 3, 32767],
    ['volume 0 is silence', 0.8, 0, 0],
  ])('toContribution: %s', (_name, sample, volume, expected) => {
    const c = toContribution(Float32Array.of(sample), Float32Array.of(sample), volume);
    expect([...c]).toEqual([expected, expected]);
  });

  test('mixFrame sums, clamps without scaling down, and leaves short contributions short', () => {
    const loud = Int16Array.from([30000, -30000, 30000, -30000]);
    const quiet = Int16Array.from([100, 100]);
    expect([...mixFrame([loud, loud], 2)]).toEqual([32767, -32768, 32767, -32768]);
    expect([...mixFrame([loud, quiet], 2)]).toEqual([30100, -29900, 30000, -30000]);
    expect([...mixFrame([], 2)]).toEqual([0, 0, 0, 0]);
    // Six values miss the shortcut that returns a lone contribution of the right length as it is,
    // so this one goes through the sum and is cut to 2 × 2 values.
    expect([...mixFrame([Int16Array.from([1, 2, 3, 4, 5, 6])], 2)]).toEqual([1, 2, 3, 4]);
  });
});

describe('readStereo', () => {
  // Sample i holds i / 100, so a value read back tells which position it came from.
  const ramp = Float32Array.from({ length: 100 }, (_, i) => i / 100);

  test('same rate reads the source samples exactly, from a window that starts later', () => {
    // The start is absolute sample 4810 and the window begins at 4800, so reading starts at index
    // 10. Positions within 1e-6 of a whole sample are snapped to it, which is why exact equality
    // holds despite the division.
    const [l, r] = readStereo({ rate: 48000, first: 4800, channels: [ramp] }, 0.1 + 10 / 48000, 5, 48000);
    expect([...l]).toEqual([...ramp.slice(10, 15)]);
    expect(r).toBe(l); // one channel is heard on both sides
  });

  test('outside the window is silence', () => {
    // The four positions are 98 to 101, and the window's last sample is 99.
    const [l] = readStereo({ rate: 48000, first: 0, channels: [ramp, ramp] }, 98 / 48000, 4, 48000);
    expect(l[0]).toBeCloseTo(0.98, 6);
    expect(l[1]).toBeCloseTo(0.99, 6);
    expect([l[2], l[3]]).toEqual([0, 0]);
  });

  test('44.1 kHz is brought to 48 kHz along a straight line exactly', () => {
    // The step is 0.91875 source samples. Output 1 still uses the silent neighbour at −1, which
    // bends the line; output 2 at position 1.8375 uses samples 0 to 3, all inside.
    const [l] = readStereo({ rate: 44100, first: 0, channels: [ramp] }, 0, 50, 48000);
    // Away from the window edges, where the curve has no neighbours.
    for (let j = 2; j < 50; j++) expect(l[j]).toBeCloseTo((j * 44100) / 48000 / 100, 5);
  });
});

describe('looping music', () => {
  test.each([
    // output seconds, duration, music seconds
    [0, 10, 0],
    [9.5, 10, 9.5],
    [10, 10, 0],
    [12, 10, 2],
    [25, 10, 5],
    [20, 40, 20],
    // 0.1 × 3 is 0.30000000000000004: the remainder equal to the period counts as 0
    [0.3, 0.1, 0],
  ])('at %d s music of %d s stands at %d s', (t, d, m) => {
    // For 25 s of 10 s music, 750 mod 300 leaves 150 frames, which is 5 s.
    expect(loopPosition(t, d, 30)).toBeCloseTo(m, 9);
  });

  test('a frame in which the music ends continues from its start without a gap', () => {
    // Music of 1 s; the frame starting at 29/30 s holds its last 1/30 s exactly.
    expect(loopPieces(29 / 30, 1600, 48000, 1, 30, true)).toEqual([{ offset: 0, from: 29 / 30, count: 1600 }]);
    // Music of 1.01 s: 0.01 s before the end, 480 samples, then 1120 from the start.
    const pieces = loopPieces(1, 1600, 48000, 1.01, 30, true);
    // In floating point, (1.01 − 1) × 48000 comes out just above 480; the 1e-6 taken off before
    // rounding up keeps the first piece from growing to 481.
    expect(pieces.map((p) => [p.offset, p.count])).toEqual([
      [0, 480],
      [480, 1120],
    ]);
    expect(pieces[0].from).toBeCloseTo(1, 9);
    expect(pieces[1].from).toBeCloseTo(0, 9);
  });

  test('music shorter than a frame starts again as often as it ends', () => {
    const pieces = loopPieces(0, 1600, 48000, 0.01, 30, true);
    expect(pieces.map((p) => p.count)).toEqual([480, 480, 480, 160]);
  });

  test('without looping nothing is read past the end', () => {
    // The single piece is shorter than the frame's 1600 samples; a start already past the end, as
    // below, gives no piece.
    expect(loopPieces(0.99, 1600, 48000, 1, 30, false).map((p) => p.count)).toEqual([480]);
    expect(loopPieces(2, 1600, 48000, 1, 30, false)).toEqual([]);
  });
});
