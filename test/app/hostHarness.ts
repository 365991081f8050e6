// Helpers for tests that start the real host: a throwaway home, a stand-in save dialog and file
// manager, a fake AI edit service on 127.0.0.1, a bare shell window serving a folder, and a look at
// the processes and the X window.
import { execFile } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { type HostOptions, type RunningHost, startHost } from '../../host/index.ts';
import { type AppWindow, findChromium, isRunning, openAppWindow, serveFolder } from '../../shell/index.ts';

export { isRunning };

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

/** A throwaway home for one host run, with stand-ins for the desktop's dialog and file manager. */
export interface TestHome {
  dir: string;
  env: NodeJS.ProcessEnv;
  /** The browser profile a host started with `env` uses. */
  profileDir: string;
  /** The stand-in save dialog: prints what `answerSave` last set (or cancels). */
  saveDialog: string;
  /** The stand-in file manager: records the paths it is asked to show. */
  reveal: string;
  /** Sets what the stand-in dialog answers next: a path, or null for a cancel. */
  answerSave(path: string | null): void;
  /** The argument lists the stand-in dialog was called with. */
  dialogCalls(): string[][];
  /** The paths the stand-in file manager was asked to show. */
  revealed(): string[];
  remove(): void;
}

export function makeTestHome(): TestHome {
  const dir = mkdtempSync(join(tmpdir(), 'kestro-host-'));
  const config = join(dir, 'config');
  mkdirSync(config);
  const saveDialog = join(dir, 'save-dialog.sh');
  writeFileSync(
    saveDialog,
    `#!/bin/sh
printf '%s\\037' "$@" >> "${dir}/dialog.log"; printf '\\n' >> "${dir}/dialog.log"
answer=$(cat "${dir}/answer.txt" 2>/dev/null)
[ -z "$answer" ] && exit 1
printf '%s\\n' "$answer"
`,
  );
  const reveal = join(dir, 'reveal.sh');
  writeFileSync(reveal, `#!/bin/sh\nprintf '%s\\n' "$1" >> "${dir}/revealed.log"\n`);
  chmodSync(saveDialog, 0o755);
  chmodSync(reveal, 0o755);
  const lines = (file: string) => {
    try {
      return readFileSync(join(dir, file), 'utf8').split('\n').filter(Boolean);
    } catch {
      return [];
    }
  };
  return {
    dir,
    env: { ...process.env, HOME: dir, XDG_CONFIG_HOME: config, VORLA_API_URL: '', DEV_URL: '' },
    profileDir: join(config, 'vorla-kestro'),
    saveDialog,
    reveal,
    answerSave: (path) => writeFileSync(join(dir, 'answer.txt'), path ?? ''),
    dialogCalls: () => lines('dialog.log').map((line) => line.split('\x1f').slice(0, -1)),
    revealed: () => lines('revealed.log'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Starts the real host in this process with a test home; `options` win over the home's defaults. */
export function startTestHost(home: TestHome, options: HostOptions = {}): Promise<RunningHost> {
  return startHost({
    packaged: true,
    saveDialog: home.saveDialog,
    reveal: home.reveal,
    ...options,
    env: { ...home.env, ...options.env },
  });
}

/** What the fake AI edit service received. */
export interface ReceivedRequest {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A fake remote AI edit service on 127.0.0.1. */
export interface FakeAiService {
  url: string;
  received: ReceivedRequest[];
  /** Sets how the next requests are answered. */
  answer(respond: (response: ServerResponse, request: ReceivedRequest) => void): void;
  close(): Promise<void>;
}

export async function startFakeAiService(): Promise<FakeAiService> {
  const received: ReceivedRequest[] = [];
  let respond = (response: ServerResponse, _request: ReceivedRequest) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"script":{}}');
  };
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      const entry = { method: request.method, url: request.url, headers: request.headers, body };
      received.push(entry);
      respond(response, entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answer: (next) => {
      respond = next;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Runs a program and answers its standard output (trimmed); rejects when it fails. */
export function output(program: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { env, timeout: 20_000 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout.trim()),
    );
  });
}

/** Process ids of `pid` and every process below it (Linux, from /proc). */
export function processTree(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const id = Number(entry);
    if (!Number.isInteger(id)) continue;
    try {
      const stat = readFileSync(`/proc/${id}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), id]);
    } catch {
      // Ended meanwhile.
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}

/** The process whose command line holds `--user-data-dir=<profileDir>` and whose parent does not. */
export function browserOf(profileDir: string): number | undefined {
  const flag = `--user-data-dir=${profileDir}`;
  const holders = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const id = Number(entry);
    if (!Number.isInteger(id)) continue;
    try {
      if (!readFileSync(`/proc/${id}/cmdline`, 'utf8').split('\0').includes(flag)) continue;
      const stat = readFileSync(`/proc/${id}/stat`, 'utf8');
      holders.set(id, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Ended meanwhile.
    }
  }
  for (const [id, parent] of holders) if (!holders.has(parent)) return id;
  return undefined;
}

/** Waits until `check` answers a value other than undefined or false, or fails after `limitMs`. */
export async function waitFor<T>(
  what: string,
  check: () => T | Promise<T>,
  limitMs = 20_000,
): Promise<Exclude<T, undefined | false>> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value as Exclude<T, undefined | false>;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A bare app window of the shell in `dir` (its profile and page folder go there), serving `files`
 * (name to text) from the folder "ui" at `origin`. Nothing is loaded yet.
 */
export async function openServedWindow(
  dir: string,
  origin: string,
  title: string,
  files: Record<string, string>,
): Promise<AppWindow> {
  const ui = join(dir, 'ui');
  mkdirSync(ui);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(ui, name), text);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium to test with.');
  const window = await openAppWindow({
    executablePath,
    profileDir: join(dir, 'profile'),
    title,
    width: 800,
    height: 600,
    minWidth: 400,
    minHeight: 300,
    backgroundColor: '#000000',
  });
  await serveFolder(window.context, origin, ui);
  return window;
}

/** Width and height of an X window, from xdotool. */
export async function windowSize(windowId: string): Promise<{ width: number; height: number }> {
  const text = await output('xdotool', ['getwindowgeometry', '--shell', windowId]);
  const value = (name: string) => Number(new RegExp(`^${name}=(\\d+)$`, 'm').exec(text)?.[1]);
  return { width: value('WIDTH'), height: value('HEIGHT') };
}

/**
 * Starts the host on the built page (built first when a run of one file finds it missing), picks
 * `video` through the drop zone, sets the range's end to `endSeconds` and waits until "Exportar
 * video" can be pressed.
 */
export async function startWithVideo(home: TestHome, video: string, endSeconds: string): Promise<RunningHost> {
  if (!existsSync(join(projectRoot, 'dist', 'index.html'))) {
    await build({ configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'warn' });
  }
  const host = await startTestHost(home);
  const page = host.window.page;
  await page.waitForLoadState('load');
  await page.locator('.drop-zone input[type=file]').setInputFiles(video);
  await waitFor(
    'the preview',
    () =>
      page
        .locator('.preview-player')
        .count()
        .then((n) => n > 0),
    30_000,
  );
  await page.getByLabel('Termina (s)').fill(endSeconds);
  await waitFor(
    'the export button enabled',
    () => page.getByRole('button', { name: 'Exportar video' }).isEnabled(),
    90_000,
  );
  return host;
}
