// Exports of videos whose tracks end before the length the file declares, through the editor
// screen and the real renderer: an intact file whose picture and sound simply differ in length is
// exported (the last picture held, the missing sound silent, as ffprobe and ffmpeg read the file),
// while a file cut short, which has lost the end of every track, fails saying up to where it reads.
import '../styles.css';
import { afterEach, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { pressExport, saveToTestOutput, until } from '../testing/exportDriver.ts';
import { choose, fixtureFile, mountScreen } from '../testing/screenHarness.tsx';

let screen: ReturnType<typeof mountScreen> | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const outDir = 'export-track-ends';

/** Takes `name` through the drop zone (a stand-in hears no speech) and waits for the run to end. */
async function take(name: string, saveVideo: (bytes: Uint8Array, name: string) => Promise<string | null>) {
  const type = name.endsWith('.webm') ? 'video/webm' : 'video/mp4';
  const opened = mountScreen({
    transcribeVideo: async (_file, onStatus) => {
      onStatus('Leyendo el audio…');
      return [];
    },
    saveVideo,
  });
  screen = opened;
  choose(opened.find('.drop-zone input'), await fixtureFile(name, type));
  await until(
    () => opened.store.getState().confirmationText !== '' || opened.store.getState().errorText !== '',
    'the intake',
    20_000,
  );
  return opened;
}

/**
 * Takes `name`, exports its range from `trimStart` to `trimEnd` as it is, without titles (so only
 * the video moves), and answers the lines and the saved paths.
 */
async function exportRange(name: string, trimStart: number, trimEnd: number) {
  const { saved, saveVideo } = saveToTestOutput(`${outDir}/${name.replace('.', '-')}`);
  const opened = await take(name, saveVideo);
  expect(opened.store.getState().confirmationText).toBe('No se detectó voz en el video');
  opened.store.updateProject({ trimStart, trimEnd, cutSilences: false, captions: false, hook: '', cta: '' });
  await pressExport({ ...opened, words: [] });
  const { errorText, confirmationText } = opened.store.getState();
  return { errorText, confirmationText, saved };
}

/** The root mean square of each tenth of a second of a file's sound, decoded by ffmpeg at 48 kHz. */
async function loudnessPerTenth(path: string): Promise<number[]> {
  const bytes = Uint8Array.from(atob(await commands.decodeSound(path)), (c) => c.charCodeAt(0));
  const samples = new Int16Array(bytes.buffer, 0, Math.floor(bytes.length / 2));
  const perTenth = 4800 * 2;
  const tenths: number[] = [];
  for (let first = 0; first + perTenth <= samples.length; first += perTenth) {
    let sum = 0;
    for (let i = first; i < first + perTenth; i++) sum += samples[i] * samples[i];
    tenths.push(Math.sqrt(sum / perTenth));
  }
  return tenths;
}

describe('an intact video whose picture and sound end apart', () => {
  // The range 6 s to 10 s crosses the end of the shorter track at 8 s: 2 s of it lie past that end.
  test.each([
    ['editor-pictures-8s-sound-10s.mp4', 'pictures'],
    ['editor-pictures-8s-sound-10s.webm', 'pictures'],
    ['editor-pictures-10s-sound-8s.mp4', 'sound'],
    ['editor-pictures-10s-sound-8s.webm', 'sound'],
  ] as const)('%s exports past the end of its shorter track (the %s)', async (name, shorter) => {
    const result = await exportRange(name, 6, 10);
    expect(result.errorText).toBe('');
    expect(result.saved).toHaveLength(1);
    const path = result.saved[0];
    expect(result.confirmationText).toBe(`Video guardado en test-output/${path}`);

    const probe = await commands.probeMedia(path);
    const video = probe.streams.find((s) => s.codec_type === 'video');
    const audio = probe.streams.find((s) => s.codec_type === 'audio');
    expect(Number(video?.nb_frames)).toBe(120);
    expect(Number(audio?.duration)).toBeGreaterThan(3.9);
    expect(Number(audio?.duration)).toBeLessThan(4.1);

    // Which points of the picture change from frame to frame, and how loud each tenth of a second is.
    const points: [number, number][] = [];
    for (let y = 100; y < 1920; y += 200) for (let x = 100; x < 1080; x += 200) points.push([x, y]);
    const frames = await commands.sampleFrames(path, points);
    const moves = (from: number, to: number) =>
      frames.slice(from + 1, to).some((frame, k) => frame.some((v, i) => Math.abs(v - frames[from + k][i]) > 8));
    const loudness = await loudnessPerTenth(path);
    const soundsIn = (from: number, to: number) => loudness.slice(from, to).every((rms) => rms > 1000);
    const silentIn = (from: number, to: number) => loudness.slice(from, to).every((rms) => rms < 30);

    // Up to 8 s of the source (2 s of the clip) both tracks play.
    expect(moves(0, 58)).toBe(true);
    expect(soundsIn(0, 19)).toBe(true);
    if (shorter === 'pictures') {
      // The last picture is held; the sound goes on.
      expect(moves(62, 120)).toBe(false);
      expect(soundsIn(21, 40)).toBe(true);
    } else {
      expect(moves(62, 120)).toBe(true);
      expect(silentIn(21, 40)).toBe(true);
    }
  });
});

describe('a video cut short, which declares 20 s and holds about 7 s of every track', () => {
  test.each(['editor-cut-short.mp4', 'editor-cut-short-index-front.webm', 'editor-cut-short-index-end.webm'])(
    '%s fails past where it could be read, and exports a range within it',
    async (name) => {
      const failed = await exportRange(name, 5, 9);
      expect(failed.saved).toEqual([]);
      expect(failed.confirmationText).toBe('');
      expect(failed.errorText).toMatch(
        /^No se pudo exportar: el video está incompleto o dañado; solo se pudo leer hasta 0:0[67]\. /,
      );
      screen?.unmount();
      const within = await exportRange(name, 1, 6.5);
      expect(within.errorText).toBe('');
      expect(within.saved).toHaveLength(1);
    },
  );

  test('with its index at the end, lost with the cut, is refused when it is taken', async () => {
    const opened = await take('editor-cut-short-index-end.mp4', async () => null);
    expect(opened.store.getState().errorText).toBe('No se puede leer este video. Prueba con un MP4.');
    expect(opened.find('.preview-player')).toBeNull();
    expect(opened.find<HTMLButtonElement>('.export-button')?.disabled).toBe(true);
  });
});
