// Memory of the browser's page processes, read from /proc (Linux): the proportional set size
// (PSS) of every renderer process below this one. The page, its workers and its codecs live in
// its renderer; the benchmark's own Node process, its Vite server and the rest of the browser
// are left out, so their garbage collection and caches do not move the figure.
import { readdirSync, readFileSync } from 'node:fs';

/** Process ids below `root` (not `root` itself). */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Ended meanwhile.
    }
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(root);
  return found;
}

/** The renderer processes of the browsers this process started. */
export function rendererProcesses(root = process.pid): number[] {
  return descendants(root).filter((pid) => {
    try {
      // Processes forked from the zygote rewrite their command line as one string.
      return /(^|[\s\0])--type=renderer([\s\0]|$)/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
    } catch {
      return false;
    }
  });
}

/** PSS of the given processes together, in MB (a process that has ended counts 0). */
export function pssMb(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // Ended, or not readable.
    }
  }
  return kb / 1024;
}
