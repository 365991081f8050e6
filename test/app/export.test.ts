// An export in the real application window: the built page served by the real host, a video
// taken through the page's file chooser, "Exportar video" pressed, the stand-in save dialog answered
// with a path, and the file checked on disk with ffprobe.
import { execFile } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningHost } from '../../host/index.ts';
import { findNativeWindow } from '../../shell/index.ts';
import { fixtureDir } from '../fixtures/make.ts';
import { talking20s } from '../fixtures/talking.ts';
import { makeTestHome, output, startWithVideo, type TestHome, waitFor } from './hostHarness.ts';

const capture = promisify(execFile);

let home: TestHome;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  home = makeTestHome();
  // The speech model is not served to this host, so the transcription fails; the video stays
  // loaded with its range, and the export works on the clip without captions.
  host = await startWithVideo(home, join(fixtureDir, talking20s.name), '4');
  page = host.window.page;
});

afterAll(async () => {
  await host?.close();
  home?.remove();
});

const exportButton = () => page.getByRole('button', { name: 'Exportar video' });
const line = (selector: string) =>
  page
    .locator(selector)
    .textContent({ timeout: 1000 })
    .catch(() => '');

/** ffprobe's streams and duration of a file. */
async function probeFile(path: string) {
  const { stdout } = await capture('ffprobe', [
    ...['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height,r_frame_rate,sample_rate,channels'],
    ...['-show_entries', 'format=duration', '-of', 'json', path],
  ]);
  return JSON.parse(stdout) as { format: { duration: string }; streams: { codec_type: string; codec_name: string }[] };
}

/** Presses the button and waits until the export has ended with one of the two lines. */
async function exportAndWait() {
  await exportButton().click();
  await waitFor(
    'the end of the export',
    async () => (await line('.error-line')) !== '' || (await line('.confirmation-line')) !== '',
    90_000,
  );
  await waitFor('the button back', () => exportButton().isEnabled(), 10_000);
  return { error: await line('.error-line'), confirmation: await line('.confirmation-line') };
}

describe('an export in the application window', () => {
  test('whose file cannot be written shows the write’s failure and confirms nothing', async () => {
    // The dialog answers a path in a folder that does not exist.
    home.answerSave(join(home.dir, 'no-such-folder', 'clip.mp4'));
    const lines = await exportAndWait();
    expect(lines.error).toMatch(/^ENOENT: no such file or directory/);
    expect(lines.confirmation).toBe('');
    expect(home.revealed()).toEqual([]);
  });

  test('saves the clip at the path the dialog answers and confirms it with the full path', async () => {
    mkdirSync(join(home.dir, 'Videos'), { recursive: true });
    const target = join(home.dir, 'Videos', 'mi clip final.mp4');
    home.answerSave(target);
    expect(await exportAndWait()).toEqual({ error: '', confirmation: `Video guardado en ${target}` });

    // The dialog was offered the style's file name in the Videos folder.
    expect(home.dialogCalls().at(-1)?.[0]).toBe(join(home.dir, 'Videos', 'vorla-tarsen-guion-ref1.mp4'));
    expect(home.revealed()).toEqual([target]);
    expect(statSync(target).size).toBeGreaterThan(10_000);
    const probe = await probeFile(target);
    expect(probe.streams).toEqual([
      expect.objectContaining({
        codec_type: 'video',
        codec_name: 'h264',
        width: 1080,
        height: 1920,
        r_frame_rate: '30/1',
      }),
      expect.objectContaining({ codec_type: 'audio', codec_name: 'aac', sample_rate: '48000', channels: 2 }),
    ]);
    // The used range 0 to 4 s, without captions there is no silence to cut: 120 frames.
    expect(Math.abs(Number(probe.format.duration) - 4)).toBeLessThan(1 / 30);
  });

  test('a cancelled dialog writes nothing and says the export was not saved', async () => {
    home.answerSave(null);
    expect(await exportAndWait()).toEqual({ error: '', confirmation: 'Exportación lista, no se guardó' });
    expect(home.revealed()).toHaveLength(1);
  });

  test('goes on to the end while the window is taken off the screen', async () => {
    await page.getByLabel('Termina (s)').fill('12');
    const windowId = await waitFor('the X window', () => findNativeWindow(host.window.browserPid, home.env));
    const target = join(home.dir, 'Videos', 'oculta.mp4');
    home.answerSave(target);
    await exportButton().click();
    await output('xdotool', ['windowunmap', '--sync', windowId], home.env);
    try {
      // Unmapped while it still runs.
      expect(await page.locator('.export-progress').count()).toBe(1);
      await waitFor(
        'the confirmation',
        async () => (await line('.confirmation-line')) === `Video guardado en ${target}`,
        90_000,
      );
    } finally {
      await output('xdotool', ['windowmap', '--sync', windowId], home.env);
    }
    expect(Math.abs(Number((await probeFile(target)).format.duration) - 12)).toBeLessThan(1 / 30);
  });
});
