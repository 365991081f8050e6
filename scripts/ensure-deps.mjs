// Installs the npm dependencies when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export function ensureDependencies() {
  const lock = `${projectRoot}package-lock.json`;
  const installed = `${projectRoot}node_modules/.package-lock.json`;
  const fresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Instalando dependencias (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Runs an npm binary of the project, inheriting the terminal; exits on failure. */
export function runBin(bin, args, options = {}) {
  const result = spawnSync(`${projectRoot}node_modules/.bin/${bin}`, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    ...options,
  });
  if (result.status !== 0 && !options.allowFailure) process.exit(result.status ?? 1);
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
