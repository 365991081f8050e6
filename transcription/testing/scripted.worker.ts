// A stand-in speech worker for the client's tests: its name picks what it answers.
import type { TranscribeRequest } from '../messages.ts';

/**
 * Typed by hand because the page's typings describe self as a window, whose postMessage takes
 * other arguments than a worker's.
 */
const scope = self as unknown as {
  name: string;
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<TranscribeRequest>) => void) | null;
};

/**
 * Every word lasts 0.3 s: word('hola', 0.5) runs from 0.5 to 0.8, the end the tests expect.
 */
const word = (text: string, start: number) => ({ text, start, end: start + 0.3 });

/**
 * Each script lists its messages in sending order and ends with exactly one that is not a status,
 * since that one settles the call.
 */
const scripts: Record<string, (request: TranscribeRequest) => unknown[]> = {
  'statuses-then-done': () => [
    { type: 'status', text: 'uno' },
    { type: 'status' },
    { type: 'status', text: 'dos' },
    { type: 'done', words: [word('hola', 0.5), word('mundo', 0.9)] },
  ],
  echo: ({ audio, language, base }) => [
    {
      type: 'status',
      text: JSON.stringify({ float32: audio instanceof Float32Array, length: audio.length, language, base }),
    },
    { type: 'done', words: [] },
  ],
  'done-without-words': () => [{ type: 'done' }],
  'done-empty': () => [{ type: 'done', words: [] }],
  error: () => [
    { type: 'status', text: 'uno' },
    { type: 'error', text: 'el modelo falló' },
  ],
  'error-offline': () => [{ type: 'error', text: 'Failed to fetch', kind: 'model-offline' }],
  'error-refused': () => [{ type: 'error', text: 'Failed to fetch', kind: 'model-refused' }],
  'error-of-an-unknown-kind': () => [{ type: 'error', text: 'otra cosa', kind: 'sin-conexión' }],
  'error-without-text': () => [{ type: 'error' }],
  'unknown-final': () => [{ type: 'finished', text: 'otra cosa' }],
  'not-a-record': () => ['hola'],
};

// Thrown while the module is evaluated, before a handler exists, so the page gets an error event
// and no message.
if (scope.name === 'throw-at-load') throw new Error('fallo al cargar');

scope.onmessage = (event) => {
  // This name and 'silent' have no entry in scripts, so both must be dealt with before the lookup
  // below.
  if (scope.name === 'throw-in-handler') throw new Error('fallo interno');
  if (scope.name === 'silent') return;
  for (const message of scripts[scope.name](event.data)) scope.postMessage(message);
  // Whatever follows the final message must never reach the caller.
  scope.postMessage({ type: 'status', text: 'después del final' });
  // 20 ms falls within the 100 ms that the tests' run waits after settling, so the message would
  // arrive while the log is still watched.
  setTimeout(() => scope.postMessage({ type: 'done', words: [word('tarde', 9)] }), 20);
};
