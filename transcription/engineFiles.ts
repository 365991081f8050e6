/** The engine's loader and its WebAssembly (the threaded build, asyncify flavour) in `ort/` beside the page. */
export const engineLoader = 'ort-wasm-simd-threaded.asyncify.mjs';
export const engineBinary = 'ort-wasm-simd-threaded.asyncify.wasm';

/**
 * Where the engine takes its two files, beside the page whose address is `base`. Named one by one
 * (not as the folder) so that the runtime reads the loader once and starts its thread workers from
 * that copy: thread workers started from the private origin's address would fetch it again, and
 * the host cannot answer a worker that a worker starts.
 */
export function engineFileUrls(base: string): { mjs: string; wasm: string } {
  const folder = new URL('ort/', base);
  return { mjs: new URL(engineLoader, folder).href, wasm: new URL(engineBinary, folder).href };
}
