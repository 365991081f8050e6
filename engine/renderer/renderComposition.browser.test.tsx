/*
 * Renders real clips in the browser and examines the resulting MP4 files from outside. The render
 * helper writes the bytes to the test output folder, because the probing, sound and picture
 * commands work on paths there, and the tests then compare what those commands report with numbers
 * worked out from the clip. Further groups drive renderComposition directly to check the kinds of
 * failure, sources that end early and renders started together. Fonts are loaded once before
 * everything, and the tests of the first group share a single longer render.
 */
import '../../editor/styles.css';
import { beforeAll, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { loadClipFonts } from '../../composition/index.ts';
import {
  creatorComment,
  type RenderFailure,
  type RenderFailureKind,
  renderComposition,
  renderFailureKind,
} from './index.ts';
import { toBase64 } from './testing/images.ts';
import { TestClip, type TestClipProps } from './testing/TestClip.tsx';

const fixture = (name: string) => `/test-output/fixtures/${name}`;
/**
 * Finds the element a running render keeps in the page; null afterwards shows that the render has
 * cleaned up.
 */
const hiddenBox = () => document.querySelector('[data-kestro-render]');

beforeAll(async () => {
  await loadClipFonts();
});

interface Rendered {
  path: string;
  progress: { fraction: number; estimate: number; at: number }[];
  endedAt: number;
}

async function render(
  name: string,
  props: TestClipProps,
  frames: number,
  extra: { loadTimeoutMs?: number } = {},
): Promise<Rendered> {
  const progress: Rendered['progress'] = [];
  const bytes = await renderComposition({
    id: 'test',
    component: TestClip,
    inputProps: props,
    durationInFrames: frames,
    fps: 30,
    width: 1080,
    height: 1920,
    // The time of each call is kept as well, so a test can check the spacing between reports.
    onProgress: (fraction, estimate) => progress.push({ fraction, estimate, at: performance.now() }),
    ...extra,
  });
  // Taken before the file is encoded and written, so it marks the end of the render alone.
  const endedAt = performance.now();
  const path = `renders/${name}.mp4`;
  await commands.writeTestOutput(path, await toBase64(bytes));
  return { path, progress, endedAt };
}

/** Interleaved 16-bit stereo of a rendered file, decoded by ffmpeg. */
async function soundOf(path: string): Promise<Int16Array> {
  const raw = Uint8Array.from(atob(await commands.decodeSound(path)), (c) => c.charCodeAt(0));
  // Two bytes make one sample, so the shift halves the length and an odd last byte would be left
  // out.
  return new Int16Array(raw.buffer, 0, raw.byteLength >> 1);
}

/** Amplitude (in 16-bit units) of one frequency in one channel between two times, by the Goertzel method. */
function toneLevel(pcm: Int16Array, channel: number, hz: number, from: number, to: number): number {
  const a = Math.round(from * 48000);
  const b = Math.round(to * 48000);
  const w = (2 * Math.PI * hz) / 48000;
  let re = 0;
  let im = 0;
  for (let i = a; i < b; i++) {
    // Left and right alternate, so sample i of a channel lies at 2 × i + channel.
    const v = pcm[2 * i + channel];
    re += v * Math.cos(w * i);
    im -= v * Math.sin(w * i);
  }
  // A sine of amplitude A over N samples sums to about A × N / 2, so doubling and dividing by N
  // gives A back.
  return (2 * Math.hypot(re, im)) / (b - a);
}

const plain = (videoUrl: string, pieces: TestClipProps['pieces']): TestClipProps => ({ videoUrl, pieces, plain: true });

describe('the rendered file', () => {
  let probe: Awaited<ReturnType<typeof commands.probeMedia>>;
  let rendered: Rendered;
  // The sum of the three pieces, 100 + 120 + 100, which makes 10.67 s at 30 fps.
  const frames = 320;

  // Rendered and probed once for the whole group, as this takes long; the tests below just read
  // the results.
  beforeAll(async () => {
    rendered = await render(
      'file',
      {
        videoUrl: fixture('portrait-10s.mp4'),
        pieces: [
          { from: 0, trimBefore: 0, frames: 100 },
          { from: 100, trimBefore: 150, frames: 120, zoom: 1.12 },
          { from: 220, trimBefore: 30, frames: 100 },
        ],
        musicUrl: fixture('music-loud-stereo-1500ms.m4a'),
        logoUrl: fixture('logo-400x100.png'),
      },
      frames,
    );
    probe = await commands.probeMedia(rendered.path);
  }, 120_000);

  test('holds H.264 pictures of 1080 × 1920 at 30 fps, one per frame, each 1/30 s', () => {
    const video = probe.streams.filter((s) => s.codec_type === 'video');
    expect(video).toHaveLength(1);
    expect(video[0]).toMatchObject({ codec_name: 'h264', width: 1080, height: 1920, r_frame_rate: '30/1' });
    const packets = probe.packets.filter((p) => p.stream_index === video[0].index);
    expect(packets).toHaveLength(frames);
    // Packets are stored in decoding order, which can differ from display order, so the times are
    // sorted before they are compared with k / 30.
    const times = packets.map((p) => Number(p.pts_time)).sort((a, b) => a - b);
    for (const [k, t] of times.entries()) expect(t).toBeCloseTo(k / 30, 5);
    // The duration is checked apart from the times, since a wrong length on the last packet would
    // not show in the spacing.
    for (const p of packets) expect(Number(p.duration_time)).toBeCloseTo(1 / 30, 5);
  });

  test('has key frames exactly every 150 frames from the first', () => {
    const video = probe.streams.find((s) => s.codec_type === 'video')!;
    // The flags begin with K for a key frame; its time multiplied by 30 and rounded gives the
    // frame number.
    const keys = probe.packets
      .filter((p) => p.stream_index === video.index && p.flags.startsWith('K'))
      .map((p) => Math.round(Number(p.pts_time) * 30));
    // With 320 frames the multiples of 150 are 0, 150 and 300; an extra key frame in between would
    // fail as well.
    expect(keys).toEqual([0, 150, 300]);
  });

  test('has AAC sound at 48 kHz in two channels, as long as the video within one frame', () => {
    const audio = probe.streams.filter((s) => s.codec_type === 'audio');
    expect(audio).toHaveLength(1);
    expect(audio[0]).toMatchObject({ codec_name: 'aac', sample_rate: '48000', channels: 2 });
    // The video lasts 320 / 30 = 10.667 s, and the sound may differ from that by less than 0.033
    // s.
    expect(Math.abs(Number(audio[0].duration) - frames / 30)).toBeLessThan(1 / 30);
  });

  test('puts its index before the media data and names the renderer in its one comment tag', async () => {
    const boxes = (await commands.topLevelBoxes(rendered.path)).map((b) => b.type);
    // indexOf gives −1 for a missing box, which would pass the order check below, so presence is
    // checked first.
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    // Takes out the brand entries that describe the container itself; whatever is left must be the
    // comment alone, so an unexpected tag fails the test.
    const { major_brand, minor_version, compatible_brands, ...tags } = probe.format.tags ?? {};
    expect(tags).toEqual({ comment: creatorComment });
    expect(creatorComment).toMatch(/^Kestro engine \d+\.\d+\.\d+$/);
  });

  test('reports progress at most every 250 ms, rising, and last (1, 0), nothing afterwards', async () => {
    const { progress, endedAt } = rendered;
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toMatchObject({ fraction: 1, estimate: 0 });
    // Stops before the last report, because the closing (1, 0) comes when the render ends and may
    // follow the one before it sooner than 250 ms.
    for (let i = 1; i < progress.length - 1; i++) {
      // One millisecond of slack covers the rounding of the clock readings.
      expect(progress[i].at - progress[i - 1].at).toBeGreaterThanOrEqual(249);
      expect(progress[i].fraction).toBeGreaterThanOrEqual(progress[i - 1].fraction);
    }
    for (const p of progress) {
      // Fractions come in whole hundredths: 0.37 passes, 0.375 does not. The nine digits leave
      // room for floating-point error in the product.
      expect(Math.round(p.fraction * 100)).toBeCloseTo(p.fraction * 100, 9);
      expect(Number.isInteger(p.estimate)).toBe(true);
    }
    expect(progress[0].fraction).toBeLessThan(0.1);
    expect(progress[0].estimate).toBeGreaterThan(0);
    const count = progress.length;
    // Longer than the 250 ms between reports, so a timer left running would have had time to
    // report again.
    await new Promise((r) => setTimeout(r, 400));
    expect(progress.length).toBe(count);
    expect(progress.at(-1)!.at).toBeLessThanOrEqual(endedAt);
    expect(hiddenBox()).toBeNull();
  });
});

describe('the pictures', () => {
  // The source's grey is in video range (16–235), the render's in full range: convert back first.
  const level = (v: number) => Math.round(((v * 219) / 255 + 16 - 24) / 12);
  // The source draws its picture number as two grey bars, low digit left and high digit right, in
  // base 16. A left value of 23 gives level 1 and a right value of 37 gives level 2, so the number
  // is 1 + 16 × 2 = 33.
  const indexOf = ([left, right]: number[]) => level(left) + 16 * level(right) + 0; // never −0
  // The middle of the left half and of the right half of a 1080 × 1920 picture, far from the edge
  // between the two greys.
  const points: [number, number][] = [
    [270, 960],
    [810, 960],
  ];

  // Both sources hold 4 s, so their last pictures are 119 and 99, and Math.min models the holding
  // of that picture. The 1e-9 keeps a product that falls just short of a whole number from being
  // floored one too low. At 25 fps, source time 1.5 s gives 1.501 × 25 = 37.5 and so picture 37.
  test.each([
    // source rate, pieces, the source picture expected at each output frame
    [30, (t: number) => Math.min(119, Math.floor(t * 30 + 1e-9))],
    [25, (t: number) => Math.min(99, Math.floor((t + 0.001) * 25 + 1e-9))],
  ])(
    'of a %i fps source are the exact ones for every frame, the last one held past the end',
    async (rate, expected) => {
      // Starts in the middle of the source, jumps back to its beginning and ends past its end: the
      // last piece asks for source frames 110 to 124, and a 30 fps source has none after 119.
      const pieces = [
        { from: 0, trimBefore: 45, frames: 20 },
        { from: 20, trimBefore: 0, frames: 10 },
        { from: 30, trimBefore: 110, frames: 15 },
      ];
      // The editor hands the renderer local file URLs: read the source through one.
      const blob = await (await fetch(fixture(`frame-index-${rate}fps.mp4`))).blob();
      const url = URL.createObjectURL(blob);
      try {
        const { path } = await render(`index-${rate}`, plain(url, pieces), 45);
        const shown = (await commands.sampleFrames(path, points)).map(indexOf);
        // Lists the expected picture for each output frame. Output frame 20 is the first of the
        // second piece, so it stands for source time 0.
        const wanted = pieces.flatMap((p) =>
          Array.from({ length: p.frames }, (_, k) => expected((p.trimBefore + k) / 30)),
        );
        expect(shown).toEqual(wanted);
      } finally {
        // Runs after a failure too, and not before the render is done, since the renderer reads
        // from this address until then.
        URL.revokeObjectURL(url);
      }
    },
  );

  test('of a source declared rotated stand upright', async () => {
    const { path } = await render(
      'rotated',
      plain(fixture('rotated-2s.mp4'), [{ from: 0, trimBefore: 0, frames: 3 }]),
      3,
    );
    // Both pictures are extracted by the same command, so the source comes out as that tool turns
    // it and serves as the reference.
    await commands.extractFrame(path, 0, 'renders/rotated-rendered.png');
    await commands.extractFrame('fixtures/rotated-2s.mp4', 0, 'renders/rotated-source.png');
    const { decodePng, compareImages } = await import('./testing/images.ts');
    const load = async (p: string) => {
      const bytes = new Uint8Array(await (await fetch(`/test-output/${p}`)).arrayBuffer());
      return decodePng(await toBase64(bytes));
    };
    const rendered = await load('renders/rotated-rendered.png');
    const upright = await load('renders/rotated-source.png');
    // The same picture turned the other way round, as a wrong rotation would show it.
    const turned = new ImageData(upright.width, upright.height);
    for (let i = 0; i < upright.width * upright.height; i++) {
      // Pixel i goes to the place counted equally far from the end, four bytes at a time, which
      // turns the picture by 180°. Pixel 0 lands at 1080 × 1920 − 1.
      turned.data.set(upright.data.subarray(4 * i, 4 * i + 4), 4 * (upright.width * upright.height - 1 - i));
    }
    expect([rendered.width, rendered.height]).toEqual([1080, 1920]);
    // Colours differ a little: the web view and ffmpeg read the source's unlabelled colours differently.
    const right = compareImages(rendered, upright).mean;
    const wrong = compareImages(rendered, turned).mean;
    expect(right).toBeLessThan(15);
    // The fixed limit alone could be met by a picture that looks much the same both ways up; the
    // comparison shows that the direction was really told apart.
    expect(right).toBeLessThan(wrong / 4);
  });
});

describe('the sound', () => {
  test('carries the video’s sound at full volume and the music at its volume, looping, on both channels', async () => {
    const { path } = await render(
      'tone-and-music',
      {
        ...plain(fixture('landscape-tone-stereo-3s.mp4'), [{ from: 0, trimBefore: 0, frames: 90 }]),
        musicUrl: fixture('music-mono-44k.wav'),
        musicVolume: 0.15,
      },
      90,
    );
    const pcm = await soundOf(path);
    for (const channel of [0, 1]) {
      // Before and after the 2 s music starts again.
      for (const [from, to] of [
        [0.5, 1.5],
        [2.1, 2.9],
      ]) {
        // The 1000 Hz tone belongs to the video. One digit in toBeCloseTo allows a difference of
        // less than 0.05, so 0.46 would pass and 0.4 would not.
        expect(toneLevel(pcm, channel, 1000, from, to) / 32768).toBeCloseTo(0.5, 1);
        // The 300 Hz tone belongs to the music and should arrive at musicVolume, 0.15 of full
        // scale. Had the music not started again, the second time span would measure about 0.
        expect(toneLevel(pcm, channel, 300, from, to) / 32768).toBeCloseTo(0.15, 1);
      }
    }
  });

  test('adds nothing of music at volume 0', async () => {
    const { path } = await render(
      'music-volume-0',
      {
        ...plain(fixture('landscape-tone-stereo-3s.mp4'), [{ from: 0, trimBefore: 0, frames: 45 }]),
        musicUrl: fixture('music-loud-stereo-1500ms.m4a'),
        musicVolume: 0,
      },
      45,
    );
    const pcm = await soundOf(path);
    // Shows that the video's own sound is still there, so the quiet music below is not due to a
    // silent file.
    expect(toneLevel(pcm, 0, 1000, 0.2, 1.3) / 32768).toBeCloseTo(0.5, 1);
    // 30 out of 32768 is about a thousandth of full scale, which leaves room for coding noise but
    // not for audible music.
    expect(toneLevel(pcm, 0, 440, 0.2, 1.3)).toBeLessThan(30);
  });

  test('clips loud sound over loud music at the 16-bit limits instead of scaling it down', async () => {
    const { path } = await render(
      'loud',
      {
        ...plain(fixture('portrait-loud-stereo-2s.mp4'), [{ from: 0, trimBefore: 0, frames: 45 }]),
        musicUrl: fixture('music-loud-stereo-1500ms.m4a'),
        musicVolume: 1,
      },
      45,
    );
    // Keeps 0.1 s to 1.3 s of the 1.5 s file, away from both ends; the factor 2 counts the two
    // channels.
    const pcm = await soundOf(path).then((p) => p.subarray(2 * 4800, 2 * 62400));
    let high = 0;
    // 28800 is about 88 % of 32768; counting both signs covers the upper and the lower limit.
    for (const v of pcm) if (Math.abs(v) >= 28800) high++;
    // Two tones of 0.9 add up to 1.8 of full scale: the waves are cut flat at the limits and stay
    // near them for most of each half wave. A sum scaled down to fit would be a sine again, above
    // 88 % of full scale for less than a third of the time.
    expect(high / pcm.length).toBeGreaterThan(0.5);
  });

  test('is a silent track as long as the video when nothing sounds', async () => {
    const { path } = await render(
      'silent',
      plain(fixture('portrait-silent-2s.mp4'), [{ from: 0, trimBefore: 0, frames: 50 }]),
      50,
    );
    const probe = await commands.probeMedia(path);
    const audio = probe.streams.find((s) => s.codec_type === 'audio')!;
    expect(audio).toMatchObject({ codec_name: 'aac', sample_rate: '48000', channels: 2 });
    // 50 frames last 1.667 s.
    expect(Math.abs(Number(audio.duration) - 50 / 30)).toBeLessThan(1 / 30);
    const pcm = await soundOf(path);
    // At 48 kHz one frame lasts 1600 samples in each of two channels. Counting 49 of the 50 frames
    // allows the decoded sound to be up to one frame short.
    expect(pcm.length).toBeGreaterThanOrEqual(2 * 1600 * 49);
    // One step up or down is accepted as rounding in the encoder or decoder.
    expect(pcm.every((v) => Math.abs(v) <= 1)).toBe(true);
  });
});

describe('a failed render', () => {
  const video = fixture('portrait-silent-2s.mp4');
  const one = [{ from: 0, trimBefore: 0, frames: 10 }];

  // Each row gives a name, the clip, the expected message, the expected kind and extra options. An
  // error thrown by the clip itself has no kind, so its row expects null and the unchanged
  // message. With loadTimeoutMs at 3000 the expected messages speak of 1 s for the single load and
  // 6 s for the whole frame.
  test.each<[string, TestClipProps, RegExp, RenderFailureKind | null, { loadTimeoutMs?: number }]>([
    [
      'an unreadable video',
      { videoUrl: fixture('not-media.bin'), pieces: one },
      /video not-media\.bin cannot be read/,
      'unreadable-container',
      {},
    ],
    [
      'a video that is not there',
      { videoUrl: fixture('no-such-video.mp4'), pieces: one },
      /video no-such-video\.mp4 cannot be read/,
      'not-fetched',
      {},
    ],
    [
      'a video without pictures',
      { videoUrl: fixture('music-mono-44k.wav'), pieces: one },
      /music-mono-44k\.wav has no picture track/,
      'no-picture-track',
      {},
    ],
    [
      'music that is no media',
      { videoUrl: video, pieces: one, musicUrl: fixture('not-media.bin') },
      /music file not-media\.bin cannot be read/,
      'music-unreadable',
      {},
    ],
    [
      'music the web view cannot decode',
      { videoUrl: video, pieces: one, musicUrl: fixture('music-ac3.mp4') },
      /music music-ac3\.mp4 cannot be decoded/,
      'music-unreadable',
      {},
    ],
    [
      'a logo that fails three times',
      { videoUrl: video, pieces: one, logoUrl: fixture('not-media.bin') },
      /image .*not-media\.bin could not be loaded \(3 tries\)/,
      'image-not-loaded',
      {},
    ],
    [
      'a load that never finishes',
      { videoUrl: video, pieces: one, stall: 'one load' },
      /did not finish within 1 s: a load that never ends/,
      'load-timeout',
      { loadTimeoutMs: 3000 },
    ],
    [
      'a frame whose loads never all finish',
      { videoUrl: video, pieces: one, stall: 'loads in a chain' },
      /Frame 0 was not ready within 6 s; still loading: loads in a chain/,
      'load-timeout',
      { loadTimeoutMs: 3000 },
    ],
    [
      'an error while drawing',
      { videoUrl: video, pieces: one, failAt: 4 },
      /^The caption broke at frame 4\.$/,
      null,
      {},
    ],
  ])(
    'with %s rejects with its message and kind, leaves nothing behind, and the next render works',
    async (_name, props, message, kind, extra) => {
      const progress: number[] = [];
      const began = performance.now();
      // Success is turned into null and a rejection into a plain value, so a render that wrongly
      // succeeds fails at the instance check instead of going unnoticed.
      const error = await renderComposition({
        component: TestClip,
        inputProps: props,
        durationInFrames: 10,
        fps: 30,
        width: 1080,
        height: 1920,
        onProgress: (f) => progress.push(f),
        ...extra,
      }).then(
        () => null,
        (e: unknown) => e,
      );
      const took = performance.now() - began;
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(message);
      expect(renderFailureKind(error)).toBe(kind);
      expect(hiddenBox()).toBeNull();
      const count = progress.length;
      // Gives a leftover timer the chance to report; the count taken before must not grow.
      await new Promise((r) => setTimeout(r, 400));
      expect(progress.length).toBe(count);
      if (props.logoUrl) expect(took).toBeGreaterThanOrEqual(3000); // tried again after 1 s and 2 s
      // Renders a sound clip in the same page, which would fail or hang if the failed render had
      // kept something locked or queued.
      const next = await render('after-failure', plain(video, [{ from: 0, trimBefore: 0, frames: 3 }]), 3);
      expect(next.progress.at(-1)).toMatchObject({ fraction: 1, estimate: 0 });
    },
  );
});

describe('a source cut short', () => {
  // 20 s declared, pictures and sound only up to about 7 s.
  const cut = fixture('editor-cut-short.mp4');
  const renderCut = (trimBefore: number, frames: number) =>
    renderComposition({
      component: TestClip,
      inputProps: plain(cut, [{ from: 0, trimBefore, frames }]),
      durationInFrames: frames,
      fps: 30,
      width: 1080,
      height: 1920,
    });

  // The clip runs from 150 / 30 = 5 s to 8 s, so it begins in the readable part and ends about a
  // second past it.
  test('fails once the clip asks for a time well past where it could be read, telling up to where', async () => {
    const error = await renderCut(150, 90).then(
      () => null,
      (e: unknown) => e,
    );
    expect(renderFailureKind(error)).toBe('source-incomplete');
    // A missing readableUntil becomes 0 and then fails the lower limit, so the field has to be
    // filled in.
    const until = (error as RenderFailure).readableUntil ?? 0;
    expect(until).toBeGreaterThan(6.5);
    expect(until).toBeLessThan(7.5);
  });

  test('renders a range up to just past its readable end, holding the last picture', async () => {
    // 6.5 s to 7.3 s: less than a moment past the last picture and the last sound.
    const bytes = await renderCut(195, 24);
    await commands.writeTestOutput('renders/cut-short-end.mp4', await toBase64(bytes));
    // Small grey pictures of the render and of the source from 6 s on; the source is 9:16 like the clip.
    const [w, h] = [36, 64];
    // Each picture arrives as one grey byte per pixel, 36 × 64 = 2304 bytes, all joined together.
    // The length check ties the bytes to the number of times before they are cut into one view per
    // picture.
    const picturesOf = async (path: string, from: number) => {
      const { times, pictures } = await commands.decodePictures(path, from, w, h);
      const grey = Uint8Array.from(atob(pictures), (c) => c.charCodeAt(0));
      expect(grey.length).toBe(times.length * w * h);
      return { times, pictures: times.map((_, i) => grey.subarray(i * w * h, (i + 1) * w * h)) };
    };
    // The mean difference per pixel: 0 for equal pictures, 255 at most.
    const distance = (a: Uint8Array, b: Uint8Array) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;
    const rendered = (await picturesOf('renders/cut-short-end.mp4', 0)).pictures;
    const source = await picturesOf('fixtures/editor-cut-short.mp4', 6);
    expect(rendered).toHaveLength(24);
    // The last picture the cut file holds, and the output frames that come after its time.
    const last = source.pictures.length - 1;
    const lastTime = source.times[last];
    // The render starts at 6.5 s, so the last picture must come later for the clip to cross the
    // end.
    expect(lastTime).toBeGreaterThan(6.5);
    // Output frame k shows source time 6.5 + k / 30. If the last picture stood at 7.0 s, frame 15
    // would fall on it exactly and frames 16 to 23 would count as held; the millisecond keeps
    // frame 15 out despite rounding.
    const held = rendered.filter((_, k) => 6.5 + k / 30 > lastTime + 1e-3);
    // Without this an empty list would let the loop below pass with nothing compared.
    expect(held.length).toBeGreaterThanOrEqual(3);
    // The moving pattern changes with every picture: each frame past the end is the last picture, no other.
    for (const picture of held) {
      const distances = source.pictures.map((each) => distance(picture, each));
      // The nearest source picture has to be the last one, so a frame held too early fails here.
      expect(distances.indexOf(Math.min(...distances))).toBe(last);
      // Also asks for a clear win: the neighbouring picture must be more than twice as far away,
      // so coding noise cannot decide the match.
      expect(distances[last]).toBeLessThan(distances[last - 1] / 2);
    }
  });
});

test('a video whose pictures this browser cannot decode fails as such', async (context) => {
  const hevc = { codec: 'hvc1.1.6.L63.90', codedWidth: 180, codedHeight: 320 };
  // Where the browser can decode HEVC the expected failure would not come about, so the test is
  // skipped there.
  if ((await VideoDecoder.isConfigSupported(hevc)).supported) context.skip();
  const error = await renderComposition({
    component: TestClip,
    inputProps: plain(fixture('editor-hevc.mp4'), [{ from: 0, trimBefore: 0, frames: 3 }]),
    durationInFrames: 3,
    fps: 30,
    width: 1080,
    height: 1920,
  }).then(
    () => null,
    (e: unknown) => e,
  );
  expect(renderFailureKind(error)).toBe('picture-undecodable');
  expect((error as Error).message).toMatch(/cannot be decoded \(hevc\)/);
});

describe('renders asked for together', () => {
  test('run one after the other, each with its own box', async () => {
    let boxes = 0;
    // Runs after each change to the direct children of the body and keeps the highest number of
    // boxes seen, so two at once would be noticed even if they were there briefly.
    const observer = new MutationObserver(() => {
      boxes = Math.max(boxes, document.querySelectorAll('[data-kestro-render]').length);
    });
    observer.observe(document.body, { childList: true });
    const events: string[] = [];
    const make = (name: string) =>
      renderComposition({
        component: TestClip,
        inputProps: plain(fixture('portrait-silent-2s.mp4'), [{ from: 0, trimBefore: 0, frames: 20 }]),
        durationInFrames: 20,
        fps: 30,
        width: 1080,
        height: 1920,
        onProgress: () => {
          // Repeated reports of one render are folded into a single entry; a name would appear
          // twice if the two renders took turns.
          if (events.at(-1) !== name) events.push(name);
        },
      }).then((bytes) => {
        events.push(`${name} done`);
        return bytes;
      });
    // Both are started before either is awaited, so keeping them apart is left to
    // renderComposition.
    const [a, b] = await Promise.all([make('a'), make('b')]);
    observer.disconnect();
    expect(a.byteLength).toBeGreaterThan(0);
    expect(b.byteLength).toBeGreaterThan(0);
    // a must be entirely finished before b makes its first report.
    expect(events).toEqual(['a', 'a done', 'b', 'b done']);
    // Exactly 1 also proves that the observer saw a box at all; 0 would mean that nothing had been
    // watched.
    expect(boxes).toBe(1);
  });
});
