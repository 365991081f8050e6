import { constants } from 'node:fs';
import { type FileHandle, open, readlink, realpath } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { contentTypeFor } from './contentType.ts';
import { resolveOriginPath } from './originPath.ts';

/** Headers on every answer of a private origin, so its pages are cross-origin isolated. */
export const isolationHeaders: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/** One answer of a private origin. */
export interface FolderAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/** The text of the answer to a path that leads outside the served folder. */
export const outsideText = 'No encontrado';

/** Whether `path` is `root` itself or a path below it (both absolute and normalised). */
function isWithin(root: string, path: string): boolean {
  return root === '/' || path === root || path.startsWith(`${root}/`);
}

/**
 * Answers one request from `folder`: the file the decoded path names, a 404 "No encontrado" for a
 * path outside the folder (also one that a symbolic link leads out of the folder's real place) and
 * for anything but a regular file of its own (a named pipe, a device, a file with other names
 * elsewhere), an empty 404 when the file cannot be read (missing, a folder, a name the file system
 * refuses), or null when the address holds a malformed escape and the request must fail. `headers`
 * go on every answer.
 */
export async function answerFromFolder(
  folder: string,
  address: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<FolderAnswer | null> {
  const plainAnswer = (status: number, body: string): FolderAnswer => ({
    status,
    headers: { ...isolationHeaders, ...headers, 'content-type': 'text/plain; charset=utf-8' },
    body,
  });
  let target: ReturnType<typeof resolveOriginPath>;
  try {
    target = resolveOriginPath(resolve(folder), address);
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
  if (!target.inside) return plainAnswer(404, outsideText);
  let real: string;
  try {
    real = await realpath(target.path);
  } catch {
    return plainAnswer(404, '');
  }
  // The folder's own place is taken at each request: the folder itself may be a link.
  const realRoot = await realpath(folder).catch(() => null);
  if (realRoot === null || !isWithin(realRoot, real)) return plainAnswer(404, outsideText);
  const opened = await openOwnFile(realRoot, real);
  if (opened === 'missing') return plainAnswer(404, '');
  if (opened === 'refused') return plainAnswer(404, outsideText);
  try {
    const body = await opened.readFile();
    return {
      status: 200,
      headers: { ...isolationHeaders, ...headers, 'content-type': contentTypeFor(target.path) },
      body,
    };
  } catch {
    return plainAnswer(404, '');
  } finally {
    await opened.close().catch(() => undefined);
  }
}

/**
 * Opens `real` for reading and checks what was opened, since the path may have changed since it was
 * resolved: a regular file with no other name, whose real place is still inside `realRoot`. Opening
 * never waits (a named pipe with no writer would hold every later answer) and never follows a link
 * in the last step. Answers the open file, "missing" for what cannot be opened or is a folder, and
 * "refused" for anything else.
 */
async function openOwnFile(realRoot: string, real: string): Promise<FileHandle | 'missing' | 'refused'> {
  let file: FileHandle;
  try {
    file = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ELOOP' ? 'refused' : 'missing';
  }
  const kind = await kindOfOpened(realRoot, file).catch(() => 'missing' as const);
  if (kind === 'own') return file;
  await file.close().catch(() => undefined);
  return kind;
}

/** Whether an open file may be served: "own" for a regular file of the folder with no other name. */
async function kindOfOpened(realRoot: string, file: FileHandle): Promise<'own' | 'missing' | 'refused'> {
  const found = await file.stat();
  if (found.isDirectory()) return 'missing';
  if (!found.isFile() || found.nlink !== 1) return 'refused';
  // Where the open file really lies, as the system holds it now.
  const opened = await readlink(`/proc/self/fd/${file.fd}`).catch(() => null);
  return opened !== null && isWithin(realRoot, opened) ? 'own' : 'refused';
}

/**
 * Answers every request to `origin` (e.g. "https://app.invalid") from `folder`, with `headers` on
 * every answer; none reaches a network.
 */
export async function serveFolder(
  context: BrowserContext,
  origin: string,
  folder: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<void> {
  const handle = async (route: Route) => {
    const answer = await answerFromFolder(folder, route.request().url(), headers);
    if (answer) await route.fulfill(answer);
    else await route.abort('failed');
  };
  await context.route(
    (url) => url.origin === origin,
    // A request that cannot be answered fails alone; it never waits forever.
    (route) => handle(route).catch(() => route.abort('failed').catch(() => undefined)),
  );
}
