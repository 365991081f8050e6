/*
 * Checks how askSavePath tells failures apart, without any real dialog. The first group feeds
 * recorded stderr texts to openFailure; the second runs small shell scripts through the command
 * option, so the whole path from process start to the error's kind and text is covered.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { askSavePath, noDialogText, openFailure, SaveDialogFailure, type SaveDialogFailureKind } from './saveDialog.ts';

describe('openFailure', () => {
  // In the second row the "(zenity:1): " prefix goes first, then "Gtk-WARNING **: 16:17:57.096: ",
  // which leaves "cannot open display: :99". The dconf warning matches none of the patterns, so it
  // has to give undefined, or a plain cancel would be reported as a failure.
  test.each([
    [
      'zenity without a display',
      '\n(zenity:25826): Gtk-WARNING **: 16:17:57.096: cannot open display: \n',
      'cannot open display:',
    ],
    [
      'zenity on a display that is not there',
      '(zenity:1): Gtk-WARNING **: 16:17:57.096: cannot open display: :99\n',
      'cannot open display: :99',
    ],
    [
      'kdialog without a display',
      'qt.qpa.xcb: could not connect to display \nqt.qpa.plugin: From 6.5.0, xcb-cursor0 or libxcb-cursor0 is needed\nThis application failed to start because no Qt platform plugin could be initialized.\n',
      'qt.qpa.xcb: could not connect to display',
    ],
    [
      'a cancel with GTK warnings',
      '\n(zenity:26681): dconf-WARNING **: 16:18:03.595: failed to commit changes to dconf: Failed to execute child process “dbus-launch” (No such file or directory)\n',
      undefined,
    ],
    ['a cancel with nothing printed', '', undefined],
  ])('%s', (_, stderr, failure) => {
    expect(openFailure(stderr)).toBe(failure);
  });
});

describe('a save dialog that cannot ask', () => {
  const dir = mkdtempSync(join(tmpdir(), 'save-dialog-kinds-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  /** A stand-in dialog program that prints `stderr` and exits with `code`. */
  const program = (name: string, stderr: string, code: number) => {
    const path = join(dir, name);
    // The text sits between single quotes in the script, so it must not hold one itself; printf
    // with %s writes it unchanged.
    writeFileSync(path, `#!/bin/sh\nprintf '%s' '${stderr}' >&2\nexit ${code}\n`);
    // Without the execute bit the script could not be started and the case would not reach its
    // exit code.
    chmodSync(path, 0o755);
    return path;
  };

  // Commands are functions so that each script is written when its own test runs, and messages are
  // functions because they contain the script's temporary path. Code 134 with empty stderr passes
  // both the display check and the cancel check for 1, and so ends as unexpected-exit.
  test.each<[string, () => string, SaveDialogFailureKind, (program: string) => string]>([
    ['no program at all', () => join(dir, 'absent'), 'no-dialog', () => noDialogText],
    [
      'a program that cannot open its display',
      () => program('no-display', '(zenity:1): Gtk-WARNING **: 16:17:57.096: cannot open display: :99\n', 1),
      'cannot-open',
      (path) => `No se pudo abrir el diálogo para guardar (${path}: cannot open display: :99)`,
    ],
    [
      'a program that ends with a code no dialog ends with',
      () => program('crashes', '', 134),
      'unexpected-exit',
      (path) => `${noDialogText} (${path}: 134)`,
    ],
  ])('with %s fails with its kind and its text', async (_, command, kind, message) => {
    const path = command();
    const failure = await askSavePath({
      defaultPath: join(dir, 'clip.mp4'),
      filter: { name: 'Video MP4', extensions: ['mp4'] },
      command: path,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SaveDialogFailure);
    expect(failure).toMatchObject({ kind, message: message(path) });
  });
});
