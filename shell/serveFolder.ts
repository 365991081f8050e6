import { readFile } from 'node:fs/promises';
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

function plainAnswer(status: number, body: string): FolderAnswer {
  return { status, headers: { ...isolationHeaders, 'content-type': 'text/plain; charset=utf-8' }, body };
}

/**
 * Answers one request from `folder`: the file the decoded path names, a 404 "No encontrado" for a
 * path outside the folder, an empty 404 when the file cannot be read (missing, a folder, a name the
 * file system refuses), or null when the address holds a malformed escape and the request must fail.
 */
export async function answerFromFolder(folder: string, address: string): Promise<FolderAnswer | null> {
  let target: ReturnType<typeof resolveOriginPath>;
  try {
    target = resolveOriginPath(resolve(folder), address);
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
  if (!target.inside) return plainAnswer(404, outsideText);
  try {
    const body = await readFile(target.path);
    return { status: 200, headers: { ...isolationHeaders, 'content-type': contentTypeFor(target.path) }, body };
  } catch {
    return plainAnswer(404, '');
  }
}

/** Answers every request to `origin` (e.g. "https://app.invalid") from `folder`; none reaches a network. */
export async function serveFolder(context: BrowserContext, origin: string, folder: string): Promise<void> {
  const handle = async (route: Route) => {
    const answer = await answerFromFolder(folder, route.request().url());
    if (answer) await route.fulfill(answer);
    else await route.abort('failed');
  };
  await context.route(
    (url) => url.origin === origin,
    // A request that cannot be answered fails alone; it never waits forever.
    (route) => handle(route).catch(() => route.abort('failed').catch(() => undefined)),
  );
}
