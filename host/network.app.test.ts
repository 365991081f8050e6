// What the window's browser sends, watched from outside it: the real host's browser runs in a
// network namespace made for the test, where every name it looks up reaches the test's own name
// server and every connection attempt and UDP packet is seen (see test/app/network/). Nothing in the
// namespace can leave it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeTestHome, startTestHost, type TestHome, waitFor } from '../test/app/hostHarness.ts';
import { canIsolate, type IsolatedBrowser, isolatedBrowser, type Seen } from '../test/app/network/isolatedBrowser.ts';
import type { RunningHost } from './index.ts';

/** Where the model hub's name leads inside the namespace. */
const hubAddress = '127.0.0.5';

let home: TestHome;
let browser: IsolatedBrowser;
let host: RunningHost;
let page: Page;

/** What the browser looked up or sent, leaving out the watcher's own start. */
const sent = () => browser.seen().filter((entry) => entry.kind !== 'ready');

beforeAll(async () => {
  if (!canIsolate()) return;
  home = makeTestHome();
  const ui = join(home.dir, 'dist');
  mkdirSync(ui);
  writeFileSync(
    join(ui, 'index.html'),
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Red</title></head>
<body><form><input name="correo" autocomplete="email"><input name="nombre" autocomplete="name"></form></body></html>`,
  );
  browser = isolatedBrowser(home.dir, { 'huggingface.co': hubAddress });
  host = await startTestHost(home, { uiFolder: ui, executablePath: browser.executablePath });
  page = host.window.page;
  await page.waitForLoadState('load');
});

afterAll(async () => {
  await host?.close();
  home?.remove();
});

/** Waits until `ms` have passed with nothing new seen after `from` entries, or until something is. */
async function watch(from: number, ms: number): Promise<Seen[]> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline && sent().length === from) await new Promise((resolve) => setTimeout(resolve, 100));
  // Something seen: give the rest of its kind a moment to arrive, for a full report.
  if (sent().length > from) await new Promise((resolve) => setTimeout(resolve, 500));
  return sent().slice(from);
}

describe.skipIf(!canIsolate())("the window's browser", () => {
  test('left idle for 15 s, with a form on the page, looks up nothing and connects to nothing', async () => {
    await page.click('input[name=correo]');
    await page.keyboard.type('ana@');
    expect(await watch(0, 15_000)).toEqual([]);
  });

  test.each([
    [
      'STUN and TURN over UDP, TCP and TLS, to addresses and to names',
      () =>
        page.evaluate(async () => {
          const user = 'la transcripción del usuario';
          const connection = new RTCPeerConnection({
            iceServers: [
              { urls: ['stun:127.0.0.2:3478', 'stun:stun.fuga.example:3478'] },
              {
                urls: [
                  'turn:127.0.0.2:3479?transport=udp',
                  'turn:127.0.0.2:3480?transport=tcp',
                  'turns:127.0.0.2:3481?transport=tcp',
                  'turn:turn.fuga.example:3482?transport=tcp',
                ],
                username: user,
                credential: 'clave',
              },
            ],
          });
          connection.createDataChannel('datos');
          await connection.setLocalDescription(await connection.createOffer());
          await new Promise((resolve) => {
            connection.onicegatheringstatechange = () => connection.iceGatheringState === 'complete' && resolve(null);
            setTimeout(resolve, 4000);
          });
          connection.close();
        }),
    ],
    [
      'a dns-prefetch hint and preconnect hints to a name and to an address',
      () =>
        page.evaluate(() => {
          for (const [rel, href] of [
            ['dns-prefetch', '//datos-en-el-nombre.fuga.example'],
            ['preconnect', 'https://preconexion.fuga.example'],
            ['preconnect', 'http://127.0.0.3:8081'],
          ]) {
            document.head.append(Object.assign(document.createElement('link'), { rel, href }));
          }
        }),
    ],
    [
      'links that open new windows, to a name and to an address',
      async () => {
        await page.evaluate(() => {
          for (const href of ['http://ventana.fuga.example/', 'http://127.0.0.3:8082/']) {
            const link = Object.assign(document.createElement('a'), { href, target: '_blank', textContent: href });
            document.body.append(link);
            link.click();
            link.remove();
          }
        });
      },
    ],
    [
      'popups and navigations the page asks for',
      () =>
        page.evaluate(() => {
          window.open('http://popup.fuga.example/', '_blank');
          document.open('http://abrir.fuga.example/', '_blank', '');
          window.location.href = 'http://navegar.fuga.example/';
        }),
    ],
  ])('%s look up nothing and send nothing', async (_, attempt) => {
    const from = sent().length;
    await attempt();
    expect(await watch(from, 3000)).toEqual([]);
  });

  test("the model hub's name is still looked up and reached directly", async () => {
    const from = sent().length;
    await page.evaluate(() => fetch('https://huggingface.co/robots.txt').catch(() => undefined));
    const seen = await waitFor('the connection to the hub', () => {
      const after = sent().slice(from);
      return after.some((entry) => entry.kind === 'tcp') && after;
    });
    expect(new Set(seen.map((entry) => (entry.kind === 'query' ? entry.name : `${entry.kind} ${entry.to}`)))).toEqual(
      new Set(['huggingface.co', `tcp ${hubAddress}`]),
    );
  });
});
