// npm run bench: runs every benchmark in bench/ once, one after the other, passing on each figure
// as a name=value line, and ends with one summary line that names any benchmark that failed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureDependencies, projectRoot, runBin } from './ensure-deps.mjs';
import { ensureDisplay } from './xvfb.mjs';

/** A benchmark still running after this long is ended and counted as failed. */
const benchLimitMs = 12 * 60_000;
const figureLine = /^[A-Za-z0-9_.-]+=\S/;

/** Runs one benchmark; answers its exit code (or a reason) and the number of figures it printed. */
function runBench(file, env) {
  return new Promise((resolve) => {
    const child = spawn(`${projectRoot}node_modules/.bin/tsx`, [`${projectRoot}bench/${file}`], {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let figures = 0;
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (figureLine.test(line)) figures++;
        console.log(line);
      }
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, benchLimitMs);
    const done = (outcome) => {
      clearTimeout(timer);
      if (rest) {
        if (figureLine.test(rest)) figures++;
        console.log(rest);
      }
      resolve({ ...outcome, figures });
    };
    child.on('error', (error) => done({ failure: error.message }));
    child.on('close', (code, signal) => {
      if (timedOut) done({ failure: `still running after ${benchLimitMs / 60_000} min` });
      else if (code !== 0) done({ failure: signal ? `ended by ${signal}` : `exit ${code}` });
      else done({});
    });
  });
}

ensureDependencies();
runBin('vite', ['build', '--logLevel', 'warn']);
const { display, stop } = await ensureDisplay();
const env = { ...process.env, DISPLAY: display };
const benches = readdirSync(`${projectRoot}bench`)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const started = Date.now();
const failed = [];
let figures = 0;
for (const file of benches) {
  const outcome = await runBench(file, env);
  figures += outcome.figures;
  if (!outcome.failure && outcome.figures === 0) outcome.failure = 'printed no figures';
  if (outcome.failure) failed.push(`${file} (${outcome.failure})`);
}
stop();
const seconds = Math.round((Date.now() - started) / 1000);
const verdict = failed.length ? `FAILED ${failed.length} of ${benches.length}: ${failed.join(', ')}` : 'ok';
console.log(
  `bench_summary=${verdict}; ${benches.length - failed.length}/${benches.length} benchmarks ran, ${figures} figures, ${seconds} s`,
);
process.exit(failed.length ? 1 : 0);
