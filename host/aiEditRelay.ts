import type { AiEditResult } from '../bridge/index.ts';
import { noConnectionText, relayFailureTexts } from './messages.ts';
import { RelayFailure } from './relayFailure.ts';

/** The route of the AI edit request on the remote service. */
export const aiEditRoute = '/v1/ai/edit';

/** The limit of one whole exchange with the service: connect, send and receive the whole answer. */
export const exchangeLimitMs = 60_000;

/**
 * The most answer bytes read, counted after any content decoding: far above any real plan, and far
 * below what the page's channel can carry. A longer answer is a failed exchange.
 */
export const answerLimitBytes = 4 * 1024 * 1024;

/** Outcome of `post`: the status code and the whole answer body parsed as JSON. */
export interface PostOutcome {
  status: number;
  body: unknown;
}

/**
 * Sends `body` as JSON to `apiUrl` followed directly by `route`, with "content-type" as the only
 * header of ours, and parses the whole answer as JSON whatever its status. Follows no redirect: a
 * 3xx is the service's answer like any other. Fails on any failure of the exchange: no base address
 * (nothing is sent), no connection, the time limit, an answer longer than `answerLimitBytes` (the
 * reading stops there), a body that is not JSON.
 */
export async function post(
  apiUrl: string | undefined,
  route: string,
  body: unknown,
  limitMs = exchangeLimitMs,
): Promise<PostOutcome> {
  if (!apiUrl) throw new RelayFailure('no-address', 'No hay dirección del servicio configurada.');
  // The limit's timer is held here until the exchange ends: a timer that only a signal refers to
  // (AbortSignal.timeout combined with another signal) may be collected, and the limit with it.
  const stop = new AbortController();
  const limit = setTimeout(() => stop.abort(new DOMException('The exchange took too long.', 'TimeoutError')), limitMs);
  try {
    const response = await fetch(apiUrl + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      redirect: 'manual',
      signal: stop.signal,
    }).catch(lostConnection);
    const text = await readText(response, answerLimitBytes).catch((error: unknown) => {
      throw error instanceof RelayFailure ? error : lostConnection(error);
    });
    return { status: response.status, body: parseAnswer(text) };
  } finally {
    clearTimeout(limit);
    // Whatever was not read (an answer past the limit, or one cut short) is dropped with its connection.
    stop.abort();
  }
}

/** A fetch or read that failed, timed out or was cut off: the exchange found no connection. */
function lostConnection(error: unknown): never {
  throw new RelayFailure('no-connection', 'La conexión con el servicio falló.', { cause: error });
}

function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new RelayFailure('not-json', 'La respuesta del servicio no es JSON.', { cause: error });
  }
}

/** The answer body as UTF-8 text, read up to `limit` bytes; a longer body fails. */
async function readText(response: Response, limit: number): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) throw new RelayFailure('too-long', 'La respuesta del servicio es demasiado larga.');
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks, length));
}

function field(body: unknown, name: string): { present: boolean; value?: unknown } {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return { present: false };
  return { present: true, value: (body as Record<string, unknown>)[name] };
}

/**
 * The handler of "ai:edit": relays the request unchanged and turns every outcome into an
 * AiEditResult. Never fails.
 */
export async function relayAiEdit(
  apiUrl: string | undefined,
  request: unknown,
  limitMs = exchangeLimitMs,
): Promise<AiEditResult> {
  try {
    const { status, body } = await post(apiUrl, aiEditRoute, request, limitMs);
    if (body === null) return { ok: false, message: relayFailureTexts['null-answer'] };
    if (status === 200) {
      const script = field(body, 'script');
      return script.present ? { ok: true, script: script.value } : { ok: true };
    }
    const message = field(body, 'message');
    return message.present ? { ok: false, message: message.value } : { ok: false };
  } catch (failure) {
    // Anything else would be a fault of the relay itself; the page still gets an answer.
    return { ok: false, message: failure instanceof RelayFailure ? relayFailureTexts[failure.kind] : noConnectionText };
  }
}
