// Builds the transcription test page with the application's own build set-up and serves it as
// the application serves its UI: cross-origin isolated, with the right content types.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, quietChromiumFlags } from '../../shell/index.ts';
import { fixtureDir } from '../fixtures/make.ts';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Where the built test page lies. */
export const testPageDir = join(projectRoot, 'test-output', 'transcription-page');

/** Builds transcription/testing with vite.config.ts, engine copy included. */
export async function buildTestPage(): Promise<void> {
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: join(projectRoot, 'transcription', 'testing'),
    build: { outDir: testPageDir },
    logLevel: 'warn',
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

/**
 * Serves the built page at / and the fixtures at /fixtures/, isolated, logging every path asked for;
 * `extraHeaders` go with every answer (a content security policy, say).
 */
export function serveTestPage(requests: string[], extraHeaders: Record<string, string> = {}): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(path);
    const [folder, rest] = path.startsWith('/fixtures/') ? [fixtureDir, path.slice(10)] : [testPageDir, path.slice(1)];
    const file = normalize(join(folder, rest || 'index.html'));
    const inside = file.startsWith(folder + sep);
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      ...extraHeaders,
    };
    if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
      return;
    }
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { ...headers, 'content-type': type }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Headless Chromium from this machine, started with the flags that keep it off the network (and
 * `args`); `executablePath` takes the place of the machine's Chromium (a launcher of it).
 */
export function launchChromium(args: string[] = [], executablePath = findChromium()): Promise<Browser> {
  return chromium.launch({ executablePath, args: [...quietChromiumFlags, ...args], headless: true });
}
