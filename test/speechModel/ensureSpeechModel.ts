// The speech model the tests and benchmarks run: made once per machine from the published Whisper
// weights by convert.py, in a Python environment of its own, and kept in the user's cache folder
// (it outlives a clone). A change of the recipe (convert.py, requirements.txt) makes it anew.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The published weights the test copy is made from. */
export const sourceModel = 'openai/whisper-base';

/** The torch release kept on the project's machines (a different one would be a download of gigabytes). */
const torchRelease = 'torch==2.13.0';

/** The files the speech runtime asks for, as the model folder holds them. */
export const modelFiles = [
  'config.json',
  'generation_config.json',
  'preprocessor_config.json',
  'tokenizer.json',
  'tokenizer_config.json',
  'onnx/encoder_model.onnx',
  'onnx/decoder_model_merged_q4.onnx',
];

/** The machine-wide cache: $XDG_CACHE_HOME (else ~/.cache) / vorla-kestro-test-model. */
export function cacheFolder(env: NodeJS.ProcessEnv = process.env): string {
  return join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'vorla-kestro-test-model');
}

/** A short name of the recipe, so a changed recipe gets a folder of its own. */
function recipeId(): string {
  const hash = createHash('sha256');
  for (const file of ['convert.py', 'requirements.txt']) hash.update(readFileSync(join(here, file)));
  return hash.update(torchRelease).digest('hex').slice(0, 12);
}

/** The folder of the converted model for the current recipe (made or not). */
export function speechModelFolder(env: NodeJS.ProcessEnv = process.env): string {
  return join(cacheFolder(env), `whisper-base_timestamped-${recipeId()}`);
}

/** Whether the folder holds every model file. */
function complete(folder: string): boolean {
  return modelFiles.every((file) => statSync(join(folder, file), { throwIfNoEntry: false })?.isFile());
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function run(program: string, args: string[]): void {
  execFileSync(program, args, { stdio: ['ignore', 'inherit', 'inherit'] });
}

/**
 * Makes the converted model unless the cache already holds it, and answers its folder. A lock
 * folder keeps two runs on one machine from converting at once; the later one waits for it.
 */
export async function ensureSpeechModel(log: (line: string) => void = console.log): Promise<string> {
  const folder = speechModelFolder();
  if (complete(folder)) return folder;
  const cache = cacheFolder();
  mkdirSync(cache, { recursive: true });
  const lock = join(cache, 'converting.lock');
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      // A lock whose process has ended belongs to a run that died (a lock just made may not
      // name its process yet).
      let holder = 0;
      try {
        holder = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // Not written yet, or the lock is gone already.
      }
      if (holder > 0 && !isAlive(holder)) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, 2000));
      if (complete(folder)) return folder;
    }
  }
  try {
    if (complete(folder)) return folder;
    const started = Date.now();
    log(`Making the test speech model from ${sourceModel} in ${folder} (once per machine)…`);
    const venv = join(cache, 'venv');
    const python = join(venv, 'bin', 'python');
    if (!existsSync(python)) run('python3', ['-m', 'venv', venv]);
    const pip = [python, '-m', 'pip', 'install', '--quiet', '--disable-pip-version-check'];
    // torch first, so nothing installed after it can ask for another release.
    run(pip[0], [...pip.slice(1), torchRelease]);
    run(pip[0], [...pip.slice(1), torchRelease, '-r', join(here, 'requirements.txt')]);
    const temp = `${folder}.tmp-${process.pid}`;
    rmSync(temp, { recursive: true, force: true });
    run(python, [join(here, 'convert.py'), sourceModel, temp]);
    renameSync(temp, folder);
    writeFileSync(join(folder, 'made-from.txt'), `${sourceModel}\n`);
    log(`Test speech model made in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    return folder;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
