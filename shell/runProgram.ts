import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** How a program ended: its exit code (null when killed), what it printed, or the spawn error. */
export interface ProgramResult {
  code: number | null;
  stdout: string;
  stderr: string;
  error?: NodeJS.ErrnoException;
}

/** Programs being waited for: none outlives the host, which alone waits for what they answer. */
const running = new Set<ChildProcess>();
let endsWithHost = false;

function endRunning(): void {
  for (const child of running) child.kill('SIGTERM');
}

/** The file that running `program` would start, looked up on the PATH of `env`; none when there is none. */
function locate(program: string, env: NodeJS.ProcessEnv): string | undefined {
  const files = program.includes('/')
    ? [program]
    : (env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .map((folder) => join(folder, program));
  return files.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return statSync(file).isFile();
    } catch {
      return false;
    }
  });
}

/**
 * util-linux's setpriv, when the system has it: started through it, a program gets a signal from the
 * system the moment the host's process dies, even when it is killed outright and runs no code of its
 * own.
 */
let parentDeathWrapper: string | null | undefined;

function wrapperFor(): string | null {
  parentDeathWrapper ??= locate('setpriv', process.env) ?? null;
  return parentDeathWrapper;
}

/**
 * Runs a program with an argument list (never through a shell) and collects what it prints. The
 * program is ended when `signal` aborts (the call then answers the abort as its error), and when the
 * host's process ends, however it ends.
 */
export function runProgram(
  program: string,
  args: readonly string[],
  env?: NodeJS.ProcessEnv,
  signal?: AbortSignal,
): Promise<ProgramResult> {
  if (!endsWithHost) {
    endsWithHost = true;
    process.once('exit', endRunning);
  }
  const wrapper = wrapperFor();
  const file = wrapper ? locate(program, env ?? process.env) : program;
  if (file === undefined) return Promise.resolve({ code: null, stdout: '', stderr: '', error: notFound(program) });
  return new Promise((resolve) => {
    const [command, commandArgs] = wrapper
      ? [wrapper, ['--pdeathsig', 'TERM', '--', file, ...args]]
      : [program, [...args]];
    const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'], env, signal });
    running.add(child);
    const forget = () => running.delete(child);
    child.once('exit', forget);
    child.once('error', forget);
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.once('error', (error: NodeJS.ErrnoException) => resolve({ code: null, stdout, stderr, error }));
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** The error a start of a program that is not there gives. */
function notFound(program: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`spawn ${program} ENOENT`), {
    code: 'ENOENT',
    errno: -2,
    syscall: `spawn ${program}`,
    path: program,
  });
}

/** Starts a program and lets it run on its own: not waited for, its outcome ignored. */
export function startDetached(program: string, args: readonly string[], env?: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: 'ignore', detached: true, env });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}
