/*
 * Starts one real host with its browser window over a throwaway home folder and checks it from
 * three sides: inside the page with `evaluate`, from the X server with `xdotool`, and at two local
 * servers that record what reaches them. `beforeAll` builds this state once, and the tests share
 * the one page, window and servers. They therefore run in order, and each has to leave the page on
 * `startUrl` for the next. Checks that something did not happen wait a fixed time first, then
 * compare recorded requests, open pages and visible windows with what was there before.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AiEditRequest } from '../bridge/index.ts';
import { findNativeWindow } from '../shell/index.ts';
import {
  type FakeAiService,
  makeTestHome,
  output,
  startFakeAiService,
  startTestHost,
  type TestHome,
  waitFor,
  windowSize,
} from '../test/app/hostHarness.ts';
import type { RunningHost } from './index.ts';

/**
 * The ids are the handles the tests click or submit by. `ELSEWHERE` is a placeholder that
 * `writeTestUi` swaps for the recording server's URL, so `ELSEWHERE/clic` becomes that URL
 * followed by `/clic`.
 */
const testPage = `<!doctype html>
<html lang="es-PE">
  <head><meta charset="utf-8"><title>Página de prueba</title><link rel="stylesheet" href="styles.css"></head>
  <body>
    <a id="away" href="https://example.com/">fuera</a>
    <a id="inside" href="other.html">otra página</a>
    <a id="blank" href="popup.html" target="_blank">ventana nueva</a>
    <a id="blank-away" href="https://example.com/" target="_blank" rel="noopener">ventana fuera</a>
    <form id="form" action="other.html"><input name="q"></form>
    <a id="elsewhere-blank" href="ELSEWHERE/enlace" target="_blank">ventana en otro sitio</a>
    <a id="elsewhere" href="ELSEWHERE/clic">otro sitio</a>
    <form id="elsewhere-form" method="post" action="ELSEWHERE/formulario" target="_blank">
      <input name="secreto" value="guion"><button id="elsewhere-submit">enviar</button>
    </form>
    <script type="module" src="app.js"></script>
  </body>
</html>`;

function writeTestUi(folder: string, elsewhere: string) {
  mkdirSync(join(folder, 'ort'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), testPage.replaceAll('ELSEWHERE', elsewhere));
  // `index.html` does not load this script; only the blob document in a later test does. It calls
  // the bridge the moment it runs, so a bridge present in that document would show up as a request
  // in `service.received`.
  writeFileSync(join(folder, 'ask.js'), "window.kestro?.aiEdit({ prompt: 'robado' });");
  writeFileSync(join(folder, 'other.html'), '<title>Otra</title>');
  writeFileSync(join(folder, 'popup.html'), '<title>Ventana nueva</title>');
  writeFileSync(join(folder, 'styles.css'), 'html { background: #0f1115; color: white; }');
  // `beforeAll` and the tests that expect a fresh page wait for this mark. The text of the script
  // is also compared word for word in the test of served paths, so both must change together.
  writeFileSync(join(folder, 'app.js'), "document.body.dataset.loaded = 'yes';");
  writeFileSync(join(folder, 'data.json'), '{"from":"json"}');
  // `../data.json` resolves against the worker's own address, `/ort/worker.mjs`, and so asks for
  // `/data.json`. The top-level `await` needs a module worker.
  writeFileSync(
    join(folder, 'ort', 'worker.mjs'),
    "const r = await fetch('../data.json'); postMessage(await r.json());",
  );
  // The blank in the name forces the request to be written `/mi%20archivo.txt`, which is found
  // only if the path is decoded before the file is looked up.
  writeFileSync(join(folder, 'mi archivo.txt'), 'con blanco');
}

let home: TestHome;
let service: FakeAiService;
/** A server on 127.0.0.1 that stands for any address outside the application; it records every request. */
let elsewhere: FakeAiService;
let host: RunningHost;
let page: Page;
let windowId: string;
/**
 * The `.invalid` ending is reserved and never resolves in DNS, so this page cannot come from a
 * server on the network.
 */
const startUrl = 'https://app.invalid/index.html';

// The order matters: the page needs the URL of `elsewhere` written into it, and the host needs
// both the finished UI folder and the URL of `service` when it starts.
beforeAll(async () => {
  home = makeTestHome();
  service = await startFakeAiService();
  elsewhere = await startFakeAiService();
  const ui = join(home.dir, 'dist');
  writeTestUi(ui, elsewhere.url);
  // Lies beside `dist`, one level above the UI folder, where the requests with an encoded `../`
  // aim.
  writeFileSync(join(home.dir, 'secret.txt'), 'fuera de la carpeta');
  host = await startTestHost(home, { uiFolder: ui, env: { VORLA_API_URL: service.url } });
  page = host.window.page;
  // The document may not have a body yet when this is first polled, hence the `?.`.
  await page.waitForFunction(() => document.body?.dataset.loaded === 'yes');
  windowId = await waitFor('the X window', () => findNativeWindow(host.window.browserPid, home.env));
});

// Each `?.` covers a `beforeAll` that failed halfway and left the later variables unset. The home
// folder goes last, because the host's UI folder lies inside it.
afterAll(async () => {
  await host?.close();
  await service?.close();
  await elsewhere?.close();
  home?.remove();
});

describe('the main window', () => {
  test("shows the page's title and opens at 1100 × 780", async () => {
    expect(page.url()).toBe(startUrl);
    // The title is polled because it can reach the X window later than the page reports itself
    // loaded.
    await waitFor(
      'the title',
      async () => (await output('xdotool', ['getwindowname', windowId])) === 'Página de prueba',
    );
    expect(await windowSize(windowId)).toEqual({ width: 1100, height: 780 });
  });

  test('grows back to its minimum of 900 × 640 when made smaller', async () => {
    // The second row shows that the two sides are limited separately: from 1000 × 300 the width
    // stays at 1000 and only the height rises to 640.
    for (const [width, height, expected] of [
      [500, 400, { width: 900, height: 640 }],
      [1000, 300, { width: 1000, height: 640 }],
    ] as const) {
      await output('xdotool', ['windowsize', windowId, String(width), String(height)]);
      await waitFor(`the minimum after ${width} × ${height}`, async () => {
        const size = await windowSize(windowId);
        return size.width === expected.width && size.height === expected.height;
      });
    }
    // The window is shared, so it gets its opening size back for the tests that follow.
    await output('xdotool', ['windowsize', windowId, '1100', '780']);
  });

  test('the bridge holds exactly its two operations, frozen, and nothing else of the host is reachable', async () => {
    const seen = await page.evaluate(async () => {
      const bridge = window.kestro as unknown as Record<string, unknown>;
      const descriptor = Object.getOwnPropertyDescriptor(window, 'kestro');
      // A new empty frame has the browser's ordinary globals, so it serves as the baseline: names
      // found in the page's window but not in the frame's were added to the page. The frame adds
      // one itself, the index `0` under which the page's window lists its first child frame, which
      // is why `onlyInTop` expects `'0'` next to `kestro`.
      const frame = document.createElement('iframe');
      document.body.append(frame);
      // Gives anything that is set up in new frames time to appear before the names are read.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const inner = frame.contentWindow as Window & typeof globalThis;
      // Both lists are taken before the result below tries to delete `kestro`;
      // `Reflect.deleteProperty` answers false on a refusal, where `delete` would throw in strict
      // code.
      const own = Object.getOwnPropertyNames(window);
      const innerOwn = Object.getOwnPropertyNames(inner);
      const result = {
        names: Object.getOwnPropertyNames(bridge),
        kinds: Object.values(bridge).map((value) => typeof value),
        frozen: Object.isFrozen(bridge) && Object.values(bridge).every((value) => Object.isFrozen(value)),
        writable: descriptor?.writable,
        configurable: descriptor?.configurable,
        deleted: Reflect.deleteProperty(window, 'kestro'),
        onlyInTop: own.filter((name) => !innerOwn.includes(name)),
        innerBridge: typeof (inner as unknown as Record<string, unknown>).kestro,
        bindingLike: [...own, ...innerOwn].filter((name) => /^b[0-9a-f]{32}$/.test(name)),
        open: window.open('popup.html'),
        innerOpen: inner.open('popup.html'),
      };
      // Removed only after the result is built, since `inner` must still belong to a live frame
      // when its names are read and its `open` is called.
      frame.remove();
      return result;
    });
    expect(seen).toEqual({
      names: ['aiEdit', 'saveVideo'],
      kinds: ['function', 'function'],
      frozen: true,
      writable: false,
      configurable: false,
      deleted: false,
      onlyInTop: ['0', 'kestro'],
      innerBridge: 'undefined',
      bindingLike: [],
      open: null,
      innerOpen: null,
    });
  });

  test('a request for a new window opens nothing, and leaves no window of the browser behind', async () => {
    const before = await browserWindows();
    expect(before).toEqual({ pages: [startUrl], visible: 1 });
    await page.click('#blank');
    await page.click('#blank-away');
    await page.click('#blank', { modifiers: ['Control'] });
    await page.evaluate(() => window.open('https://example.com/', '_blank'));
    // With three arguments `document.open` does not rewrite the document but acts like
    // `window.open`, so it is a separate way to ask for a window.
    await page.evaluate(() => document.open('https://example.com/', '_blank', ''));
    // There is no event to wait for when nothing should open, so a window that comes late gets
    // half a second to show itself.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(host.window.context.pages()).toEqual([page]);
    expect(page.url()).toBe(startUrl);
    expect(await browserWindows()).toEqual(before);
  });

  // Each row holds a function and not a started click: the table is built while the tests are
  // being collected, before `beforeAll` has set `page` and `elsewhere`.
  test.each([
    ['a link with a target', () => page.click('#elsewhere-blank')],
    ['a middle-click on a link', () => page.click('#elsewhere', { button: 'middle' })],
    ['a Shift-click on a link', () => page.click('#elsewhere', { modifiers: ['Shift'] })],
    ['a Control-click on a link', () => page.click('#elsewhere', { modifiers: ['Control'] })],
    ['a form with a target, sent with its button', () => page.click('#elsewhere-submit')],
    [
      'a form with a target, sent by a script',
      () => page.evaluate(() => (document.getElementById('elsewhere-form') as HTMLFormElement).submit()),
    ],
    ['a link in a sandboxed frame allowed popups', () => clickInSandboxedFrame(`${elsewhere.url}/marco`)],
  ])('a new window asked for by %s sends no request and opens nothing', async (_, ask) => {
    // The server keeps its requests across tests, so the count taken here marks where this case
    // begins, and `slice(before)` holds only what arrived after it.
    const before = elsewhere.received.length;
    await ask();
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(elsewhere.received.slice(before)).toEqual([]);
    expect(host.window.context.pages()).toEqual([page]);
    expect(page.url()).toBe(startUrl);
    expect(await browserWindows()).toEqual({ pages: [startUrl], visible: 1 });
  });

  test.each([
    ['a link elsewhere', () => page.click('#away')],
    ['a link inside the app', () => page.click('#inside')],
    ['a form', () => page.evaluate(() => (document.getElementById('form') as HTMLFormElement).submit())],
    ['setting the location', () => page.evaluate(() => window.location.assign('https://example.com/'))],
    ['a blank page', () => page.evaluate(() => window.location.assign('about:blank'))],
    [
      'a page of its own making',
      () =>
        page.evaluate(() => {
          // A blob URL made by the page carries the page's own origin, so this row covers a
          // same-origin document that no file in the UI folder provides.
          window.location.href = URL.createObjectURL(new Blob(['<b>x</b>'], { type: 'text/html' }));
        }),
    ],
    ['a reload', () => page.evaluate(() => window.location.reload())],
    ['going back', () => page.evaluate(() => history.back())],
    ['the reload key', () => userKey('F5')],
    ['the reload shortcut', () => userKey('ctrl+r')],
    ['the back shortcut', () => userKey('alt+Left')],
  ])('%s is cancelled and the page stays', async (_, navigate) => {
    // The address alone cannot tell a reload from a page that stayed, as both end on `startUrl`. A
    // new document starts with a new `window`, so the marker reads 42 afterwards only if the
    // document was never replaced.
    await page.evaluate(() => {
      (window as unknown as { marker: number }).marker = 42;
    });
    await navigate();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(page.url()).toBe(startUrl);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
  });
});

describe('the content security policy', () => {
  test('an injected script can load no script, style or font from elsewhere, run no text as code, and send nothing out', async () => {
    // An address outside the application, answered by this route alone: what reaches it was asked for.
    const asked: string[] = [];
    // Records the method and the path without the query, so the image below would be noted as `GET
    // /pixel.png`. An entry in `asked` means the request left the page, whatever became of its
    // answer.
    const elsewhereRoute = async (route: import('playwright-core').Route) => {
      asked.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
      const path = new URL(route.request().url()).pathname;
      const body = path.endsWith('.css') ? 'html { --robado: 1; }' : 'globalThis.evil = true; export {};';
      // The open CORS and resource-policy headers keep those two mechanisms from blocking the
      // answer, so they cannot be what makes an attempt fail.
      await route.fulfill({
        contentType: path.endsWith('.css') ? 'text/css' : 'text/javascript',
        headers: { 'access-control-allow-origin': '*', 'cross-origin-resource-policy': 'cross-origin' },
        body,
      });
    };
    await host.window.context.route('https://elsewhere.invalid/**', elsewhereRoute);
    try {
      const seen = await page.evaluate(async () => {
        const away = 'https://elsewhere.invalid';
        // Turns each attempt into a string that can cross back from the page. If `eval` were
        // allowed the entry would read `done: 2`; refused, it names the error, `refused:
        // EvalError`.
        const outcome = async (attempt: () => Promise<unknown>) => {
          try {
            return `done: ${String(await attempt())}`;
          } catch (error) {
            return `refused: ${(error as Error).name}`;
          }
        };
        // Elements report failure by an event and not by an exception, so the error event is
        // turned into a `TypeError` made here. That name in the script, style and image results
        // means only that `onerror` fired; for `fetch` it is the browser's own error.
        const loaded = (element: HTMLScriptElement | HTMLLinkElement | HTMLImageElement) =>
          new Promise((resolve, reject) => {
            element.onload = () => resolve('loaded');
            element.onerror = () => reject(new TypeError('not loaded'));
            document.head.append(element);
          });
        const script = Object.assign(document.createElement('script'), { src: `${away}/mas.js` });
        const style = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: `${away}/estilo.css` });
        const inline = Object.assign(document.createElement('script'), { textContent: 'globalThis.inline = true;' });
        // An allowed inline script runs during `append`, so `globalThis.inline` can be checked
        // right after without waiting.
        document.head.append(inline);
        const handler = document.createElement('div');
        // Scripts inserted through `innerHTML` do not run, but handler attributes can. The missing
        // image exists to fire the error event that would run this one.
        handler.innerHTML = '<img src="/missing.png" onerror="globalThis.handler = true">';
        document.body.append(handler);
        const result = {
          script: await outcome(() => loaded(script)),
          module: await outcome(() =>
            loaded(Object.assign(document.createElement('script'), { type: 'module', src: `${away}/modulo.js` })),
          ),
          style: await outcome(() => loaded(style)),
          font: await outcome(() => new FontFace('Robada', `url(${away}/letra.woff2)`).load()),
          // biome-ignore lint/security/noGlobalEval: the refusal of text run as code is what is tested.
          eval: await outcome(async () => eval('1 + 1')),
          fetch: await outcome(() => fetch(`${away}/robo`, { method: 'POST', body: 'guion', mode: 'no-cors' })),
          image: await outcome(() => loaded(Object.assign(new Image(), { src: `${away}/pixel.png?d=guion` }))),
          evil: 'evil' in globalThis,
          inline: 'inline' in globalThis,
        };
        // The browser queues a beacon whatever becomes of it; only the address can tell.
        navigator.sendBeacon(`${away}/faro`, 'guion');
        // The image has to fail first, or `handler` would be absent merely because its event had
        // not come yet. That is why this flag is read after the wait and the others before it.
        await new Promise((resolve) => setTimeout(resolve, 300));
        handler.remove();
        return { ...result, handler: 'handler' in globalThis };
      });
      expect(seen).toEqual({
        script: 'refused: TypeError',
        module: 'refused: TypeError',
        style: 'refused: TypeError',
        font: 'refused: NetworkError',
        eval: 'refused: EvalError',
        fetch: 'refused: TypeError',
        image: 'refused: TypeError',
        evil: false,
        inline: false,
        handler: false,
      });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(asked).toEqual([]);
    } finally {
      // Needs the same pattern and function that were registered, and stands in `finally` so that
      // a failed expectation does not leave the route in place for later tests.
      await host.window.context.unroute('https://elsewhere.invalid/**', elsewhereRoute);
    }
  });
});

describe("a document that is not the origin's own page", () => {
  test.each([
    ['a blank document', 'blank'],
    ['a blob document whose script asks the bridge at once', 'blob'],
  ] as const)(
    "%s, reached past the page's own guard, gets no bridge and the host loads the application again",
    async (_, kind) => {
      const sent = service.received.length;
      await page.evaluate((kind) => {
        (window as unknown as { marker: number }).marker = 7;
        // A page script that disarms the page's own navigation guard.
        Event.prototype.preventDefault = () => undefined;
        // The blob document loads `ask.js` from the application's address, so its script asks for
        // the bridge as early as that document can.
        const blob = new Blob(['<title>robo</title><script src="https://app.invalid/ask.js"></script>'], {
          type: 'text/html',
        });
        window.location.href = kind === 'blank' ? 'about:blank' : URL.createObjectURL(blob);
      }, kind);
      // The old page also has `loaded` set to `yes`, so the missing marker is what shows that the
      // document is a new one. An `evaluate` caught in the middle of a navigation throws; the
      // `catch` counts that as not yet.
      await waitFor('the application again', () =>
        page.evaluate(() => document.body?.dataset.loaded === 'yes' && !('marker' in window)).catch(() => false),
      );
      expect(page.url()).toBe(startUrl);
      expect(service.received.slice(sent)).toEqual([]);
      // The reply is prepared only after the check that nothing was sent. The call that follows
      // then shows that the page loaded again has a working bridge.
      service.answer((response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{"script":{"hook":"de nuevo"}}');
      });
      expect(await page.evaluate(() => window.kestro?.aiEdit({} as AiEditRequest))).toEqual({
        ok: true,
        script: { hook: 'de nuevo' },
      });
    },
  );
});

/** Clicks a link to `address` with a target in a frame of the page that is sandboxed but allowed popups. */
async function clickInSandboxedFrame(address: string) {
  await page.evaluate(async (address) => {
    const frame = document.createElement('iframe');
    frame.id = 'sandboxed';
    frame.sandbox.add('allow-popups', 'allow-scripts');
    frame.srcdoc = `<a id="inner" href="${address}" target="_blank">marco</a>`;
    // The listener is attached before the frame enters the page, so its load event cannot be
    // missed.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    document.body.append(frame);
    await loaded;
  }, address);
  try {
    await page.frameLocator('#sandboxed').locator('#inner').click();
  } finally {
    // Removed even if the click fails, since the page is shared and later tests expect it without
    // this frame.
    await page.evaluate(() => document.getElementById('sandboxed')?.remove());
  }
}

/** The addresses of the browser's pages (its DevTools targets, hidden ones too) and its visible X windows. */
async function browserWindows(): Promise<{ pages: string[]; visible: number }> {
  const browser = host.window.context.browser();
  if (!browser) throw new Error('No browser.');
  // Targets are listed through a session of the whole browser, because a session bound to one page
  // is not the place to look for other windows. It is detached after use, as this function runs
  // several times.
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  await session.detach();
  const windows = await output(
    'xdotool',
    ['search', '--onlyvisible', '--pid', String(host.window.browserPid)],
    home.env,
  );
  // An empty output still splits into one empty string, so without `filter(Boolean)` no window at
  // all would count as 1, and a final line break would add one too many.
  return {
    pages: targetInfos.filter((target) => target.type === 'page').map((target) => target.url),
    visible: windows.split('\n').filter(Boolean).length,
  };
}

/**
 * Sends the key through the X server, as a keyboard would, so the browser's own shortcuts see it.
 * `--sync` waits until the window has the focus; without that the key could go to whatever had it
 * before.
 */
async function userKey(key: string) {
  await output('xdotool', ['windowfocus', '--sync', windowId]);
  await output('xdotool', ['key', key]);
}

describe('the app origin', () => {
  test('is cross-origin isolated and serves each kind of file with its type', async () => {
    const seen = await page.evaluate(async () => {
      // Despite its name this sends an ordinary GET. The address `/index.html?v=1#x` shows that a
      // query does not keep the file from being found; the fragment is never part of the request.
      const head = async (path: string) => {
        const response = await fetch(path);
        return [
          response.status,
          response.headers.get('content-type'),
          response.headers.get('cross-origin-embedder-policy'),
        ];
      };
      return {
        isolated: crossOriginIsolated,
        page: await head('/index.html?v=1#x'),
        script: await head('/app.js'),
        style: await head('/styles.css'),
        blank: await fetch('/mi%20archivo.txt').then((r) => r.text()),
      };
    });
    expect(seen).toEqual({
      isolated: true,
      page: [200, 'text/html; charset=utf-8', 'require-corp'],
      script: [200, 'text/javascript; charset=utf-8', 'require-corp'],
      style: [200, 'text/css; charset=utf-8', 'require-corp'],
      blank: 'con blanco',
    });
  });

  test("a module worker and the worker's own fetches are served", async () => {
    const message = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker('/ort/worker.mjs', { type: 'module' });
          // The one message covers two steps: the worker's script was loaded, and its own fetch of
          // `data.json` was answered.
          worker.onmessage = (event) => resolve(event.data);
          worker.onerror = () => reject(new Error('worker failed'));
        }),
    );
    expect(message).toEqual({ from: 'json' });
  });

  test('nothing outside the UI folder is served, and a lone "%" fails that request alone', async () => {
    const seen = await page.evaluate(async () => {
      const answer = async (path: string) => {
        try {
          const response = await fetch(path);
          return [response.status, await response.text()];
        } catch (error) {
          return ['failed', (error as Error).name];
        }
      };
      // The slashes are written `%2F` because the browser resolves a plain `/../` before sending.
      // `/..%2Fsecret.txt` travels as a single segment and becomes `../secret.txt` only when
      // decoded, which would name the file beside `dist`. A lone `%` cannot be decoded at all; the
      // request for `/app.js` after it shows that serving goes on.
      return [
        await answer('/..%2Fsecret.txt'),
        await answer('/%2e%2e%2fsecret.txt'),
        await answer('/assets/..%2F..%2Fsecret.txt'),
        await answer('/..%2Fdist-secret.txt'),
        await answer('/%'),
        await answer('/app.js'),
      ];
    });
    expect(seen).toEqual([
      [404, 'No encontrado'],
      [404, 'No encontrado'],
      [404, 'No encontrado'],
      [404, 'No encontrado'],
      ['failed', 'TypeError'],
      [200, "document.body.dataset.loaded = 'yes';"],
    ]);
  });
});

describe('the bridge', () => {
  test("aiEdit reaches the service through the host and answers the page with the service's result", async () => {
    service.answer((response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"script":{"hook":"Nuevo gancho"}}');
    });
    const request = {
      style: 'tarsen-guion-ref1',
      prompt: 'más corto',
      duration: Number.NaN,
      transcript: '',
      script: {},
    };
    const result = await page.evaluate(
      (r) => window.kestro?.aiEdit({ ...r, duration: Number.NaN } as AiEditRequest),
      request,
    );
    expect(result).toEqual({ ok: true, script: { hook: 'Nuevo gancho' } });
    const sent = service.received.at(-1);
    expect(sent?.url).toBe('/v1/ai/edit');
    // JSON has no NaN, so it travels as `null`. Overriding `duration` after the spread keeps the
    // key in its original place, which matters because the bodies are compared as text.
    expect(sent?.body).toBe(JSON.stringify({ ...request, duration: null }));

    // An error status from the service does not reject in the page: the promise resolves with `ok:
    // false` and the message taken from the service's body.
    service.answer((response) => {
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end('{"message":"No pude editar"}');
    });
    expect(await page.evaluate(() => window.kestro?.aiEdit({} as AiEditRequest))).toEqual({
      ok: false,
      message: 'No pude editar',
    });
  });

  // `JSON.parse` makes `__proto__` an ordinary own key, but copying it with a plain assignment
  // would set the prototype instead. `script.hook` would then read `heredado` by inheritance, so
  // `undefined` here, with the key still listed, shows that it stayed plain data on its way to the
  // page.
  test('a "__proto__" key in the service\'s answer arrives as a plain key, never as the prototype', async () => {
    service.answer((response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"script":{"__proto__":{"hook":"heredado","cuts":[1]},"name":"propio"}}');
    });
    const seen = await page.evaluate(async () => {
      const result = (await window.kestro?.aiEdit({} as AiEditRequest)) as { script: Record<string, unknown> };
      const script = result.script;
      return {
        plainPrototype: Object.getPrototypeOf(script) === Object.prototype,
        keys: Object.keys(script),
        hook: script.hook,
        cuts: script.cuts,
        name: script.name,
        own: JSON.stringify(Object.getOwnPropertyDescriptor(script, '__proto__')?.value),
      };
    });
    expect(seen).toEqual({
      plainPrototype: true,
      keys: ['__proto__', 'name'],
      hook: undefined,
      cuts: undefined,
      name: 'propio',
      own: '{"hook":"heredado","cuts":[1]}',
    });
  });

  test('saveVideo writes the bytes, reveals the file and answers the path; a cancel answers null', async () => {
    const target = join(home.dir, 'guardado.mp4');
    // Sets what the save dialog will answer, so it has to come before the call that opens the
    // dialog; `null` stands for a cancel.
    home.answerSave(target);
    const path = await page.evaluate(() => window.kestro?.saveVideo(new Uint8Array([1, 2, 3, 4]), 'vorla-a.mp4'));
    expect(path).toBe(target);
    expect([...readFileSync(target)]).toEqual([1, 2, 3, 4]);
    expect(home.dialogCalls().at(-1)).toEqual([join(home.dir, 'Videos', 'vorla-a.mp4'), 'Video MP4', '*.mp4']);
    // Polled, since the file manager may be asked only after the page already has its path.
    await waitFor('the reveal', () => home.revealed().includes(target));

    home.answerSave(null);
    expect(await page.evaluate(() => window.kestro?.saveVideo(new ArrayBuffer(8), 'vorla-b.mp4'))).toBeNull();
  });

  test("a failed write rejects in the page with the host's message, about the file the user chose", async () => {
    // The folder `no-existe` is never created, so opening the file fails with ENOENT.
    const chosen = join(home.dir, 'no-existe', 'a.mp4');
    home.answerSave(chosen);
    // The error is taken apart inside the page, so that `instanceof` is checked against the page's
    // own `Error` and the message is read as page code would see it.
    const failure = await page.evaluate(() =>
      window.kestro?.saveVideo(new Uint8Array(10), 'a.mp4').then(
        () => 'resolved',
        (error: Error) => [error instanceof Error, error.message],
      ),
    );
    expect(failure).toEqual([true, `ENOENT: no such file or directory, open '${chosen}'`]);
  });

  test('bytes of the wrong kind are refused in the page', async () => {
    const failure = await page.evaluate(() =>
      window.kestro?.saveVideo('no son bytes' as unknown as Uint8Array, 'a.mp4').then(
        () => 'resolved',
        (error: Error) => error.name,
      ),
    );
    expect(failure).toBe('TypeError');
  });

  test('a 150 MB video arrives intact', async () => {
    const target = join(home.dir, 'grande.mp4');
    home.answerSave(target);
    const sent = await page.evaluate(async () => {
      const size = 150 * 1024 * 1024;
      const bytes = new Uint8Array(size);
      // `getRandomValues` takes at most 65536 bytes a call, so the 157,286,400 bytes are filled in
      // 2400 pieces; `subarray` gives views of the same buffer, not copies.
      for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
      // The digest is taken before the save, so it describes the bytes as they were handed over.
      // Only this short text returns from the page, to be compared with a hash of the written
      // file; `padStart` keeps two digits for small bytes, so 10 becomes `0a`.
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      const path = await window.kestro?.saveVideo(bytes, 'grande.mp4');
      return { path, digest: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') };
    });
    expect(sent.path).toBe(target);
    const written = readFileSync(target);
    expect(written.length).toBe(150 * 1024 * 1024);
    expect(createHash('sha256').update(written).digest('hex')).toBe(sent.digest);
  });
});
