// npm test: installs what is missing, builds the page, checks types and style, runs every suite.
import { readFileSync } from 'node:fs';
import { ensureDependencies, projectRoot, runBin } from './ensure-deps.mjs';
import { ensureDisplay } from './xvfb.mjs';

// The steps run cheapest guard first in effect: runBin ends the process on a non-zero status, so a
// failed build, type check or style check stops the run before a display is started.
ensureDependencies();
runBin('vite', ['build', '--logLevel', 'warn']);
runBin('tsc', ['--noEmit', '-p', 'tsconfig.json']);
runBin('biome', ['check', '.']);

const { display, stop } = await ensureDisplay();
const report = `${projectRoot}test-output/vitest.json`;
/**
 * allowFailure makes runBin return the status instead of exiting, so the display is still stopped
 * and the totals printed.
 */
const status = runBin(
  'vitest',
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { allowFailure: true, env: { ...process.env, DISPLAY: display } },
);
stop();

try {
  const results = JSON.parse(readFileSync(report, 'utf8'));
  const skipped = results.numPendingTests + results.numTodoTests;
  console.log(`\nTests: ${results.numPassedTests} passed, ${results.numFailedTests} failed, ${skipped} skipped`);
} catch {
  // A report that cannot be read or parsed is printed as one failure.
  console.log('\nTests: 0 passed, 1 failed');
}
process.exit(status);
