// A crash of the window's page, in the real host's window under Xvfb, on the built editor.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { defaultProject } from '../editor/state/defaultProject.ts';
import { projectLostText } from '../editor/texts.ts';
import { findNativeWindow } from '../shell/index.ts';
import { isRunning, makeTestHome, startTestHost, type TestHome, waitFor } from '../test/app/hostHarness.ts';
import { type RunningHost, startPage } from './index.ts';

const projectRoot = fileURLToPath(new URL('../', import.meta.url));
let home: TestHome;
let host: RunningHost;

beforeAll(async () => {
  // A build already present is used as it stands, so changes to the editor show here only after a
  // new build.
  if (!existsSync(join(projectRoot, 'dist', 'index.html'))) {
    await build({ configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'warn' });
  }
  home = makeTestHome();
  host = await startTestHost(home);
  await host.window.page.getByText('Arrastra tu video aquí').waitFor();
});

afterAll(async () => {
  // The optional calls cover a setup that failed before either value was assigned. The host is
  // closed before its home folder is removed.
  await host?.close();
  home?.remove();
});

// Both rows share one host and must run in order: the second crashes the window that took over
// after the first.
test.each([
  ['the first time', 'Mi gancho'],
  ['again, in the window that replaced the first', 'Otro gancho'],
])('a page whose process dies %s is loaded again and says the project was lost', async (_, hook) => {
  // `host.window` gives the replacing window later, so the old one is kept here for comparison.
  const crashed = host.window;
  // A hook other than the default makes the later check of the field meaningful: finding the
  // default again shows that the typed text is gone.
  await crashed.page.getByLabel('Gancho del inicio').fill(hook);
  // The page's process dies, as it would from a lack of memory or a kill.
  void crashed.session.send('Page.crash').catch(() => undefined);
  const page = await waitFor(
    'the editor again',
    async () => {
      // Read afresh on each try, since the replacement appears at an unknown moment. Until the
      // notice is visible the probe gives a falsy value and the wait goes on; a look that fails
      // while the page is loading counts as not visible.
      const now = host.window;
      if (now === crashed) return undefined;
      return (
        (await now.page
          .getByText(projectLostText)
          .isVisible()
          .catch(() => false)) && now.page
      );
    },
    30_000,
  );
  expect(new URL(page.url()).pathname).toBe(new URL(startPage).pathname);
  expect(await page.getByLabel('Gancho del inicio').inputValue()).toBe(defaultProject.hook);
  expect(await page.getByText('Arrastra tu video aquí').isVisible()).toBe(true);
  // The reloaded page is the application's, with its bridge, in the one window of a running host;
  // the dead window's browser is gone.
  expect(await page.evaluate(() => Object.keys(window.kestro ?? {}))).toEqual(['aiEdit', 'saveVideo']);
  // The message is the relay's own text for a failed exchange, which shows that the new window's
  // bridge reaches the host's handlers.
  expect(await page.evaluate(() => window.kestro?.aiEdit({} as never))).toEqual({
    ok: false,
    message: 'No hay conexión con el servidor',
  });
  const { browserPid } = host.window;
  expect(browserPid !== undefined && isRunning(browserPid)).toBe(true);
  // Without the check for undefined, a missing process id could pass for a browser that has ended.
  expect(crashed.browserPid !== undefined && !isRunning(crashed.browserPid)).toBe(true);
  expect(await findNativeWindow(browserPid, home.env)).toBeDefined();
  expect(await findNativeWindow(crashed.browserPid, home.env)).toBeUndefined();
});

// Relies on the crashes above having replaced the window. The flag is needed because a promise's
// state cannot be read directly: it must still be false after 300 ms, so losing the earlier
// windows did not end the run, and turn true only once the current page closes.
test('closing the replacing window ends the run', async () => {
  let ended = false;
  void host.closed.then(() => {
    ended = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(ended).toBe(false);
  await host.window.page.close();
  await waitFor('the end of the run', () => ended);
  const { browserPid } = host.window;
  expect(browserPid !== undefined && isRunning(browserPid)).toBe(false);
});
