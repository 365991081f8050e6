// npm start: installs what is missing, builds the page and opens the application.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { ensureDependencies, projectRoot, runBin } from './ensure-deps.mjs';

/** The parent's process id of a process, or 0 when it has ended. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return 0;
  }
}

/** The launcher's parent and, when npm started it, npm's own process above the shell. */
function ancestorsToWatch(count = process.env.npm_lifecycle_event ? 2 : 1) {
  const chain = [process.ppid];
  while (chain.length < count) chain.push(parentOf(chain.at(-1)));
  return chain;
}

/** Signals that ask the application to stop: a closed terminal, a desktop launcher, Ctrl+C. */
const stopSignals = ['SIGTERM', 'SIGHUP', 'SIGINT'];

ensureDependencies();
runBin('vite', ['build', '--logLevel', 'warn']);
if (existsSync(`${projectRoot}host/main.ts`)) {
  // The host runs in one Node process of its own (tsx as a loader, not as a second process), so
  // a signal passed on reaches the host itself, which closes Chromium before it ends.
  const host = spawn(process.execPath, ['--import', 'tsx', `${projectRoot}host/main.ts`], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  const stop = (signal) => {
    if (host.exitCode === null && host.signalCode === null) host.kill(signal);
  };
  for (const signal of stopSignals) process.on(signal, () => stop(signal));
  // npm runs the launcher through a shell that ends on SIGTERM or SIGHUP without passing it on,
  // and npm itself passes no SIGHUP on: a parent (or, under npm, the npm above the shell) that has
  // gone away stands for the signal that was lost.
  const ancestors = ancestorsToWatch();
  const watch = setInterval(() => {
    if (ancestorsToWatch(ancestors.length).join() !== ancestors.join()) {
      clearInterval(watch);
      stop('SIGTERM');
    }
  }, 250);
  // The launcher ends with the host, with its code (or the shell's code for the signal that ended it).
  host.on('exit', (code, signal) => {
    clearInterval(watch);
    process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
  });
} else {
  console.log('La página está construida en dist/. La ventana de la aplicación llega con el host.');
}
