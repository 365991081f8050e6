/*
 * Exercises `relayAiEdit` and the lower-level `post` over real HTTP against servers on the
 * loopback address. The main server records each request in `received` and then hands the response
 * to `answer`, which a test replaces before it makes its call. A second server stands for a
 * redirect's target and should stay unvisited. Both servers live for the whole run, while the two
 * records are emptied before each test; `answer` is not reset, so a test that reaches the main
 * server sets its own.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { answerLimitBytes, post, relayAiEdit } from './aiEditRelay.ts';
import { noConnectionText } from './messages.ts';
import { RelayFailure, type RelayFailureKind } from './relayFailure.ts';

/** What the fake service received. */
interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
let received: Received[] = [];
/** A second server, standing for any other address a redirect could name. */
let elsewhere: Server;
let elsewhereUrl: string;
let elsewhereReceived: Received[] = [];
/** How the fake service answers the next requests. */
let answer: (response: ServerResponse) => void = () => undefined;
/** An address where nothing listens: a port that was open and has been closed. */
let closedUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    // The request is recorded and answered only once its body is complete, so a test that has its
    // result can read the whole body in `received`.
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      answer(response);
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address can only be built after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  elsewhere = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      elsewhereReceived.push({ method: request.method, url: request.url, headers: request.headers, body });
      // A usable answer on purpose: if a redirect were followed, the result would be a success and
      // the test would notice.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"script":{"hook":"de otro sitio"}}');
    });
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  // Awaited so that the port has stopped listening before any test uses `closedUrl`.
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  for (const each of [server, elsewhere]) {
    // Stalled or kept-alive connections would hold up `close`, so they are cut first.
    each.closeAllConnections();
    await new Promise((resolve) => each.close(resolve));
  }
});

beforeEach(() => {
  received = [];
  elsewhereReceived = [];
});

/**
 * Replaces the answer for every later request, until a test sets another one.
 */
function answerWith(status: number, body: string, contentType = 'application/json') {
  answer = (response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

/**
 * The accented letter makes the body more than plain ASCII, so the comparison of the sent text
 * also covers its UTF-8 encoding.
 */
const request = {
  style: 'tarsen-guion-ref1',
  prompt: 'Hazlo más corto',
  duration: 12.5,
  transcript: '[0.0] Hola',
  script: { hook: 'Gancho', cuts: [{ start: 1, end: 2 }], highlights: ['hola'] },
};

describe('relayAiEdit', () => {
  // Only status 200 counts as success; even 201 is a failure that carries the service's message. A
  // body that is not JSON, or is the JSON null, gives the failure text whatever the status.
  test.each([
    ['200 with a script', 200, '{"script":{"hook":"Nuevo"}}', { ok: true, script: { hook: 'Nuevo' } }],
    ['200 without "script"', 200, '{"other":1}', { ok: true }],
    ['200 with a script that is null', 200, '{"script":null}', { ok: true, script: null }],
    ['201 with a message', 201, '{"message":"Creado","script":{}}', { ok: false, message: 'Creado' }],
    ['500 with a message', 500, '{"message":"El servicio falló"}', { ok: false, message: 'El servicio falló' }],
    ['404 without "message"', 404, '{"error":"x"}', { ok: false }],
    ['400 with an empty object', 400, '{}', { ok: false }],
    ['502 with a body that is not JSON', 502, '<html>Bad Gateway</html>', { ok: false, message: noConnectionText }],
    ['200 with a body that is not JSON', 200, 'script', { ok: false, message: noConnectionText }],
    ['200 with an empty body', 200, '', { ok: false, message: noConnectionText }],
    ['200 with the JSON null', 200, 'null', { ok: false, message: noConnectionText }],
    ['500 with the JSON null', 500, 'null', { ok: false, message: noConnectionText }],
    ['200 with a JSON text', 200, '"hola"', { ok: true }],
  ])('%s', async (_, status, body, result) => {
    answerWith(status, body);
    // The strict comparison tells an absent key from one set to undefined, so `{ ok: true }`
    // requires that no `script` key be there at all.
    expect(await relayAiEdit(base, request)).toStrictEqual(result);
  });

  test('sends one JSON POST to the route with the request unchanged', async () => {
    answerWith(200, '{"script":{}}');
    await relayAiEdit(base, request);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'POST', url: '/v1/ai/edit' });
    expect(received[0].headers['content-type']).toBe('application/json');
    // Compared as text, so key order and spacing count too, not just the parsed values.
    expect(received[0].body).toBe(JSON.stringify(request));
  });

  test('a duration that is not finite travels as null', async () => {
    answerWith(200, '{"script":{}}');
    // `JSON.stringify` writes NaN and Infinity as null, at the top level and inside nested objects
    // alike.
    await relayAiEdit(base, { ...request, duration: Number.NaN, script: { ...request.script, trimEnd: Infinity } });
    const sent = JSON.parse(received[0].body);
    expect(sent.duration).toBeNull();
    expect(sent.script.trimEnd).toBeNull();
  });

  test('a base address ending with a slash gives two slashes before the route', async () => {
    answerWith(200, '{"script":{}}');
    await relayAiEdit(`${base}/`, request);
    // The base and the route are joined as they stand, without tidying the slash.
    expect(received[0].url).toBe('//v1/ai/edit');
  });

  test.each([
    ['none', undefined],
    ['empty', ''],
  ])('no base address (%s): the failure text, and nothing is sent', async (_, apiUrl) => {
    // A good answer is ready, so a request sent by mistake would show up as a success as well as
    // in `received`.
    answerWith(200, '{"script":{}}');
    expect(await relayAiEdit(apiUrl, request)).toStrictEqual({ ok: false, message: noConnectionText });
    expect(received).toHaveLength(0);
  });

  // The `.invalid` top-level domain is reserved and has no real hosts, so the last case does not
  // depend on anyone's server.
  test.each([
    ['a closed port', 'http://127.0.0.1:9'],
    ['an address that is not one', 'no es una dirección'],
    ['a name that never resolves', 'https://api.vorla-kestro.invalid'],
  ])('no connection (%s): the failure text', async (_, apiUrl) => {
    expect(await relayAiEdit(apiUrl, request)).toStrictEqual({ ok: false, message: noConnectionText });
  });

  test.each([
    ['no answer at all', () => undefined],
    [
      'the status but not the whole body',
      (response: ServerResponse) => {
        // The status and the first bytes arrive at once, so this case passes only if the limit
        // also covers the reading of the body.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"script":');
      },
    ],
  ])('%s within the limit: the failure text', async (_, stall) => {
    answer = stall;
    // The third argument shortens the limit to 300 ms, so the stall is noticed quickly.
    expect(await relayAiEdit(base, request, 300)).toStrictEqual({ ok: false, message: noConnectionText });
    // The fake service never ends these responses itself, so their connections are cut here rather
    // than left for later tests.
    server.closeAllConnections();
  });
});

/** A JSON answer with a script whose hook pads the whole text to exactly `length` bytes. */
function answerOfLength(length: number): string {
  // These are 22 ASCII characters, so characters and bytes count the same. For a length of 30 the
  // hook gets 8 letters; a length below 22 would make `repeat` throw.
  const frame = '{"script":{"hook":""}}';
  return `{"script":{"hook":"${'a'.repeat(length - frame.length)}"}}`;
}

describe('the size of an answer', () => {
  // The limit is inclusive and counts the bytes after unzipping: a gzip body small on the wire
  // still fails when its text is too long.
  test.each([
    ['exactly the limit', 'identity', answerLimitBytes, true],
    ['one byte past the limit', 'identity', answerLimitBytes + 1, false],
    ['64 MiB', 'identity', 64 * 1024 * 1024, false],
    ['the limit once unzipped', 'gzip', answerLimitBytes, true],
    ['past the limit once unzipped, though small when zipped', 'gzip', 200 * 1024 * 1024, false],
  ] as const)('%s (%s)', async (_, encoding, length, usable) => {
    const text = answerOfLength(length);
    const body = encoding === 'gzip' ? gzipSync(text, { level: 9 }) : Buffer.from(text);
    answer = (response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': encoding });
      response.end(body);
    };
    const result = await relayAiEdit(base, request);
    // The 22 is the length of the JSON around the hook in `answerOfLength`.
    if (usable) expect(result).toStrictEqual({ ok: true, script: { hook: 'a'.repeat(length - 22) } });
    else expect(result).toStrictEqual({ ok: false, message: noConnectionText });
  });

  // The server writes for as long as the connection takes data, so the count of bytes it got rid
  // of shows roughly how far the reader went.
  test('an answer without end is read no further than the limit, and its connection is dropped', async () => {
    let sent = 0;
    // Already resolved until a request arrives; the answer then replaces it with a promise that
    // waits for the connection to close.
    let dropped: Promise<void> = Promise.resolve();
    answer = (response) => {
      dropped = new Promise((resolve) => response.once('close', () => resolve()));
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"script":{"hook":"');
      const chunk = Buffer.alloc(64 * 1024, 'a');
      const more = () => {
        // A false return from `write` means the buffer is full. The loop stops there and goes on
        // at `drain`, so `sent` follows the reader's pace instead of filling memory. The chunk
        // that met the full buffer is not counted.
        while (!response.destroyed && response.write(chunk)) sent += chunk.length;
        if (!response.destroyed) response.once('drain', more);
      };
      more();
    };
    expect(await relayAiEdit(base, request)).toStrictEqual({ ok: false, message: noConnectionText });
    // Ends only when the server sees the connection close, so a reader that stopped but kept the
    // connection open would make the test time out.
    await dropped;
    // What the kernel's buffers took before the reading stopped, and no more.
    expect(sent).toBeLessThan(answerLimitBytes + 16 * 1024 * 1024);
  });
});

describe('redirects', () => {
  // The redirect has an empty body, which is not JSON, so the result is the plain failure text.
  test.each([301, 302, 303, 307, 308])(
    'a %i is not followed: nothing reaches the address it names, and it is a failure',
    async (status) => {
      answer = (response) => {
        response.writeHead(status, { location: `${elsewhereUrl}/v1/ai/edit` });
        response.end();
      };
      expect(await relayAiEdit(base, request)).toStrictEqual({ ok: false, message: noConnectionText });
      // One request, the original; the redirect does not cause a retry on the same server either.
      expect(received).toHaveLength(1);
      expect(elsewhereReceived).toEqual([]);
    },
  );

  // Not following a redirect does not mean ignoring its body: it is still read and parsed, and its
  // message is passed on.
  test("a 3xx whose JSON body holds a message is answered like any other status: the service's message", async () => {
    answer = (response) => {
      response.writeHead(307, { location: `${elsewhereUrl}/v1/ai/edit`, 'content-type': 'application/json' });
      response.end('{"message":"Movido"}');
    };
    expect(await relayAiEdit(base, request)).toStrictEqual({ ok: false, message: 'Movido' });
    expect(elsewhereReceived).toEqual([]);
  });
});

describe('post', () => {
  // Unlike `relayAiEdit`, `post` does not judge the status: 418 resolves just as 200 would, and
  // the caller decides what it means.
  test('resolves with the status and the parsed body whatever the status', async () => {
    answerWith(418, '{"message":"tetera","n":[1,2]}');
    expect(await post(base, '/x', { a: 1 })).toEqual({ status: 418, body: { message: 'tetera', n: [1, 2] } });
  });

  test('fails without a base address', async () => {
    await expect(post(undefined, '/x', {})).rejects.toThrow();
    expect(received).toHaveLength(0);
  });

  /** The kind of the failure `post` raises, or its outcome when it does not fail. */
  const kindOf = (sent: Promise<unknown>) =>
    sent.then(
      (outcome) => outcome,
      (failure: unknown) => (failure instanceof RelayFailure ? failure.kind : failure),
    );

  // The addresses come from functions because the table is built while the tests are being
  // collected, before `beforeAll` has given `base` and `closedUrl` their values.
  test.each<[string, () => string | undefined, RelayFailureKind]>([
    ['no base address', () => undefined, 'no-address'],
    ['nothing listening', () => closedUrl, 'no-connection'],
    [
      'an answer that is not JSON',
      () => {
        answerWith(200, '<html>');
        return base;
      },
      'not-json',
    ],
    [
      'an answer past the limit',
      () => {
        // The two quotes count as well, so this valid JSON text is two bytes past the limit and
        // fails for its length alone.
        answerWith(200, `"${'a'.repeat(answerLimitBytes)}"`);
        return base;
      },
      'too-long',
    ],
    [
      'a connection cut in the middle of the answer',
      () => {
        answer = (response) => {
          // The header promises 100 bytes but only 5 are sent, so the client can tell that the
          // answer was cut short and not just badly formed.
          response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
          response.write('{"scr');
          // The short delay gives the status and the first bytes time to leave, so the cut falls
          // within the body and not before the answer.
          setTimeout(() => response.destroy(), 50);
        };
        return base;
      },
      'no-connection',
    ],
  ])('with %s fails with its kind', async (_, prepare, kind) => {
    // `kindOf` also passes on a successful outcome or a foreign error, so a mismatch shows what
    // came instead of the expected kind.
    expect(await kindOf(post(prepare(), '/x', {}))).toBe(kind);
  });
});
