/*
 * Saves run against real files in a fresh temporary folder, and each test then checks what is left
 * on disk and which error came back. The cases cover the mode bits carried over, a failure at
 * open, a failure at rename, and a name taken over while the bytes are being written. That last
 * case needs a second process under another user, which startSwapper launches and reports ready
 * before the save begins, so the temporary file cannot come and go unseen.
 */
import { spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  lstatSync,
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
import { swappedText, writeFileReplacing } from './writeFileReplacing.ts';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'write-replacing-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined and the
 * root-only test is skipped.
 */
const asRoot = process.getuid?.() === 0;
/** The unprivileged user that plays the owner of the folder saved into. */
const nobody = 65534;

describe('writeFileReplacing', () => {
  test.each([
    ['set-user-ID', 0o4755, 0o755],
    ['set-group-ID', 0o2750, 0o750],
    ['both set-ID bits and the sticky bit', 0o7644, 0o644],
  ])('a replaced file with %s gives the new file its permission bits only', async (_, before, after) => {
    const path = join(dir, 'programa.mp4');
    writeFileSync(path, 'viejo');
    // The mode is set by chmod after the write because a creation mode would pass through the
    // umask, and writing to a file can clear its set-ID bits.
    chmodSync(path, before);
    // The system may drop set-ID bits without an error, and the case would then prove nothing. The
    // mask 0o7777 leaves out the file type bits that stat also reports.
    expect(statSync(path).mode & 0o7777).toBe(before);
    await writeFileReplacing(path, new Uint8Array([1, 2, 3]));
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
    expect(statSync(path).mode & 0o7777).toBe(after);
  });

  test('a file into a folder that has gone fails with the system error about the chosen file', async () => {
    const path = join(dir, 'borrada', 'video.mp4');
    const failure = await writeFileReplacing(path, new Uint8Array(10)).catch((error: NodeJS.ErrnoException) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({
      message: `ENOENT: no such file or directory, open '${path}'`,
      code: 'ENOENT',
      syscall: 'open',
      path,
    });
    // The stack holds its own copy of the message, so the temporary name, which ends in .part, has
    // to be replaced there too.
    expect((failure as Error).stack).not.toContain('.part');
  });

  test('a file that cannot be renamed into place fails about the chosen file alone', async () => {
    // A folder in the chosen place: the bytes are written, then the rename is refused.
    const path = join(dir, 'carpeta.mp4');
    mkdirSync(path);
    const failure = await writeFileReplacing(path, new Uint8Array(10)).catch((error: Error) => error);
    // Node words a failed rename as 'from' -> 'to'; the first name and the arrow are cut out,
    // leaving the chosen path.
    expect(failure).toMatchObject({ message: `EISDIR: illegal operation on a directory, rename '${path}'` });
    expect(readdirSync(dir)).toEqual(['carpeta.mp4']);
  });

  test.skipIf(!asRoot)(
    'run as root in a folder another user owns, that user swapping the temporary file for a link changes no file of theirs (needs root, to act as that user)',
    async () => {
      // mkdtemp makes the folder with mode 0o700, which would keep the other user from reaching
      // the folder inside it.
      chmodSync(dir, 0o755);
      const folder = join(dir, 'ajena');
      mkdirSync(folder);
      // Owning the folder is what lets that user unlink a file root created in it.
      chownSync(folder, nobody, nobody);
      // The file the link points at: root's own, which the other user can neither read nor change.
      const target = join(dir, 'secreto.txt');
      writeFileSync(target, 'secreto');
      chmodSync(target, 0o600);
      // A file of the folder being replaced, whose mode the new file takes.
      const path = join(folder, 'video.mp4');
      writeFileSync(path, 'viejo');
      // This differs from the target's 0o600, so a mode change that followed the link would show
      // on the target as 0o644.
      chmodSync(path, 0o644);

      const swapper = await startSwapper(folder, target);
      // 256 MiB keeps the write and sync going long enough for the swap to happen before the name
      // is checked.
      const bytes = new Uint8Array(256 * 1024 * 1024).fill(7);
      const outcome = await writeFileReplacing(path, bytes).then(
        () => 'written',
        (error: Error) => error.message,
      );
      // Without a real swap the checks below would say nothing about it. This also waits for the
      // other process to end.
      expect(await swapper.swapped).toBe(true);

      expect(readFileSync(target, 'utf8')).toBe('secreto');
      expect(statSync(target).mode & 0o7777).toBe(0o600);
      expect(statSync(target).uid).toBe(0);
      // The save did not put the link in the chosen place, and says so.
      expect(outcome).toBe(swappedText);
      // lstat does not follow links, so a link renamed into the chosen place would fail here.
      expect(lstatSync(path).isFile()).toBe(true);
      expect(readFileSync(path, 'utf8')).toBe('viejo');
    },
    60_000,
  );
});

/**
 * Starts a process of the other user that watches `folder` and, the moment a temporary file shows,
 * replaces it with a link to `target`. `swapped` tells whether it did.
 */
async function startSwapper(folder: string, target: string): Promise<{ swapped: Promise<boolean> }> {
  // With -e, node puts the extra arguments straight after the executable, hence slice(1). The loop
  // polls without sleeping to catch the name early, and gives up after 30 seconds, inside the
  // test's 60.
  const script = `
    const fs = require('node:fs');
    const [folder, target] = process.argv.slice(1);
    process.stdout.write('ready\\n');
    const deadline = Date.now() + 30000;
    while (Date.now() < deadline) {
      const name = fs.readdirSync(folder).find((entry) => entry.endsWith('.part'));
      if (!name) continue;
      const temporary = folder + '/' + name;
      try {
        fs.unlinkSync(temporary);
        fs.symlinkSync(target, temporary);
        process.stdout.write('swapped\\n');
      } catch (error) {
        process.stdout.write('failed ' + error.message + '\\n');
      }
      process.exit(0);
    }
    process.exit(1);
  `;
  const child = spawn(
    'setpriv',
    [`--reuid=${nobody}`, `--regid=${nobody}`, '--clear-groups', '--', process.execPath, '-e', script, folder, target],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Output is gathered here because a chunk can hold part of a line or several lines.
  let text = '';
  child.stdout.setEncoding('utf8');
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('ready\n')) resolve();
    });
    // An exit before "ready" fails the start; after it, the promise is already settled and this
    // reject does nothing.
    child.once('exit', () => reject(new Error(`The other user's process ended: ${text}`)));
  });
  // Listening starts before the wait for "ready", so a quick exit is not missed.
  const swapped = new Promise<boolean>((resolve) => child.once('exit', () => resolve(text.includes('swapped\n'))));
  await ready;
  // The promise is wrapped in an object because an async function waits for a promise it returns,
  // which would hold the save back until the swapper had ended.
  return { swapped };
}
