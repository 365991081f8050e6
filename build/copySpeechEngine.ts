import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The speech engine's runtime files that the worker loads from `ort/` beside the page. */
export const speechEngineFiles = ['ort-wasm-simd-threaded.jsep.mjs', 'ort-wasm-simd-threaded.jsep.wasm'];

/** Copies the ONNX Runtime engine files into `dist/ort/` after the build. */
export function copySpeechEngine(): Plugin {
  let outDir = '';
  return {
    name: 'copy-speech-engine',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const require = createRequire(import.meta.url);
      // The package exports no package.json; its main entry lies in its dist folder.
      const ortDist = dirname(require.resolve('onnxruntime-web'));
      const target = join(outDir, 'ort');
      mkdirSync(target, { recursive: true });
      for (const file of speechEngineFiles) copyFileSync(join(ortDist, file), join(target, file));
    },
  };
}
