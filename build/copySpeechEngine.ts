import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { defaultClientConditions, type Plugin } from 'vite';
import { engineBinary, engineLoader } from '../transcription/engineFiles.ts';

/**
 * The speech engine's runtime files that the worker loads from `ort/` beside the page: the
 * plain threaded WebAssembly build of ONNX Runtime and its loader, which the engine
 * also starts as its thread workers.
 */
export const speechEngineFiles = [engineLoader, engineBinary];

/**
 * Export condition under which ONNX Runtime's web build loads its WebAssembly from the folder it is
 * pointed at instead of bundling a second copy of it among the page's assets.
 */
export const externalEngineCondition = 'onnxruntime-web-use-extern-wasm';

/** Builds the speech engine as external files and copies them into `ort/` of the output folder. */
export function copySpeechEngine(): Plugin {
  let outDir = '';
  return {
    name: 'copy-speech-engine',
    apply: 'build',
    config: () => ({ resolve: { conditions: [externalEngineCondition, ...defaultClientConditions] } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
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
