/*
 * Splits the tests into three projects by folder and file suffix: plain ones run in Node,
 * .browser.test files in a headless Chromium, and those under test/app or ending in .app.test.ts
 * in Node with longer time limits. The browser and app projects run their files one at a time
 * after a global setup; the unit project has neither.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium, quietChromiumFlags } from './shell/findChromium.ts';
import { rendererCommands } from './test/renderer/browserCommands.ts';

/**
 * Looked up once while the configuration loads, so it runs even when only the unit project is
 * wanted.
 */
const chromium = findChromium();

/** Headers that make the test pages cross-origin isolated, as the application's own origin is. */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * The unit pattern *.test.ts also matches the longer suffixes: transcribeVideo.browser.test.ts
 * fits both the unit and the browser project, and only the unit project's exclude list keeps it
 * out of Node. A new suffix needs an entry there too.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{composition,transcription,host,editor,engine,shell,build}/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/*.app.test.ts', 'node_modules/**'],
        },
      },
      {
        server: { headers: isolationHeaders },
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-runtime',
            'mediabunny',
            '@mediabunny/aac-encoder',
          ],
        },
        test: {
          name: 'browser',
          include: ['{composition,transcription,editor,engine}/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['test/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: [...quietChromiumFlags, '--autoplay-policy=no-user-gesture-required'],
              },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 1280, height: 2000 },
            commands: rendererCommands,
          },
        },
      },
      {
        test: {
          name: 'app',
          environment: 'node',
          include: ['test/app/**/*.test.ts', '{host,shell}/**/*.app.test.ts'],
          globalSetup: ['test/globalSetup.ts', 'test/speechModel/globalSetup.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
