import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/**
 * The process id of the browser started by this process for `profileDir`, found in /proc (Linux):
 * a child of ours whose command line names that profile. Undefined where it cannot be found.
 */
export function findBrowserPid(profileDir: string): number | undefined {
  const wanted = `--user-data-dir=${profileDir}`;
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return undefined;
  }
  let found: number | undefined;
  for (const entry of entries) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent !== process.pid) continue;
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (args.includes(wanted) && (found === undefined || pid > found)) found = pid;
    } catch {
      // The process ended meanwhile.
    }
  }
  return found;
}

/** Whether process `pid` is running (Linux, from /proc; a zombie counts as ended). */
export function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** The X11 id of the visible window of process `pid`, through xdotool; undefined without X or xdotool. */
export function findNativeWindow(
  pid: number | undefined,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string | undefined> {
  if (pid === undefined || !env.DISPLAY) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    execFile('xdotool', ['search', '--onlyvisible', '--pid', String(pid)], { timeout: 5000, env }, (error, stdout) => {
      const id = error ? undefined : stdout.split('\n').find((line) => /^\d+$/.test(line.trim()));
      resolve(id?.trim());
    });
  });
}
