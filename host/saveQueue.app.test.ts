import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { makeTestHome, startTestHost, type TestHome, waitFor } from '../test/app/hostHarness.ts';
import type { RunningHost } from './index.ts';

let home: TestHome;
let host: RunningHost;
/** Bytes the host has read from the page over DevTools IO so far. */
let bytesRead = 0;

/**
 * A stand-in dialog that stays open until the test lets it close: it notes each opening, waits for
 * a "go" file, and answers a path of its own for each save.
 */
function heldDialog(dir: string): string {
  const script = join(dir, 'held-dialog.sh');
  writeFileSync(
    script,
    `#!/bin/sh
n=$(( $(cat "${dir}/count" 2>/dev/null || echo 0) + 1 ))
echo $n > "${dir}/count"
while [ ! -e "${dir}/go" ]; do sleep 0.05; done
rm "${dir}/go"
printf '%s\\n' "${dir}/guardado-$n.mp4"
`,
  );
  chmodSync(script, 0o755);
  return script;
}

beforeAll(async () => {
  home = makeTestHome();
  const ui = join(home.dir, 'ui');
  mkdirSync(ui);
  writeFileSync(join(ui, 'index.html'), '<!doctype html><meta charset="utf-8"><title>Guardados</title>');
  host = await startTestHost(home, { uiFolder: ui, saveDialog: heldDialog(home.dir) });
  // Every read of the page's bytes goes through this session: count what it brings in.
  const session = host.window.session as unknown as { send(method: string, params?: unknown): Promise<unknown> };
  const send = session.send.bind(session);
  session.send = async (method, params) => {
    const result = await send(method, params);
    if (method === 'IO.read') {
      const chunk = result as { data: string; base64Encoded?: boolean };
      bytesRead += Buffer.byteLength(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8');
    }
    return result;
  };
  await host.window.page.waitForFunction(() => document.title === 'Guardados');
});

afterAll(async () => {
  await host?.close();
  home?.remove();
});

const dialogsOpened = () =>
  Number(existsSync(join(home.dir, 'count')) && readFileSync(join(home.dir, 'count'), 'utf8'));

test('saves queued behind an open dialog leave their bytes in the page until their own dialog has given a path', async () => {
  const size = 32 * 1024 * 1024;
  const page = host.window.page;
  await page.evaluate((size) => {
    const saves: Promise<unknown>[] = [];
    for (let n = 1; n <= 4; n++)
      saves.push(Promise.resolve(window.kestro?.saveVideo(new Uint8Array(size).fill(n), `v${n}.mp4`)));
    (window as unknown as { saves: Promise<unknown[]> }).saves = Promise.all(saves);
  }, size);
  for (let n = 1; n <= 4; n++) {
    await waitFor(`dialog ${n}`, () => dialogsOpened() === n);
    // A moment for any read that would start early.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(bytesRead, `bytes read while dialog ${n} is open`).toBe((n - 1) * size);
    writeFileSync(join(home.dir, 'go'), '');
  }
  const paths = await page.evaluate(() => (window as unknown as { saves: Promise<unknown[]> }).saves);
  expect(paths).toEqual([1, 2, 3, 4].map((n) => join(home.dir, `guardado-${n}.mp4`)));
  expect(bytesRead).toBe(4 * size);
  for (const n of [1, 2, 3, 4]) {
    const file = join(home.dir, `guardado-${n}.mp4`);
    expect(statSync(file).size).toBe(size);
    const written = readFileSync(file);
    expect(written[0] === n && written[size - 1] === n && written.every((byte) => byte === n)).toBe(true);
  }
});
