import { runProgram } from './runProgram.ts';

/** One file-type filter of a save dialog. */
export interface FileFilter {
  name: string;
  /** Extensions without the dot, e.g. "mp4". */
  extensions: string[];
}

/** What the save dialog is asked. */
export interface SaveDialogRequest {
  /** Folder and suggested file name the dialog opens on. */
  defaultPath: string;
  filter: FileFilter;
  /** X11 id of the window the dialog belongs to. */
  parentWindow?: string;
  /**
   * A program standing in for the desktop's dialog (used by tests): called with the default path,
   * the filter's name and its patterns; it prints the chosen path, or exits 1 for a cancel. It is
   * read like the real dialogs (see `openFailure`).
   */
  command?: string;
  env?: NodeJS.ProcessEnv;
  /** Ends the dialog (and fails the call) when it aborts, e.g. when the window it belongs to closes. */
  signal?: AbortSignal;
}

/** The text of the failure when no save dialog can be shown. */
export const noDialogText = 'No se pudo abrir el diálogo para guardar (instale zenity o kdialog).';

type DialogProgram = { program: string; args: string[] };

function patternsOf(filter: FileFilter): string[] {
  return filter.extensions.map((extension) => `*.${extension}`);
}

function zenity(request: SaveDialogRequest): DialogProgram {
  const args = [
    '--file-selection',
    '--save',
    `--filename=${request.defaultPath}`,
    `--file-filter=${request.filter.name} | ${patternsOf(request.filter).join(' ')}`,
  ];
  if (request.parentWindow) args.push(`--attach=${request.parentWindow}`);
  return { program: 'zenity', args };
}

function kdialog(request: SaveDialogRequest): DialogProgram {
  const args = [
    '--getsavefilename',
    request.defaultPath,
    `${request.filter.name} (${patternsOf(request.filter).join(' ')})`,
  ];
  if (request.parentWindow) args.push('--attach', request.parentWindow);
  return { program: 'kdialog', args };
}

/** The text of the failure when a dialog program ran but could not show its dialog. */
export function dialogFailedText(program: string, detail: string): string {
  return `No se pudo abrir el diálogo para guardar (${program}: ${detail})`;
}

/**
 * Why no path could be asked for: no dialog program is installed, one ran but could not show its
 * dialog, or one ended with a code that no dialog ends with.
 */
export type SaveDialogFailureKind = 'no-dialog' | 'cannot-open' | 'unexpected-exit';

/** The failure's text by its kind; `program` is the dialog program, `detail` what it said or its exit code. */
export const saveDialogFailureTexts: Record<SaveDialogFailureKind, (program: string, detail: string) => string> = {
  'no-dialog': () => noDialogText,
  'cannot-open': dialogFailedText,
  'unexpected-exit': (program, detail) => `${noDialogText} (${program}: ${detail})`,
};

/** A save dialog that could not ask for a path, by its kind; its message is the kind's text. */
export class SaveDialogFailure extends Error {
  override name = 'SaveDialogFailure';

  constructor(
    readonly kind: SaveDialogFailureKind,
    program = '',
    detail = '',
  ) {
    super(saveDialogFailureTexts[kind](program, detail));
  }
}

/**
 * What zenity and kdialog print when they cannot show a dialog at all. Both then exit with 1, the
 * code of a cancel, and both print harmless warnings on a cancel too (GTK's dconf and accessibility
 * notes), so only these lines tell a failure from a cancel: the programs say it in no other way.
 * They are read here alone, where the failure is made into a `SaveDialogFailure`.
 */
const cannotOpen = [
  /cannot open display/i, // GTK (zenity)
  /failed to open display/i,
  /could not connect to display/i, // Qt (kdialog)
  /no Qt platform plugin could be initiali[sz]ed/i,
];

/** The line of `stderr` that says the dialog could not be shown, without GLib's log prefix, if any. */
export function openFailure(stderr: string): string | undefined {
  const line = stderr.split('\n').find((text) => cannotOpen.some((pattern) => pattern.test(text)));
  return line
    ?.replace(/^\(.*?:\d+\):\s*/, '')
    .replace(/^[\w-]+-(WARNING|CRITICAL|ERROR|Message)\s*\*\*:\s*[\d:.]*:?\s*/, '')
    .trim();
}

/** The dialogs to try, in order: a stand-in first, then the desktop's own kind first. */
function candidates(request: SaveDialogRequest): DialogProgram[] {
  if (request.command) {
    return [
      { program: request.command, args: [request.defaultPath, request.filter.name, ...patternsOf(request.filter)] },
    ];
  }
  const desktop = (request.env ?? process.env).XDG_CURRENT_DESKTOP ?? '';
  return /kde/i.test(desktop) ? [kdialog(request), zenity(request)] : [zenity(request), kdialog(request)];
}

/**
 * Asks the user for a path to save to. Answers the path as the dialog gave it, or null when the user
 * cancels or the dialog gives no path; fails when no dialog can be shown, with the dialog's own error
 * when it ran but could not open (no display, a broken install).
 */
export async function askSavePath(request: SaveDialogRequest): Promise<string | null> {
  for (const { program, args } of candidates(request)) {
    const result = await runProgram(program, args, request.env, request.signal);
    if (result.error?.code === 'ENOENT') continue;
    if (result.error) throw result.error;
    const failure = result.code === 0 ? undefined : openFailure(result.stderr);
    if (failure !== undefined) throw new SaveDialogFailure('cannot-open', program, failure);
    if (result.code === 1) return null;
    if (result.code !== 0) throw new SaveDialogFailure('unexpected-exit', program, String(result.code));
    const path = result.stdout.replace(/\r?\n$/, '');
    return path === '' ? null : path;
  }
  throw new SaveDialogFailure('no-dialog');
}
