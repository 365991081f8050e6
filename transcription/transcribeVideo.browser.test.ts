/*
 * Checks how transcribeVideo drives its worker, from the first status to the settled promise, with
 * real workers that run a script of prepared answers. The global Worker is replaced by a subclass
 * that ignores the requested address, starts the scripted worker under a scenario name and records
 * what the client asked for and sent. Statuses, terminations and settling go into one shared log,
 * so a single comparison proves their order. The replacement has to be in place before the call
 * creates its worker, and it is undone after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TranscriptionFailure } from './failures.ts';
import { fixtureFile } from './testing/fixtureFile.ts';
import { transcribeVideo, workerStoppedText } from './transcribeVideo.ts';

const scriptedWorker = new URL('./testing/scripted.worker.ts', import.meta.url);

/**
 * What the client asked of one worker: url and options are the constructor arguments as given, not
 * those the scripted worker is really started with.
 */
interface Started {
  worker: Worker;
  url: string;
  options?: WorkerOptions;
  sent: { message: { audio: Float32Array; language: string; base: string }; transfer: Transferable[] }[];
}

/**
 * Replaces the Worker facility by one that starts the scripted stand-in (or `script`) under
 * `scenario`, and writes "ended" into `log` whenever a worker is terminated.
 */
function stubWorkers(scenario: string, log: string[], script: URL | string = scriptedWorker): Started[] {
  const started: Started[] = [];
  // Taken before the global is replaced, so the subclass below extends the class that was in force
  // until now.
  const Real = globalThis.Worker;
  vi.stubGlobal(
    'Worker',
    class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        // The scenario travels as the worker's name, which the script can read as soon as it
        // loads, before any message.
        super(script, { type: 'module', name: scenario });
        const record: Started = { worker: this, url: String(url), options, sent: [] };
        started.push(record);
        // The inherited method is bound before the instance property hides it; calling
        // this.postMessage inside the replacement would recurse without end.
        const post = this.postMessage.bind(this);
        this.postMessage = (message: Started['sent'][number]['message'], transfer?: unknown) => {
          // Holds the same message object, not a copy, so a test can see afterwards that its
          // buffer was emptied by the transfer.
          record.sent.push({ message, transfer: transfer as Transferable[] });
          post(message, transfer as Transferable[]);
        };
        const terminate = this.terminate.bind(this);
        this.terminate = () => {
          // Logged at the moment of the client's call, which places "ended" exactly against the
          // statuses and the settling.
          log.push('ended');
          terminate();
        };
      }
    },
  );
  return started;
}

/** Runs one call, logging statuses, the end of the worker and the settling, in their order. */
async function run(scenario: string, language?: string, script?: URL | string) {
  const log: string[] = [];
  const started = stubWorkers(scenario, log, script);
  const file = await fixtureFile('mono-16k.wav', 'audio/wav');
  const call = transcribeVideo(file, (text) => log.push(`status: ${text}`), language);
  // Both endings become plain values, so a failed call also reaches the logging and the wait
  // below.
  const outcome = await call.then(
    (words) => ({ words, error: undefined }),
    (error: Error) => ({ words: undefined, error }),
  );
  log.push('settled');
  // Give a late message from the worker the time to arrive, were it still heard.
  await new Promise((r) => setTimeout(r, 100));
  return { ...outcome, log, started };
}

afterEach(() => {
  // Without this the next stub would extend the previous one, whose constructor puts its own
  // script and scenario in place of those passed to it, so every later test would replay the first
  // scenario.
  vi.unstubAllGlobals();
});

describe('transcribeVideo', () => {
  test('relays every status text in order, then gives the words of "done"', async () => {
    const { words, log } = await run('statuses-then-done');
    expect(words).toEqual([
      { text: 'hola', start: 0.5, end: 0.8 },
      { text: 'mundo', start: 0.9, end: 1.2 },
    ]);
    // The status sent without a text shows up as 'status: ' with nothing after it: a missing text
    // becomes an empty string and is still reported.
    expect(log).toEqual(['status: Leyendo el audio…', 'status: uno', 'status: ', 'status: dos', 'ended', 'settled']);
  });

  test.each([
    ['done-without-words', []],
    ['done-empty', []],
  ])('"done" in the form %s gives no words', async (scenario, expected) => {
    const { words, log } = await run(scenario);
    expect(words).toEqual(expected);
    expect(log).toEqual(['status: Leyendo el audio…', 'ended', 'settled']);
  });

  // Anything final that is not "done" takes the same path as "error". A kind that workers don't
  // name, such as 'sin-conexión', falls back to 'speech-failed', and a bare string has no fields,
  // so its text is empty. The last case arrives as an error event, where Chromium puts "Uncaught"
  // before the message.
  test.each([
    ['error', 'No se pudo transcribir: el modelo falló', 'speech-failed'],
    ['error-offline', 'No se pudo transcribir: Failed to fetch', 'model-offline'],
    ['error-refused', 'No se pudo transcribir: Failed to fetch', 'model-refused'],
    ['error-of-an-unknown-kind', 'No se pudo transcribir: otra cosa', 'speech-failed'],
    ['error-without-text', 'No se pudo transcribir: ', 'speech-failed'],
    ['unknown-final', 'No se pudo transcribir: otra cosa', 'speech-failed'],
    ['not-a-record', 'No se pudo transcribir: ', 'speech-failed'],
    ['throw-in-handler', 'No se pudo transcribir: Uncaught Error: fallo interno', 'speech-failed'],
  ])('a final "%s" fails the call with its text and the kind the worker named', async (scenario, message, kind) => {
    const { error, log } = await run(scenario);
    expect(error).toBeInstanceOf(TranscriptionFailure);
    expect(error).toMatchObject({ message, kind });
    // Statuses are left out because the 'error' script sends one of its own and the others don't.
    expect(log.filter((entry) => !entry.startsWith('status'))).toEqual(['ended', 'settled']);
  });

  test.each([
    ['a script that fails while loading', 'throw-at-load', scriptedWorker],
    ['a script that cannot be fetched', 'missing', new URL('./testing/missing.worker.ts', import.meta.url)],
  ])('%s fails the call after ending the worker', async (_, scenario, script) => {
    const { error, log } = await run(scenario, undefined, script);
    // The closing dot asks for at least one character after the prefix, since the two load
    // failures are described differently.
    expect(error?.message).toMatch(/^No se pudo transcribir: ./);
    expect(log).toEqual(['status: Leyendo el audio…', 'ended', 'settled']);
  });

  test('an error event without a description gets a text of its own', async () => {
    const { error } = await run('missing', undefined, new URL('./testing/missing.worker.ts', import.meta.url));
    expect(error).toBeInstanceOf(TranscriptionFailure);
    expect(error).toMatchObject({ message: `No se pudo transcribir: ${workerStoppedText}`, kind: 'speech-failed' });
  });

  test('a message of the worker that cannot be read fails the call like an error, after ending the worker', async () => {
    const log: string[] = [];
    const started = stubWorkers('silent', log);
    const file = await fixtureFile('mono-16k.wav', 'audio/wav');
    const call = transcribeVideo(file, () => undefined);
    // The client attaches its listeners before it posts the request, so one recorded message means
    // the event dispatched next will be heard. The silent script keeps the call pending until
    // then.
    await vi.waitFor(() => expect(started[0]?.sent).toHaveLength(1));
    // The browser offers no message that a page cannot read from its own worker, so the event the
    // worker fires for one is dispatched here.
    started[0].worker.dispatchEvent(new MessageEvent('messageerror'));
    // An unheard event would leave the call pending for good; the race turns that into a readable
    // 'still waiting' after 2 s instead of a test timeout.
    const outcome = await Promise.race([
      call.then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2000)),
    ]);
    expect(outcome).toBe(`No se pudo transcribir: ${workerStoppedText}`);
    expect(log).toEqual(['ended']);
  });

  test.each([
    [undefined, 'spanish'],
    ['english', 'english'],
  ])('the language %s reaches the worker as %s, with the page base and the whole sound', async (given, expected) => {
    const { log, started } = await run('echo', given);
    // Entry 0 is the client's own reading status, so the worker's echo is entry 1.
    const echoed = JSON.parse(log[1].slice('status: '.length));
    // The length is counted inside the worker, which proves that the samples arrived there and not
    // just that they were sent.
    expect(echoed).toEqual({ float32: true, length: 32000, language: expected, base: document.baseURI });
    expect(started).toHaveLength(1);
  });

  test('starts one module worker beside its own script and hands the samples over', async () => {
    const { started } = await run('echo');
    expect(started).toHaveLength(1);
    const [{ url, options, sent }] = started;
    expect(new URL(url).pathname).toMatch(/\/transcription\/transcribe\.worker\.ts$/);
    expect(options).toEqual({ type: 'module' });
    expect(sent).toHaveLength(1);
    const [{ message, transfer }] = sent;
    // Compares the names in order of insertion, so a field added to the request must be added here
    // too.
    expect(Object.keys(message)).toEqual(['audio', 'language', 'base']);
    expect(transfer).toEqual([message.audio.buffer]);
    // Handed over, not copied: the page's array is left empty.
    expect(message.audio.byteLength).toBe(0);
  });

  test('the first status comes before the call first waits', async () => {
    const statuses: string[] = [];
    stubWorkers('done-empty', []);
    const file = await fixtureFile('mono-16k.wav', 'audio/wav');
    const call = transcribeVideo(file, (text) => statuses.push(text));
    // Checked with no await in between: an async function runs synchronously up to its first
    // await, so the status must already be there.
    expect(statuses).toEqual(['Leyendo el audio…']);
    await call;
  });

  test('a video without sound fails with the decoding message and starts no worker', async () => {
    const log: string[] = [];
    const started = stubWorkers('done-empty', log);
    const file = await fixtureFile('no-sound-track.mp4');
    const failure = await transcribeVideo(file, (text) => log.push(text)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TranscriptionFailure);
    // Decoding fails before a worker exists, so its error reaches the caller unchanged, without
    // the prefix that worker failures get.
    expect(failure).toMatchObject({ message: 'Este video no tiene audio que se pueda leer', kind: 'no-audio' });
    expect(log).toEqual(['Leyendo el audio…']);
    expect(started).toEqual([]);
  });

  test('a worker the facility refuses to create fails the call with that refusal', async () => {
    const refusal = new DOMException('bloqueado', 'SecurityError');
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw refusal;
        }
      },
    );
    const file = await fixtureFile('mono-16k.wav', 'audio/wav');
    // toBe asks for the very same object: an exception from the constructor is passed on and not
    // wrapped in a TranscriptionFailure.
    await expect(transcribeVideo(file, () => undefined)).rejects.toBe(refusal);
  });
});
