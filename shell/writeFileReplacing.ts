import { randomBytes } from 'node:crypto';
import { chmod, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Writes `bytes` as the whole file at `path`, replacing any file there. The bytes go to a temporary
 * file beside the target first, which is then renamed over it, so a failed write never leaves a
 * half-written or destroyed file behind; the failure is the write's own error. The temporary name is
 * short, so any name the folder takes works, and a replaced file keeps its permission bits.
 */
export async function writeFileReplacing(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = join(dirname(path), `.${randomBytes(6).toString('hex')}.part`);
  const mode = await stat(path).then(
    (found) => found.mode & 0o7777,
    () => undefined,
  );
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    if (mode !== undefined) await chmod(temporary, mode);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}
