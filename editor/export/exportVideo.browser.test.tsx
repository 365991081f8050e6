/*
 * Runs real exports in the browser and checks what comes out. The first test passes `exportVideo`
 * through `exportAndSave` with hand-made state and setters, writes the bytes to the test output
 * folder and probes that file for its streams. The second calls `exportVideo` directly on a video
 * that does not exist. Both record the progress reports and wait after the end, since a report
 * that comes late would overwrite what the screen shows by then.
 */
import '../styles.css';
import { describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import type { CompositionProps, Project } from '../../composition/index.ts';
import { exportAndSave } from './exportAndSave.ts';
import { exportVideo } from './exportVideo.ts';

const fixture = (name: string) => `/test-output/fixtures/${name}`;

/**
 * The range from 2 to 3.5 s with `cutSilences` off gives a clip of 1.5 s, which the first test
 * expects as 45 pictures at 30 per second. Both words lie inside that range.
 */
const project: Project = {
  hook: '¿Sabías esto antes de decidir?',
  name: 'Tu Nombre',
  role: 'tu especialidad',
  cta: 'Escríbenos por WhatsApp',
  accent: '#fff59d',
  trimStart: 2,
  trimEnd: 3.5,
  cutSilences: false,
  zoomCuts: true,
  captions: true,
  words: [
    { text: 'Hola', start: 2.1, end: 2.5, key: false },
    { text: 'ahorro', start: 2.6, end: 3.2, key: true },
  ],
  cuts: [],
  musicVolume: 0.15,
};

/**
 * The bytes go to the test command as base64 text. A data URL has the form `data:...;base64,` and
 * then the text, so what follows the first comma is the payload.
 */
async function toBase64(bytes: Uint8Array): Promise<string> {
  const url = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsDataURL(new Blob([bytes as BlobPart]));
  });
  return url.slice(url.indexOf(',') + 1);
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('exportVideo', () => {
  test('an export saves the whole clip of the press as an MP4 named after its style', async () => {
    const props: CompositionProps = { project, style: 'tarsen-guion-ref2', videoUrl: fixture('portrait-10s.mp4') };
    const reports: [number, number][] = [];
    const lines: Record<string, string> = {};
    const saved: { name: string; size: number }[] = [];
    const progressSeen: (number | null)[] = [];
    await exportAndSave({
      getState: () => ({ currentProps: props, styleId: 'tarsen-guion-ref2' }),
      setExportProgress: (progress) => progressSeen.push(progress),
      setRemainingText: (text) => {
        lines.remaining = text;
      },
      setErrorText: (text) => {
        lines.error = text;
      },
      setConfirmationText: (text) => {
        lines.confirmation = text;
      },
      // Wraps the real export to record each report and still passes it on, so `exportAndSave`
      // works as it does on the screen.
      exportVideo: (given, onProgress) =>
        exportVideo(given, (fraction, estimate) => {
          reports.push([fraction, estimate]);
          onProgress(fraction, estimate);
        }),
      saveVideo: async (bytes, name) => {
        saved.push({ name, size: bytes.length });
        await commands.writeTestOutput(`export/${name}`, await toBase64(bytes));
        return `test-output/export/${name}`;
      },
    });
    expect(lines).toMatchObject({
      error: '',
      confirmation: 'Video guardado en test-output/export/vorla-tarsen-guion-ref2.mp4',
    });
    expect(saved).toHaveLength(1);
    expect(progressSeen.at(-1)).toBeNull();

    // Reports climb from the first capture to the last one, fraction 1 with estimate 0.
    expect(reports.at(-1)).toEqual([1, 0]);
    // Two reports may carry the same fraction, but none may fall below the one before it or be 0.
    for (const [i, [fraction]] of reports.entries()) {
      expect(fraction).toBeGreaterThan(0);
      if (i > 0) expect(fraction).toBeGreaterThanOrEqual(reports[i - 1][0]);
    }
    const count = reports.length;
    await settle(600);
    expect(reports).toHaveLength(count);

    const probe = await commands.probeMedia('export/vorla-tarsen-guion-ref2.mp4');
    const video = probe.streams.find((stream) => stream.codec_type === 'video');
    const sound = probe.streams.find((stream) => stream.codec_type === 'audio');
    expect(video).toMatchObject({ codec_name: 'h264', width: 1080, height: 1920, avg_frame_rate: '30/1' });
    expect(probe.packets.filter((packet) => packet.stream_index === video?.index)).toHaveLength(45);
    expect(sound).toMatchObject({ sample_rate: '48000', channels: 2 });
    // One digit of precision accepts a difference under 0.05 s, so the sound need not match the
    // 1.5 s exactly.
    expect(Number(sound?.duration)).toBeCloseTo(1.5, 1);
  });

  test('a source that cannot be read fails the export with the renderer’s message and no later report', async () => {
    const reports: number[] = [];
    const props: CompositionProps = { project, style: 'tarsen-guion-ref1', videoUrl: fixture('no-such-video.mp4') };
    // The rejection is turned into a value. If the export succeeded, `failure` would be the bytes
    // and the `Error` check below would fail.
    const failure = await exportVideo(props, (fraction) => reports.push(fraction)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('');
    const count = reports.length;
    await settle(600);
    expect(reports).toHaveLength(count);
    // The failed render must also leave no element of its own in the page.
    expect(document.querySelector('[data-kestro-render]')).toBeNull();
  });
});
