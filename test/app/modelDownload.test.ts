// A first transcription whose model cannot be downloaded, in the real host's window under Xvfb with
// a fresh profile (nothing cached): the error line tells a closed network from a download that the
// page's own policy refused. No model runs; each case fails at its first model file.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningHost } from '../../host/index.ts';
import { fixtureDir } from '../fixtures/make.ts';
import { talking20s } from '../fixtures/talking.ts';
import { speechModelFolder } from '../speechModel/ensureSpeechModel.ts';
import { makeTestHome, startTestHost, type TestHome, waitFor } from './hostHarness.ts';
import { allowModelHub, chromiumWith, type ModelHub, refuseModelHub, startModelHub } from './modelHub.ts';

let hub: ModelHub;
const homes: TestHome[] = [];
const hosts: RunningHost[] = [];

beforeAll(async () => {
  hub = await startModelHub(speechModelFolder());
});

afterAll(async () => {
  for (const host of hosts) await host.close();
  for (const home of homes) home.remove();
  await hub?.close();
});

/** A host on a home of its own whose window reaches the stand-in hub. */
async function hostWithHub(): Promise<RunningHost> {
  const home = makeTestHome();
  homes.push(home);
  const host = await startTestHost(home, { executablePath: chromiumWith(home.dir, hub.chromiumArgs) });
  hosts.push(host);
  await allowModelHub(host.window.context);
  return host;
}

test.each<[string, string, (host: RunningHost) => Promise<unknown>]>([
  [
    'found no network',
    'No se pudo transcribir: no se pudo descargar el reconocedor de voz. La primera transcripción necesita conexión a internet (solo una vez).',
    (host) => refuseModelHub(host.window.context),
  ],
  [
    'was sent by the hub to a host the page’s policy does not allow',
    'No se pudo transcribir: no se pudo descargar el reconocedor de voz.',
    async () => {
      hub.filesMoved = true;
    },
  ],
])(
  'a first model download that %s reads %j',
  async (_name, text, cutOff) => {
    try {
      const host = await hostWithHub();
      await cutOff(host);
      const page = host.window.page;
      await page.getByText('Arrastra tu video aquí').waitFor();
      await page.locator('.drop-zone input[type="file"]').setInputFiles(join(fixtureDir, talking20s.name));
      const shown = await waitFor(
        'the error line',
        async () =>
          (await page.locator('.error-line').count()) > 0 ? await page.locator('.error-line').textContent() : undefined,
        60_000,
      );
      expect(shown).toBe(text);
      await page.getByRole('button', { name: 'Generar subtítulos otra vez' }).waitFor();
    } finally {
      hub.filesMoved = false;
    }
  },
  120_000,
);
