// npm run bench: runs every benchmark once and prints its figures as name=value lines.
import { readdirSync } from 'node:fs';
import { ensureDependencies, projectRoot, runBin } from './ensure-deps.mjs';
import { ensureDisplay } from './xvfb.mjs';

ensureDependencies();
runBin('vite', ['build', '--logLevel', 'warn']);
const { display, stop } = await ensureDisplay();
const env = { ...process.env, DISPLAY: display };
const benches = readdirSync(`${projectRoot}bench`)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const file of benches) {
  if (runBin('tsx', [`${projectRoot}bench/${file}`], { allowFailure: true, env }) !== 0) failed++;
}
stop();
console.log(`bench_summary=${benches.length - failed}/${benches.length} benchmarks ran`);
process.exit(failed ? 1 : 0);
