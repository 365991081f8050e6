import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { findNativeWindow } from '../shell/index.ts';
import {
  browserOf,
  isRunning,
  makeTestHome,
  output,
  processTree,
  startTestHost,
  type TestHome,
  waitFor,
} from '../test/app/hostHarness.ts';
import { applicationFolder, chromiumMissingText, runsFromCheckout } from './index.ts';

const tsx = join(applicationFolder, 'node_modules', '.bin', 'tsx');
const entry = join(applicationFolder, 'host', 'main.ts');

interface HostProcess {
  child: ChildProcess;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stderr: () => string;
}

function spawnHost(env: NodeJS.ProcessEnv, wrapper: string[] = []): HostProcess {
  const [program, ...args] = [...wrapper, tsx, entry];
  const child = spawn(program, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr += chunk;
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, exited, stderr: () => stderr };
}

/** Waits until the host's browser shows `title`; answers the browser's process tree and window. */
async function openedWindow(home: TestHome, title = 'Vorla Kestro') {
  const browser = await waitFor('the browser', () => browserOf(home.profileDir), 60_000);
  const windowId = await waitFor('the window', () => findNativeWindow(browser, home.env), 60_000);
  await waitFor(`the title ${title}`, async () => (await output('xdotool', ['getwindowname', windowId])) === title);
  return { browser, windowId, tree: processTree(browser) };
}

/** A development page on 127.0.0.1, so a test can tell the loaded page from the window's placeholder. */
async function startDevPage(script = ''): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>${devTitle}</title><p>desarrollo</p><script>${script}</script>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const devTitle = 'Página de desarrollo';

/** The parent of process `pid`, from /proc. */
function parentOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

/** The command line of process `pid`, or nothing once it has ended. */
function commandOf(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

let home: TestHome | undefined;
let running: HostProcess | undefined;

beforeAll(() => {
  if (!existsSync(join(applicationFolder, 'dist', 'index.html'))) {
    spawnSync(join(applicationFolder, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: applicationFolder,
    });
  }
});

afterEach(async () => {
  if (running?.child.pid !== undefined) {
    // The whole tree: tsx runs the host in a child of its own, and the host runs the browser.
    const tree = processTree(running.child.pid);
    for (const pid of tree) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Ended already.
      }
    }
    await running.exited;
    await waitFor('the host and its browser to end', () => tree.every((pid) => !isRunning(pid)));
  }
  running = undefined;
  home?.remove();
  home = undefined;
});

describe('the host process', () => {
  // The development address (honoured in a source checkout) shows that the page itself has loaded.
  test.skipIf(!runsFromCheckout(applicationFolder))('closing the window ends the host and Chromium', async () => {
    home = makeTestHome();
    const dev = await startDevPage();
    try {
      running = spawnHost({ ...home.env, DEV_URL: dev.url });
      const { windowId, tree } = await openedWindow(home, devTitle);
      await output('xdotool', ['windowfocus', '--sync', windowId]);
      await output('xdotool', ['key', 'ctrl+w']);
      expect(await running.exited).toEqual({ code: 0, signal: null });
      await waitFor('every browser process to end', () => tree.every((pid) => !isRunning(pid)));
    } finally {
      await dev.close();
    }
  });

  test('closing the window while the host still sets it up is an ordinary end', async () => {
    home = makeTestHome();
    running = spawnHost(home.env);
    const { windowId, tree } = await openedWindow(home);
    await output('xdotool', ['windowfocus', '--sync', windowId]);
    await output('xdotool', ['key', 'ctrl+w']);
    const end = await running.exited;
    expect(running.stderr()).toBe('');
    expect(end).toEqual({ code: 0, signal: null });
    await waitFor('every browser process to end', () => tree.every((pid) => !isRunning(pid)));
  });

  test.each([
    ['killed outright', 'SIGKILL'],
    ['asked to stop', 'SIGTERM'],
    ['interrupted', 'SIGINT'],
  ] as const)('a host %s leaves no Chromium behind', async (_, signal) => {
    home = makeTestHome();
    running = spawnHost(home.env);
    const { browser, tree } = await openedWindow(home);
    // The process that started the browser is the host itself (tsx may run it in a child of its own).
    const hostPid = Number(readFileSync(`/proc/${browser}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
    process.kill(hostPid, signal);
    await waitFor('every browser process to end', () => tree.every((pid) => !isRunning(pid)));
    await running.exited;
  });

  test('a host that loses its channel to the browser leaves no Chromium behind', async () => {
    home = makeTestHome();
    const host = await startTestHost(home);
    const browser = host.window.browserPid;
    expect(browser).toBeDefined();
    const tree = processTree(browser as number);
    try {
      // A message past what the browser's end of the pipe takes: the browser drops the channel.
      const expression = `"${'x'.repeat(128 * 1024 * 1024)}".length`;
      await host.window.session.send('Runtime.evaluate', { expression }).catch(() => undefined);
      await host.closed;
      await waitFor('every browser process to end', () => tree.every((pid) => !isRunning(pid)));
    } finally {
      for (const pid of tree.filter(isRunning)) process.kill(pid, 'SIGKILL');
    }
  });

  const canShowZenity = spawnSync('sh', ['-c', 'command -v zenity']).status === 0;
  test.skipIf(!runsFromCheckout(applicationFolder) || !canShowZenity).each([
    ['killed outright', 'SIGKILL'],
    ['asked to stop', 'SIGTERM'],
    ['interrupted', 'SIGINT'],
    ['whose window is closed', 'close'],
  ] as const)('a host %s while its save dialog is open leaves no dialog behind', async (_, end) => {
    home = makeTestHome();
    // The development page asks to save as soon as it loads; the desktop's own dialog answers.
    const dev = await startDevPage("window.kestro.saveVideo(new Uint8Array([1, 2, 3]), 'a.mp4');");
    let dialog: number | undefined;
    try {
      running = spawnHost({ ...home.env, DEV_URL: dev.url, XDG_CURRENT_DESKTOP: '', KESTRO_SAVE_DIALOG: '' });
      const { browser, windowId, tree } = await openedWindow(home, devTitle);
      const hostPid = parentOf(browser);
      dialog = await waitFor(
        'the save dialog',
        () => processTree(hostPid).find((pid) => commandOf(pid)[0]?.endsWith('zenity')),
        30_000,
      );
      await waitFor('the dialog on screen', () =>
        output('xdotool', ['search', '--onlyvisible', '--pid', String(dialog)]).then(
          (found) => found !== '',
          () => false,
        ),
      );
      if (end === 'close') {
        await output('xdotool', ['windowfocus', '--sync', windowId]);
        await output('xdotool', ['key', 'ctrl+w']);
      } else {
        process.kill(hostPid, end);
      }
      await running.exited;
      await waitFor('the dialog to end', () => !isRunning(dialog as number));
      await waitFor('every browser process to end', () => tree.every((pid) => !isRunning(pid)));
    } finally {
      if (dialog !== undefined && isRunning(dialog)) process.kill(dialog, 'SIGKILL');
      await dev.close();
    }
  });

  test('without a browser the start stops with a Spanish message and a failure code', async () => {
    home = makeTestHome();
    running = spawnHost({ ...home.env, KESTRO_CHROMIUM: join(home.dir, 'no-hay-chromium') });
    expect((await running.exited).code).toBe(1);
    expect(running.stderr()).toContain(chromiumMissingText);
    expect(existsSync(home.profileDir)).toBe(false);
  });
});

/** The renderers below a browser, and whether each runs under Chromium's seccomp sandbox. */
function renderersSandboxed(browser: number): boolean[] {
  return processTree(browser)
    .filter((pid) => {
      try {
        // Renderers rewrite their command line into one text, so look for the switch as a word.
        return /(^|[\s\0])--type=renderer([\s\0]|$)/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
      } catch {
        return false;
      }
    })
    .map((pid) => /^Seccomp:\s*2$/m.test(readFileSync(`/proc/${pid}/status`, 'utf8')));
}

const asRoot = process.getuid?.() === 0;
const canDropToNobody = asRoot && spawnSync('setpriv', ['--version']).status === 0;

describe('the sandbox', () => {
  test.skipIf(asRoot && !canDropToNobody)('stays on for a user other than root', async () => {
    home = makeTestHome();
    chmodSync(home.dir, 0o777);
    chmodSync(join(home.dir, 'config'), 0o777);
    // As root, run the host as "nobody" to see what every ordinary user gets.
    const wrapper = asRoot ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', '--'] : [];
    running = spawnHost(home.env, wrapper);
    const { browser } = await openedWindow(home);
    const browserArgs = readFileSync(`/proc/${browser}/cmdline`, 'utf8').split('\0');
    expect(browserArgs).not.toContain('--no-sandbox');
    // A renderer engages its sandbox a moment after it is forked, so it is read until it has:
    // on a busy machine the first look can fall in that moment.
    const sandboxed = await waitFor('a renderer in its sandbox', () => {
      const found = renderersSandboxed(browser);
      return found.length > 0 && found.every(Boolean) && found;
    }).catch(() => renderersSandboxed(browser));
    expect(sandboxed.length).toBeGreaterThan(0);
    expect(sandboxed.every(Boolean)).toBe(true);
  });
});
