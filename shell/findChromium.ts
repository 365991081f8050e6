import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Browser executables looked for on PATH, in order of preference. */
export const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Finds a Chromium or Chrome executable: the given setting first (a full path), then the
 * names above on PATH. Returns undefined when none is found.
 */
export function findChromium(setting = process.env.KESTRO_CHROMIUM): string | undefined {
  if (setting) return isExecutable(setting) ? setting : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of chromiumNames) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium refuses its sandbox when run as root; only then is it turned off. */
export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/** Flags every Chromium we start gets, so it never reaches out to the network on its own. */
export const quietChromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];
