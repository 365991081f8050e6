import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { copySpeechEngine } from './build/copySpeechEngine.ts';

const root = fileURLToPath(new URL('./editor', import.meta.url));
const outDir = fileURLToPath(new URL('./dist', import.meta.url));

/** Headers that make the page cross-origin isolated, so the speech engine can use threads. */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export default defineConfig({
  root,
  // Relative asset addresses: the page works at the private origin's root and under test servers.
  base: './',
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    sourcemap: false,
  },
  worker: { format: 'es' },
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
  plugins: [copySpeechEngine()],
});
