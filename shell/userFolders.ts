import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { runProgram } from './runProgram.ts';

/**
 * The user's Videos folder: what `xdg-user-dir VIDEOS` names, unless it names nothing or only the
 * home folder (its answer when no Videos folder is set); else ~/Videos.
 */
export async function videosFolder(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const home = env.HOME || homedir();
  const result = await runProgram('xdg-user-dir', ['VIDEOS'], env);
  const named = result.code === 0 ? result.stdout.trim() : '';
  if (named && isAbsolute(named) && named.replace(/\/+$/, '') !== home.replace(/\/+$/, '')) return named;
  return join(home, 'Videos');
}

/** The user's configuration folder: XDG_CONFIG_HOME when it is an absolute path, else ~/.config. */
export function configFolder(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.XDG_CONFIG_HOME;
  return named && isAbsolute(named) ? named : join(env.HOME || homedir(), '.config');
}
