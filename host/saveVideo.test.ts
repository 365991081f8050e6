/*
 * Follows a saved video from the page's suggested name to the file on disk. The first suite runs
 * the "video:save" handler built by installServices, with shell scripts as the dialog and the file
 * manager; scripts and assertions exchange their evidence through files in a temporary home made
 * anew for each test. The second suite calls saveVideo directly with an in-memory desktop, which
 * can log the order of the steps. The closing table covers the reduction of a suggested name to a
 * bare file name.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bareFileName, saveVideo } from './saveVideo.ts';
import { installServices } from './services.ts';

let home: string;

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'save-video-'));
});

afterEach(() => {
  // As root, one test sets the immutable flag on a folder, and the removal below would fail while
  // it is set. The outcome is ignored, because the command has nothing to clear after the other
  // tests.
  spawnSync('chattr', ['-R', '-i', home], { stdio: 'ignore' });
  rmSync(home, { recursive: true, force: true });
});

/** A stand-in dialog: records its arguments, then prints `answer` and exits with `code`. */
function standInDialog(answer: string, code = 0): string {
  const script = join(home, `dialog-${Math.random().toString(36).slice(2)}.sh`);
  // Each argument goes on a line of its own, so splitting dialog.args at line breaks gives the
  // arguments plus one empty string at the end. The answer sits between single quotes in the
  // script, so it must not contain one.
  writeFileSync(
    script,
    `#!/bin/sh\nprintf '%s\\n' "$@" > "${home}/dialog.args"\nprintf '%s\\n' '${answer}'\nexit ${code}\n`,
  );
  chmodSync(script, 0o755);
  return script;
}

/** A stand-in file manager: records the path it was asked to show. */
function standInReveal(): string {
  const script = join(home, 'reveal.sh');
  writeFileSync(script, `#!/bin/sh\nprintf '%s' "$1" > "${home}/revealed"\n`);
  chmodSync(script, 0o755);
  return script;
}

function saveHandler(dialog: string) {
  // Both variables point into the temporary home, so the lookup of the Videos folder does not
  // depend on the real user's settings.
  const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config') };
  const handlers = installServices({
    config: { apiUrl: undefined, devUrl: undefined },
    env,
    saveDialog: dialog,
    reveal: standInReveal(),
    window: () => undefined,
  });
  const save = handlers['video:save'];
  // The handler wants a function that reads the bytes, so the array is wrapped in one. Saves made
  // through one returned function share a dialog queue; another call of saveHandler makes a
  // separate queue.
  return (bytes: Uint8Array, name: unknown) => save(async () => bytes, name);
}

async function revealed(): Promise<string> {
  const file = join(home, 'revealed');
  // The save does not wait for the reveal, so its trace can appear after the answer. This polls
  // for up to 200 × 10 ms, about 2 s; if the file never comes, the read below throws ENOENT.
  for (let i = 0; i < 200 && !existsSync(file); i++) await new Promise((r) => setTimeout(r, 10));
  return readFileSync(file, 'utf8');
}

/**
 * Zero and values above 127 would expose a path that treats the bytes as text: 250 to 252 are not
 * valid UTF-8.
 */
const bytes = new Uint8Array([0, 1, 2, 250, 251, 252]);

describe('the save service', () => {
  test('opens the dialog on the Videos folder with the name and the MP4 filter, writes, reveals, answers the path', async () => {
    const target = join(home, 'elegido.mp4');
    const path = await saveHandler(standInDialog(target))(bytes, 'vorla-tarsen-guion-ref1.mp4');
    expect(path).toBe(target);
    expect(readFileSync(join(home, 'dialog.args'), 'utf8').split('\n')).toEqual([
      join(home, 'Videos', 'vorla-tarsen-guion-ref1.mp4'),
      'Video MP4',
      '*.mp4',
      '',
    ]);
    expect(new Uint8Array(readFileSync(target))).toEqual(bytes);
    expect(await revealed()).toBe(target);
  });

  test('the Videos folder named by the user directories wins', async () => {
    mkdirSync(join(home, '.config'));
    // The single-quoted string keeps $HOME literal in the file, so the expected path also proves
    // that it is expanded from the environment passed in.
    writeFileSync(join(home, '.config', 'user-dirs.dirs'), 'XDG_VIDEOS_DIR="$HOME/Películas"\n');
    await saveHandler(standInDialog(join(home, 'x.mp4')))(bytes, 'a.mp4');
    expect(readFileSync(join(home, 'dialog.args'), 'utf8').split('\n')[0]).toBe(join(home, 'Películas', 'a.mp4'));
  });

  test('a name that climbs cannot lead the dialog out of the Videos folder', async () => {
    await saveHandler(standInDialog(join(home, 'x.mp4')))(bytes, '../../etc/x.mp4');
    expect(readFileSync(join(home, 'dialog.args'), 'utf8').split('\n')[0]).toBe(join(home, 'Videos', 'x.mp4'));
  });

  test.each([
    ['the user cancels', '', 1],
    ['the dialog gives no path', '', 0],
  ])('%s: the answer is none, nothing is written or revealed', async (_, answer, code) => {
    const save = saveHandler(standInDialog(answer, code));
    // Listed after saveHandler has written both scripts, so dialog.args is the only new entry a
    // cancelled save may leave.
    const before = readdirSync(home).sort();
    expect(await save(bytes, 'a.mp4')).toBeNull();
    // A reveal is not waited for, so a wrong one would show up late; the pause gives it time.
    await new Promise((r) => setTimeout(r, 200));
    expect(readdirSync(home).sort()).toEqual([...before, 'dialog.args'].sort());
  });

  test('a dialog that exits as on a cancel but could not open fails the call with its error', async () => {
    // Stands in for kdialog (not installed here) without a display: Qt's words, then the cancel's code.
    const dialog = join(home, 'no-display.sh');
    writeFileSync(dialog, '#!/bin/sh\necho "qt.qpa.xcb: could not connect to display " >&2\nexit 1\n');
    chmodSync(dialog, 0o755);
    // Exit code 1 alone counts as a cancel, as the table above shows; here the error output turns
    // it into a failure. The message carries that output without its trailing space.
    await expect(saveHandler(dialog)(bytes, 'a.mp4')).rejects.toThrow(
      `No se pudo abrir el diálogo para guardar (${dialog}: qt.qpa.xcb: could not connect to display)`,
    );
  });

  test('a dialog that fails otherwise fails the call', async () => {
    await expect(saveHandler(standInDialog('', 5))(bytes, 'a.mp4')).rejects.toThrow(/diálogo/);
  });

  test('an existing file is replaced whole by the new bytes', async () => {
    const target = join(home, 'existente.mp4');
    // The old content is far longer than the six new bytes, so writing over it without truncating
    // would leave a tail and fail the comparison.
    writeFileSync(target, Buffer.alloc(100_000, 7));
    expect(await saveHandler(standInDialog(target))(bytes, 'a.mp4')).toBe(target);
    expect(new Uint8Array(readFileSync(target))).toEqual(bytes);
    expect(readdirSync(home).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  // The lengths are 233 + 4 = 237, 251 + 4 = 255 and 125 × 2 + 1 + 4 = 255 bytes. A temporary name
  // made by lengthening such a name could pass the file system's limit of 255 bytes, although the
  // name itself is valid.
  test.each([
    ['237 bytes', `${'n'.repeat(233)}.mp4`],
    ['255 bytes, the most a name may hold', `${'n'.repeat(251)}.mp4`],
    ['255 bytes of two-byte letters', `${'ñ'.repeat(125)}n.mp4`],
  ])('a file name of %s is written', async (_, name) => {
    expect(Buffer.byteLength(name)).toBeGreaterThanOrEqual(237);
    const target = join(home, name);
    expect(await saveHandler(standInDialog(target))(bytes, 'a.mp4')).toBe(target);
    expect(new Uint8Array(readFileSync(target))).toEqual(bytes);
  });

  test.each([
    ['0600', 0o600],
    ['0640', 0o640],
    ['0755', 0o755],
  ])('a replaced file keeps its mode %s', async (_, mode) => {
    const target = join(home, 'existente.mp4');
    writeFileSync(target, 'viejo');
    // Set separately because a mode given at creation is reduced by the umask, while chmod applies
    // it exactly.
    chmodSync(target, mode);
    await saveHandler(standInDialog(target))(bytes, 'a.mp4');
    expect(new Uint8Array(readFileSync(target))).toEqual(bytes);
    // The mask drops the file-type bits that stat returns along with the permissions.
    expect(statSync(target).mode & 0o7777).toBe(mode);
  });

  test('saves asked for at once open their dialogs one at a time', async () => {
    const log = join(home, 'dialogs.log');
    const target = join(home, 'a.mp4');
    const dialog = join(home, 'slow-dialog.sh');
    // The 50 ms between the two log lines gives overlapping dialogs time to write "open" twice in
    // a row, which would break the strict alternation expected below.
    writeFileSync(
      dialog,
      `#!/bin/sh\necho open >> "${log}"\nsleep 0.05\necho close >> "${log}"\nprintf '%s\\n' '${target}'\n`,
    );
    chmodSync(dialog, 0o755);
    const save = saveHandler(dialog);
    const paths = await Promise.all(Array.from({ length: 20 }, () => save(bytes, 'a.mp4')));
    expect(paths).toEqual(Array(20).fill(target));
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual(Array(20).fill(['open', 'close']).flat());
  });

  test('a folder that does not exist: the call fails with the write error, nothing is revealed', async () => {
    const target = join(home, 'no-existe', 'a.mp4');
    await expect(saveHandler(standInDialog(target))(bytes, 'a.mp4')).rejects.toThrow(/ENOENT/);
    await new Promise((r) => setTimeout(r, 200));
    expect(existsSync(join(home, 'revealed'))).toBe(false);
  });

  test('a folder that cannot be written: the call fails, the existing file stays intact, nothing is revealed', async (context) => {
    const folder = join(home, 'solo-lectura');
    mkdirSync(folder);
    const target = join(folder, 'existente.mp4');
    const old = Buffer.alloc(50_000, 3);
    writeFileSync(target, old);
    // Where the folder cannot be made unwritable, the save would succeed and prove nothing, so the
    // test is skipped.
    if (!makeUnwritable(folder)) context.skip();
    // A folder mode without write permission gives EACCES, the immutable flag gives EPERM.
    await expect(saveHandler(standInDialog(target))(bytes, 'a.mp4')).rejects.toThrow(/EACCES|EPERM/);
    await new Promise((r) => setTimeout(r, 200));
    expect(readFileSync(target).equals(old)).toBe(true);
    // The listing also shows that no partly written file stays beside the old one.
    expect(readdirSync(folder)).toEqual(['existente.mp4']);
    expect(existsSync(join(home, 'revealed'))).toBe(false);
  });
});

/** Makes a folder unwritable for this process: its mode for a user, the immutable flag for root. */
function makeUnwritable(folder: string): boolean {
  // Root is not bound by permission bits, hence the flag, whose setting can fail, for instance on
  // a file system without support for it. The result tells the caller whether it took effect.
  if (process.getuid?.() === 0) return spawnSync('chattr', ['+i', folder]).status === 0;
  chmodSync(folder, 0o555);
  return true;
}

describe('saveVideo', () => {
  test('asks nothing more and reveals nothing when the write fails', async () => {
    const calls: string[] = [];
    const desktop = {
      videosFolder: async () => '/videos',
      askPath: async (path: string) => {
        calls.push(`ask ${path}`);
        return '/videos/a.mp4';
      },
      write: async () => {
        throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
      },
      reveal: (path: string) => calls.push(`reveal ${path}`),
    };
    await expect(saveVideo(async () => bytes, 'a.mp4', desktop)).rejects.toThrow('EACCES: permission denied');
    // The log ends at the question: the failed write stopped the call before the reveal.
    expect(calls).toEqual(['ask /videos/a.mp4']);
  });

  // On null only the dialog step may run. With a path, "read" must follow "ask", so a save still
  // waiting for its dialog has not fetched its bytes.
  test.each([
    ['a cancel', null, ['ask']],
    ['a chosen path', '/videos/a.mp4', ['ask', 'read', 'write', 'reveal']],
  ])('the bytes are taken from the page only after the dialog gave a path: %s', async (_, answer, steps) => {
    const calls: string[] = [];
    const desktop = {
      videosFolder: async () => '/videos',
      askPath: async () => {
        calls.push('ask');
        return answer;
      },
      write: async () => void calls.push('write'),
      reveal: () => void calls.push('reveal'),
    };
    const read = async () => {
      calls.push('read');
      return bytes;
    };
    expect(await saveVideo(read, 'a.mp4', desktop)).toBe(answer);
    expect(calls).toEqual(steps);
  });

  test('an empty name opens the dialog on the folder itself', async () => {
    let asked = '';
    const desktop = {
      videosFolder: async () => '/videos',
      askPath: async (path: string) => {
        asked = path;
        return null;
      },
      write: async () => undefined,
      reveal: () => undefined,
    };
    await saveVideo(async () => bytes, '..', desktop);
    // ".." reduces to an empty name, so the folder is passed with a closing slash, naming the
    // folder itself rather than an entry called "videos" in its parent.
    expect(asked).toBe('/videos/');
  });
});

// A trailing slash is ignored, so "a/b/" gives "b". Values that are not strings give an empty name
// instead of an error, since the name comes from the page unchecked.
test.each([
  ['vorla-tarsen-guion-ref2.mp4', 'vorla-tarsen-guion-ref2.mp4'],
  ['../x.mp4', 'x.mp4'],
  ['/etc/passwd', 'passwd'],
  ['a/b/', 'b'],
  ['..', ''],
  ['.', ''],
  ['', ''],
  [42, ''],
  [null, ''],
])('the bare file name of %j is %j', (name, bare) => {
  expect(bareFileName(name)).toBe(bare);
});
