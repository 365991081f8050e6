/*
 * Runs `relayAiEdit` in real time against a local server whose answer never ends, while garbage
 * collection is forced twice a second. The steady trickle of bytes means that only a limit on the
 * whole exchange can end it, not one on idle time, and the collections show that the limit does
 * not depend on an object that may be collected early.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { expect, test } from 'vitest';
import { exchangeLimitMs, relayAiEdit } from './aiEditRelay.ts';
import { noConnectionText } from './messages.ts';

/** The collector, as --expose-gc gives it, taken in this process. */
function exposedGc(): () => void {
  // The flag only affects contexts created after it is set, so `gc` is taken from a new context
  // rather than from the running one.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

test('the 60 s limit holds through garbage collections against a service that drips its answer', async () => {
  const collect = exposedGc();
  let closed = false;
  let drip: NodeJS.Timeout | undefined;
  const server = createServer((request, response) => {
    // The request body has to be consumed, or its `end` event would not fire and no answer would
    // start.
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"script":');
      // One byte a second, blanks that keep the JSON open for ever.
      drip = setInterval(() => response.write(' '), 1000);
      response.once('close', () => {
        closed = true;
        clearInterval(drip);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const collecting = setInterval(collect, 500);
  const started = Date.now();
  try {
    // The 80 s rival makes a missing limit fail with a readable outcome before the test's own 100
    // s timeout.
    const outcome = await Promise.race([
      relayAiEdit(base, { prompt: 'Hazlo más corto' }),
      new Promise((resolve) => setTimeout(() => resolve('still waiting after 80 s'), 80_000)),
    ]);
    const took = Date.now() - started;
    expect(outcome).toStrictEqual({ ok: false, message: noConnectionText });
    // The 100 ms of slack allows for small differences between the timer and `Date.now()`.
    expect(took).toBeGreaterThanOrEqual(exchangeLimitMs - 100);
    expect(took).toBeLessThan(exchangeLimitMs + 10_000);
    // The server learns of the dropped connection slightly later than the caller gets its result,
    // so this is polled.
    await expect.poll(() => closed, { timeout: 5000 }).toBe(true);
  } finally {
    clearInterval(collecting);
    clearInterval(drip);
    // `server.close` waits for open connections to end, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}, 100_000);
