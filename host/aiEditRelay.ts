import { noConnectionText } from './messages.ts';

/** The relay's answer to the page. */
export type AiEditResult = { ok: true; script?: unknown } | { ok: false; message?: unknown };

/** The route of the AI edit request on the remote service. */
export const aiEditRoute = '/v1/ai/edit';

/** The limit of one whole exchange with the service: connect, send and receive the whole answer. */
export const exchangeLimitMs = 60_000;

/** Outcome of `post`: the status code and the whole answer body parsed as JSON. */
export interface PostOutcome {
  status: number;
  body: unknown;
}

/**
 * Sends `body` as JSON to `apiUrl` followed directly by `route`, with "content-type" as the only
 * header of ours, and parses the whole answer as JSON whatever its status. Fails on any failure of
 * the exchange: no base address (nothing is sent), no connection, the time limit, a body that is not JSON.
 */
export async function post(
  apiUrl: string | undefined,
  route: string,
  body: unknown,
  limitMs = exchangeLimitMs,
): Promise<PostOutcome> {
  if (!apiUrl) throw new Error('No hay dirección del servicio configurada.');
  const signal = AbortSignal.timeout(limitMs);
  const response = await fetch(apiUrl + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) };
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
    if (body === null) return { ok: false, message: noConnectionText };
    if (status === 200) {
      const script = field(body, 'script');
      return script.present ? { ok: true, script: script.value } : { ok: true };
    }
    const message = field(body, 'message');
    return message.present ? { ok: false, message: message.value } : { ok: false };
  } catch {
    return { ok: false, message: noConnectionText };
  }
}
