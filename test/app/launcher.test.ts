// `npm start` as a terminal or a desktop launcher runs it: told to stop, the launcher passes the
// signal on and the whole tree ends, Chromium included.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { applicationFolder } from '../../host/index.ts';
import { findNativeWindow } from '../../shell/index.ts';
import { browserOf, isRunning, makeTestHome, output, processTree, type TestHome, waitFor } from './hostHarness.ts';

/** A process's command line, for the report of what was left behind. */
function commandOf(pid: number): string {
  try {
    return `${pid} ${readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').slice(0, 100)}`;
  } catch {
    return String(pid);
  }
}

let home: TestHome | undefined;
let npm: ChildProcess | undefined;
let tree: number[] = [];

afterEach(async () => {
  // Whatever a failed test left running.
  for (const pid of tree.filter(isRunning)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Ended meanwhile.
    }
  }
  tree = [];
  npm = undefined;
  home?.remove();
  home = undefined;
});

describe('npm start', () => {
  test.each([
    ['SIGTERM to the npm process (a desktop launcher)', 'SIGTERM', 'npm'],
    ['SIGHUP to the npm process', 'SIGHUP', 'npm'],
    ['SIGHUP to its whole process group (a closed terminal)', 'SIGHUP', 'group'],
  ] as const)('ends with no process left after %s', async (_name, signal, target) => {
    home = makeTestHome();
    // A process group of its own, as a terminal gives a job.
    npm = spawn('npm', ['start', '--silent'], {
      cwd: applicationFolder,
      env: home.env,
      detached: true,
      stdio: 'ignore',
    });
    const exited = new Promise((resolve) => npm?.once('exit', resolve));
    const npmPid = npm.pid as number;
    const browser = await waitFor('the browser', () => browserOf(home?.profileDir ?? ''), 120_000);
    // The window as the user has it: open on the application's page.
    const windowId = await waitFor('the window', () => findNativeWindow(browser, home?.env ?? {}), 60_000);
    await waitFor('the page', async () => (await output('xdotool', ['getwindowname', windowId])) === 'Vorla Kestro');
    // npm, the shell, the launcher, the host and Chromium with its helpers.
    tree = processTree(npmPid);
    expect(tree).toContain(browser);
    process.kill(target === 'group' ? -npmPid : npmPid, signal);
    await exited;
    await waitFor('every process of the tree to end', () => tree.every((pid) => !isRunning(pid)), 30_000).catch(
      (error: Error) => {
        throw new Error(`${error.message}; still running: ${tree.filter(isRunning).map(commandOf).join(' | ')}`);
      },
    );
  });
});
