// A whole export through the editor screen: a talking clip taken through the drop zone, music and
// a logo chosen, the button pressed, the real renderer, and the bytes written to test-output where
// ffprobe and ffmpeg look at them. The exported pictures are compared with the preview's own.
import '../styles.css';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import {
  buildSegments,
  type CompositionProps,
  ctaStart,
  currentWord,
  flashFrames,
  groupCaptions,
  hookEnd,
  nameStart,
  retimeWords,
  styleTable,
  totalFrames,
  wordStartFrame,
} from '../../composition/index.ts';
import { compareImages, saveImage } from '../../engine/renderer/testing/images.ts';
import { talking20s } from '../../test/fixtures/talking.ts';
import { currentPropsOf } from '../state/derived.ts';
import {
  exportedFrame,
  type OpenScreen,
  openWithTalkingClip,
  pressExport,
  saveToTestOutput,
  until,
} from '../testing/exportDriver.ts';
import { mountPreview } from '../testing/previewFrames.tsx';
import { choose, fixtureFile } from '../testing/screenHarness.tsx';

const outDir = 'export-e2e';

interface Exported {
  props: CompositionProps;
  frames: number;
  path: string;
  confirmation: string;
  progressSeen: (number | null)[];
  /** The screen, still open: its file URLs live until it goes. */
  screen: OpenScreen;
}

/** Takes the talking clip, music and logo, picks the style `styleIndex` and exports. */
async function exportThroughScreen(styleIndex: number): Promise<Exported> {
  const { saved, saveVideo } = saveToTestOutput(outDir);
  const screen = await openWithTalkingClip({ saveVideo });
  choose(screen.find('input[accept="audio/*"]'), await fixtureFile('player-music-3s.m4a', 'audio/mp4'));
  choose(screen.find('input[accept="image/*"]'), await fixtureFile('player-logo.png', 'image/png'));
  screen.host.querySelectorAll<HTMLButtonElement>('.style-button')[styleIndex].click();
  await until(() => screen.store.getState().styleId === styleTable[styleIndex].id, 'the style', 2000);
  const props = currentPropsOf(screen.store.getState());
  const progressSeen = await pressExport(screen);
  expect(screen.store.getState().errorText).toBe('');
  expect(saved).toHaveLength(1);
  // The preview stays as it was: the same project, style and files.
  expect(currentPropsOf(screen.store.getState())).toEqual(props);
  expect(screen.find('.export-button')).not.toBeNull();
  return {
    props,
    frames: totalFrames(props.project),
    path: saved[0],
    confirmation: screen.store.getState().confirmationText,
    progressSeen,
    screen,
  };
}

/** Chosen frames of each style, by what they show. */
function liveFrames(props: CompositionProps, total: number): Record<string, number> {
  const words = retimeWords(props.project);
  const titleEnd = hookEnd(props.project.hook, total);
  const key = words.find((w) => w.key && wordStartFrame(w) > titleEnd + 2);
  if (!key) throw new Error('no key word after the title');
  const keyFrame = wordStartFrame(key) + 6;
  expect(currentWord(words, keyFrame / 30)).toBe(key);
  return { hook: Math.min(40, titleEnd - 1), 'key-word': keyFrame, cta: ctaStart(props.project.cta, total) + 25 };
}

function editorialFrames(props: CompositionProps, total: number): Record<string, number> {
  const card = nameStart(props.project.name, total);
  const after = card + 96;
  const group = groupCaptions(props.project).find((g) => g.start * 30 > after + 3 && g.words.some((w) => w.key));
  if (!group) throw new Error('no caption group with a key word after the name card');
  const key = group.words.find((w) => w.key)!;
  const flash = buildSegments(props.project)
    .slice(1)
    .find((s) => s.from > after)!;
  return {
    'caption-key-word': Math.round(key.start * 30) + 4,
    'name-card': card + 30,
    cta: ctaStart(props.project.cta, total) + 25,
    flash: flash.from + Math.floor(flashFrames / 4),
  };
}

const styles = [
  { index: 0, label: 'live', frames: liveFrames },
  { index: 1, label: 'editorial', frames: editorialFrames },
];

describe.each(styles)('an export in the $label style through the editor', ({ index, label, frames: choose }) => {
  let exported: Exported;

  beforeAll(async () => {
    exported = await exportThroughScreen(index);
  }, 200_000);
  afterAll(() => exported?.screen.unmount());

  test('is saved under the style’s name and confirmed with the path', () => {
    const name = `vorla-${styleTable[index].id}.mp4`;
    expect(exported.path).toBe(`${outDir}/${name}`);
    expect(exported.confirmation).toBe(`Video guardado en test-output/${outDir}/${name}`);
    expect(exported.progressSeen.slice(0, 2)).toEqual([null, 0]);
    expect(exported.progressSeen).toContain(1);
    expect(exported.progressSeen.at(-1)).toBeNull();
  });

  test('is H.264 1080 × 1920 at 30 fps with a key frame every 150 frames and AAC 48 kHz stereo, as long as the clip', async () => {
    const probe = await commands.probeMedia(exported.path);
    const video = probe.streams.filter((s) => s.codec_type === 'video');
    const audio = probe.streams.filter((s) => s.codec_type === 'audio');
    expect(video).toHaveLength(1);
    expect(audio).toHaveLength(1);
    expect(video[0]).toMatchObject({ codec_name: 'h264', width: 1080, height: 1920, r_frame_rate: '30/1' });
    expect(audio[0]).toMatchObject({ codec_name: 'aac', sample_rate: '48000', channels: 2 });
    const packets = probe.packets.filter((p) => p.stream_index === video[0].index);
    expect(packets).toHaveLength(exported.frames);
    const keys = packets.filter((p) => p.flags.startsWith('K')).map((p) => Math.round(Number(p.pts_time) * 30));
    const every150 = Array.from({ length: Math.ceil(exported.frames / 150) }, (_, i) => i * 150);
    expect(keys).toEqual(expect.arrayContaining(every150));
    // The platform's H.264 encoder may add a key frame of its own where the picture changes
    // completely (a cut's white flash); it adds none anywhere else.
    const cuts = buildSegments(exported.props.project).map((segment) => segment.from);
    expect(keys.filter((k) => !every150.includes(k) && !cuts.includes(k))).toEqual([]);
    const seconds = exported.frames / 30;
    expect(Math.abs(Number(video[0].duration) - seconds)).toBeLessThan(1 / 30);
    expect(Math.abs(Number(audio[0].duration) - seconds)).toBeLessThan(1 / 30);
    expect(Math.abs(Number(probe.format.duration) - seconds)).toBeLessThan(1 / 30);
    // Silence cutting had work to do: the long pauses were shortened.
    expect(seconds).toBeLessThan(talking20s.seconds - 3);
  });

  test('carries the speech where the captions put the words, over the music', async () => {
    const raw = Uint8Array.from(atob(await commands.decodeSound(exported.path)), (c) => c.charCodeAt(0));
    const pcm = new Int16Array(raw.buffer, 0, raw.byteLength >> 1);
    // Root mean square of the left channel over the middle of a stretch of output seconds.
    const level = (start: number, end: number) => {
      const a = Math.round((start + (end - start) * 0.2) * 48000);
      const b = Math.round((end - (end - start) * 0.2) * 48000);
      let sum = 0;
      for (let i = a; i < b; i++) sum += pcm[2 * i] ** 2;
      return Math.sqrt(sum / Math.max(1, b - a));
    };
    const words = retimeWords(exported.props.project);
    const spoken = words.map((w) => level(w.start, w.end));
    const pauses = words
      .slice(1)
      .flatMap((w, i) => (w.start - words[i].end > 0.25 ? [level(words[i].end, w.start)] : []));
    expect(pauses.length).toBeGreaterThan(2);
    // Measured: the quietest word about 1600, the pauses about 430, which is the music alone (a
    // soft tone at the project's volume): heard in the pauses, far below the speech.
    expect(Math.min(...spoken)).toBeGreaterThan(900);
    expect(Math.max(...pauses)).toBeLessThan(700);
    expect(Math.min(...pauses)).toBeGreaterThan(300);
  });

  describe('its pictures', () => {
    let preview: ReturnType<typeof mountPreview>;
    const figures: Record<string, unknown> = {};
    beforeAll(() => {
      preview = mountPreview(exported.props, exported.frames);
    });
    afterAll(() => {
      preview.unmount();
      console.log(`${label} frame differences`, JSON.stringify(figures));
    });

    test('match the preview at the chosen frames, within the loss of the video coding', async () => {
      const chosen = Object.entries(choose(exported.props, exported.frames));
      for (const [what, frame] of chosen) {
        const file = await exportedFrame(exported.path, frame, `frames/export-${label}-${what}.png`);
        const shown = await preview.pictureAt(frame);
        await saveImage(`${outDir}/preview-${label}-${what}.png`, shown);
        const diff = compareImages(file, shown);
        figures[`${what}@${frame}`] = { mean: +diff.mean.toFixed(2), worstBlock: +diff.worstBlock.toFixed(1) };
        expect(diff.mean, `${what} at frame ${frame}`).toBeLessThan(5);
        expect(diff.worstBlock, `${what} at frame ${frame}`).toBeLessThan(24);
      }
      // The measure tells frames apart: half a second later the picture is far from the file's.
      const [what, frame] = chosen[1];
      const file = await exportedFrame(exported.path, frame, `${outDir}/export-${label}-${what}.png`);
      const later = compareImages(file, await preview.pictureAt(frame + 15));
      figures[`${what}@${frame} against ${frame + 15}`] = { worstBlock: +later.worstBlock.toFixed(1) };
      expect(later.worstBlock).toBeGreaterThan(48);
    }, 120_000);
  });
});
