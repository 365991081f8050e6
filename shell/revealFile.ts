import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runProgram, startDetached } from './runProgram.ts';

/** How to reveal a file: a stand-in program (used by tests) called with the path, else the desktop's way. */
export interface RevealOptions {
  command?: string;
  env?: NodeJS.ProcessEnv;
}

/** A GVariant text literal of one string. */
function gvariantString(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * Shows `path` in the file manager: the file manager's D-Bus ShowItems, else the folder opened with
 * xdg-open. Never fails and is not meant to be awaited by callers that only want it started.
 */
export async function revealFile(path: string, options: RevealOptions = {}): Promise<void> {
  try {
    if (options.command) {
      await startDetached(options.command, [path], options.env);
      return;
    }
    const uri = pathToFileURL(path).href;
    const shown = await runProgram(
      'gdbus',
      [
        'call',
        '--session',
        '--dest',
        'org.freedesktop.FileManager1',
        '--object-path',
        '/org/freedesktop/FileManager1',
        '--method',
        'org.freedesktop.FileManager1.ShowItems',
        `[${gvariantString(uri)}]`,
        '""',
      ],
      options.env,
    );
    if (shown.code === 0) return;
    await startDetached('xdg-open', [dirname(path)], options.env);
  } catch {
    // Revealing is a courtesy; its failure is not reported.
  }
}
