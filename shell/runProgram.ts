import { type ChildProcess, spawn } from 'node:child_process';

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

/**
 * Runs a program with an argument list (never through a shell) and collects what it prints. The
 * program is ended when `signal` aborts (the call then answers the abort as its error), and when the
 * host's process exits.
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
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], env, signal });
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
