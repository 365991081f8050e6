import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, open, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** A new file's mode before the umask, as any program that writes a document gives it. */
const newFileMode = 0o666;

/**
 * Writes `bytes` as the whole file at `path`, replacing any file there. The bytes go to a temporary
 * file beside the target first, which is then renamed over it, so a failed write never leaves a
 * half-written or destroyed file behind. The temporary name is short, so any name the folder takes
 * works. A replaced file keeps its permission bits, but never set-user-ID or set-group-ID.
 *
 * The folder may belong to someone else: the temporary file is made anew (never an existing file or
 * a link), and its bytes, sync and mode all go through the open file, so a name swapped meanwhile
 * changes nothing but that name. A failure is the system's own error, about `path`.
 */
export async function writeFileReplacing(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = join(dirname(path), `.${randomBytes(6).toString('hex')}.part`);
  const mode = await stat(path).then(
    (found) => found.mode & 0o777,
    () => undefined,
  );
  let created = false;
  try {
    const file = await open(
      temporary,
      constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
      newFileMode,
    );
    created = true;
    let written: { dev: number; ino: number };
    try {
      await file.writeFile(bytes);
      await file.sync();
      if (mode !== undefined) await file.chmod(mode);
      written = await file.stat();
    } finally {
      await file.close();
    }
    // A name swapped while the bytes were written would put someone else's file, or a link, in place.
    // What now holds the name is not ours to remove.
    const named = await lstat(temporary);
    if (named.dev !== written.dev || named.ino !== written.ino) {
      created = false;
      throw new Error(swappedText);
    }
    await rename(temporary, path);
  } catch (error) {
    if (created) await rm(temporary, { force: true }).catch(() => undefined);
    throw aboutChosenFile(error, temporary, path);
  }
}

/** The failure when the temporary file's name was taken over by another file while it was written. */
export const swappedText = 'Otro programa cambió el archivo mientras se guardaba; no se guardó nada.';

/** The error with the temporary file's name replaced by the name the caller gave. */
function aboutChosenFile(error: unknown, temporary: string, path: string): unknown {
  if (!(error instanceof Error)) return error;
  const failure = error as NodeJS.ErrnoException & { dest?: string };
  // A rename names both files; only the chosen one is the user's.
  const about = (text: string) => text.replaceAll(`'${temporary}' -> `, '').replaceAll(temporary, path);
  failure.message = about(failure.message);
  if (failure.path === temporary) failure.path = path;
  if (failure.dest === temporary) failure.dest = path;
  if (failure.stack) failure.stack = about(failure.stack);
  return failure;
}
