/*
 * Drives askSavePath against a real zenity: first with no display it can open, then on a working
 * desktop where xdotool plays the user's key presses. Each group is skipped when the programs or
 * the display it needs are absent. All tests share one temporary home folder, made before them and
 * removed after.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { output, waitFor } from '../test/app/hostHarness.ts';
import { askSavePath, SaveDialogFailure } from './saveDialog.ts';

/**
 * The name goes into the shell text unquoted, so pass plain program names only.
 */
const usable = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
const canRun = Boolean(process.env.DISPLAY) && usable('zenity') && usable('xdotool');

let home: string;

beforeAll(() => {
  home = mkdtempSync(join(tmpdir(), 'save-dialog-'));
  mkdirSync(join(home, 'Videos'));
});

afterAll(() => rmSync(home, { recursive: true, force: true }));

/** Presses `key` in the zenity window once it shows. */
async function pressInDialog(key: string) {
  // A search that fails counts as no window yet, and the first non-empty line of its output is
  // taken as the window's id.
  const windowId = await waitFor('the dialog', async () => {
    const found = await output('xdotool', ['search', '--onlyvisible', '--class', 'zenity']).catch(() => '');
    return found.split('\n').find(Boolean);
  });
  // The file chooser takes a moment to fill in the suggested name after it shows.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await output('xdotool', ['windowfocus', '--sync', windowId]);
  await output('xdotool', ['key', key]);
}

describe.skipIf(!usable('zenity'))('zenity that cannot open its dialog', () => {
  test.each([
    ['no display', undefined, 'cannot open display:'],
    ['a display that is not there', ':199', 'cannot open display: :199'],
  ])('%s: the call fails with its error, not as a cancel', async (_, display, detail) => {
    // An undefined value leaves the variable out of the child's environment. Without
    // WAYLAND_DISPLAY, zenity cannot fall back to a Wayland session, and the empty desktop name
    // makes askSavePath try zenity before kdialog.
    const env = { ...process.env, HOME: home, XDG_CURRENT_DESKTOP: '', DISPLAY: display, WAYLAND_DISPLAY: undefined };
    const defaultPath = join(home, 'Videos', 'vorla-a.mp4');
    // The rejection is turned into a value to inspect; a null from a mistaken cancel would fail
    // the instance check below.
    const failure = await askSavePath({ defaultPath, filter: { name: 'Video MP4', extensions: ['mp4'] }, env }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SaveDialogFailure);
    expect(failure).toMatchObject({
      kind: 'cannot-open',
      message: `No se pudo abrir el diálogo para guardar (zenity: ${detail})`,
    });
  });
});

describe.skipIf(!canRun)('the desktop save dialog (zenity)', () => {
  const env = () => ({ ...process.env, HOME: home, XDG_CURRENT_DESKTOP: '' });

  test('accepting the suggestion answers the default path', async () => {
    const defaultPath = join(home, 'Videos', 'vorla-tarsen-guion-ref1.mp4');
    // Not awaited yet: the promise settles only after the dialog closes, which takes the key press
    // that follows.
    const answer = askSavePath({ defaultPath, filter: { name: 'Video MP4', extensions: ['mp4'] }, env: env() });
    await pressInDialog('Return');
    expect(await answer).toBe(defaultPath);
  });

  test('cancelling answers none', async () => {
    const defaultPath = join(home, 'Videos', 'vorla-a.mp4');
    const answer = askSavePath({ defaultPath, filter: { name: 'Video MP4', extensions: ['mp4'] }, env: env() });
    await pressInDialog('Escape');
    expect(await answer).toBeNull();
  });
});
