/**
 * The engine's loader and its WebAssembly (the plain threaded build) in `ort/` beside the page. The
 * processor alone needs none of the asyncify flavour's suspending calls, and the plain build,
 * being smaller, is compiled sooner each time a speech worker starts in a new page process.
 */
export const engineLoader = 'ort-wasm-simd-threaded.mjs';
export const engineBinary = 'ort-wasm-simd-threaded.wasm';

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
