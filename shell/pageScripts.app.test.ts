// The page scripts as the host's own loader (tsx) compiles them, run in a real window: a loader may
// add helpers to compiled functions, and a script that names one fails only in the page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openServedWindow, waitFor } from '../test/app/hostHarness.ts';
import type { AppWindow } from './appWindow.ts';

const origin = 'https://scripts.invalid';
/**
 * The host side of the test needs just the binding and the marker; the child program replaces the
 * empty `operations` with `ask`.
 */
const config = { name: 'bridge', binding: 'pageScriptsBinding', marker: 'page-scripts-port', operations: [] };
let dir: string;
let appWindow: AppWindow;

interface CompiledScripts {
  guard: string;
  bridge: string;
  settle: string;
  blob: string;
}

/** The scripts' sources as compiled in a Node process that runs TypeScript the way the host does. */
function compiledByHostLoader(): CompiledScripts {
  // The first two scripts are complete calls, ready to run in a new document. The last two stay
  // bare function sources, because they are later called with the port as `this`.
  const program = `
    import { blobOfCall, bridgeObject, pageScript, settleCall, windowGuard } from './shell/pageScripts.ts';
    const config = ${JSON.stringify({ ...config, operations: [{ name: 'ask', args: ['json', 'bytes'] }] })};
    process.stdout.write(JSON.stringify({
      guard: pageScript(windowGuard),
      bridge: pageScript(bridgeObject, config),
      settle: settleCall.toString(),
      blob: blobOfCall.toString(),
    }));`;
  // The program's `./shell/` import resolves against the working directory, hence the parent of
  // this folder. A failing child makes this call throw, which fails the setup.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', program], {
    cwd: join(import.meta.dirname, '..'),
    encoding: 'utf8',
  });
  return JSON.parse(output) as CompiledScripts;
}

let scripts: CompiledScripts;
const sent: string[] = [];
let port: string | undefined;

beforeAll(async () => {
  scripts = compiledByHostLoader();
  dir = mkdtempSync(join(tmpdir(), 'page-scripts-'));
  appWindow = await openServedWindow(dir, origin, 'guiones', { 'index.html': '<title>guiones</title>' });
  const { session } = appWindow;
  session.on('Runtime.bindingCalled', (event) => void sent.push(event.payload));
  session.on('Runtime.consoleAPICalled', (event) => {
    // The marker arrives as a plain value, but the port is an object, so it comes as a remote
    // handle that later calls can run on.
    if (event.args[0]?.value === config.marker) port = event.args[1]?.objectId;
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: config.binding });
  // Scripts added this way run only in documents created afterwards, so both must be in place, and
  // the binding too, before the page is loaded.
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: scripts.guard });
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: scripts.bridge });
  await appWindow.page.goto(`${origin}/index.html`);
  // The console event travels separately from the navigation, so the port may not be known yet
  // when `goto` returns.
  await waitFor('the port', () => port !== undefined);
});

afterAll(async () => {
  await appWindow?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the page scripts compiled by the host loader', () => {
  test('the guard fixes window.open in place, refusing every window', async () => {
    expect(
      await appWindow.page.evaluate(() => ({
        opened: window.open('otra.html'),
        writable: Object.getOwnPropertyDescriptor(window, 'open')?.writable,
      })),
    ).toEqual({ opened: null, writable: false });
  });

  test('a call crosses to the host, its bytes are read through the port and its JSON result settles it', async () => {
    // Left unawaited on purpose: the promise settles only once the host side below answers, so
    // awaiting it here would hang.
    const answer = appWindow.page.evaluate(() => {
      const bridge = (globalThis as unknown as { bridge: { ask(value: unknown, bytes: Uint8Array): Promise<unknown> } })
        .bridge;
      return bridge.ask({ a: 1 }, new Uint8Array([7, 8, 9]));
    });
    await waitFor('the call', () => sent.length === 1);
    const call = JSON.parse(sent[0]) as { id: number; op: string; args: unknown[] };
    // The byte argument crosses as `null`, which keeps its position; the bytes wait in the page as
    // a Blob under call 1, index 1.
    expect(call).toEqual({ id: 1, op: 'ask', args: [{ a: 1 }, null] });
    const { session } = appWindow;
    // The arguments are call id, index 1, start 1 and end 3: of the bytes 7, 8, 9 the slice holds
    // 8 and 9, hence the size 2. Without `returnByValue` the Blob stays in the page and a handle
    // to it comes back.
    const blob = await session.send('Runtime.callFunctionOn', {
      objectId: port,
      functionDeclaration: scripts.blob,
      arguments: [{ value: call.id }, { value: 1 }, { value: 1 }, { value: 3 }],
    });
    const size = await session.send('Runtime.callFunctionOn', {
      objectId: blob.result.objectId,
      functionDeclaration: 'function () { return this.size; }',
      returnByValue: true,
    });
    expect(size.result.value).toBe(2);
    // Settling also drops the call's held Blobs, so the bytes have to be read before this.
    await session.send('Runtime.callFunctionOn', {
      objectId: port,
      functionDeclaration: scripts.settle,
      arguments: [{ value: call.id }, { value: true }, { value: '{"listo":true}' }],
    });
    expect(await answer).toEqual({ listo: true });
  });
});
