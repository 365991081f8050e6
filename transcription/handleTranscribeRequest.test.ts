import { describe, expect, test } from 'vitest';
import {
  handleTranscribeRequest,
  type RecogniserSettings,
  type RunSettings,
  type SpeechWorkerDeps,
  speechModel,
  speechThreads,
} from './handleTranscribeRequest.ts';
import type { WorkerMessage } from './messages.ts';
import type { DownloadFailureKind } from './watchModelDownloads.ts';

/**
 * Spelled out rather than built from `downloadTextStart`, so a change to that constant's wording
 * makes these tests fail.
 */
const download = (n: number | string) => `Descargando el reconocedor de voz (solo la primera vez): ${n} %`;
/**
 * Expected once the recogniser is made and before its first result. Its absence from an expected
 * list therefore means that making the recogniser failed.
 */
const listening = 'Escuchando tu video…';

/**
 * A field left out reaches the handler as undefined, except `makeFails`, whose mere presence makes
 * the fake throw.
 */
interface FakeRuntime {
  /** Progress events reported while the recogniser is made. */
  events?: unknown[];
  /** What the recogniser gives, or a function of the window's sound and its number that gives it or throws. */
  result?: unknown | ((audio: Float32Array, window: number) => unknown);
  /** Seconds of sound in the request; five unless a case says otherwise. */
  seconds?: number;
  /** What making the recogniser throws, if anything. */
  makeFails?: unknown;
  /**
   * The handler writes its settings into this very object, so a test keeps a reference and reads
   * it afterwards. Without it the page address is not even resolved.
   */
  engineFiles?: { wasmPaths?: unknown; numThreads?: unknown };
  /**
   * Left out means an unknown processor count, and then `numThreads` must stay unset.
   */
  cores?: number;
  /**
   * A true answer silences the file's progress; a rejected promise counts as not cached.
   */
  isCached?: (file: string) => Promise<boolean>;
  /** Why a model file could not be downloaded, as the download watch tells. */
  downloadFailure?: DownloadFailureKind;
}

/** Runs the handler against a fake speech runtime (the real model cannot run here). */
async function handle(runtime: FakeRuntime, base = 'https://app.invalid/index.html', language = 'spanish') {
  const sent: WorkerMessage[] = [];
  // Filled before any event or failure, so an empty list proves that the handler stopped before
  // asking for a recogniser.
  const made: { task: string; model: string; settings: RecogniserSettings }[] = [];
  const runs: { audio: Float32Array; settings: RunSettings }[] = [];
  const deps: SpeechWorkerDeps = {
    // Events are reported in one synchronous burst before the promise settles. Answers from an
    // asynchronous `isCached` thus arrive after the whole burst, yet the download texts are still
    // expected ahead of the listening status and in event order.
    makeRecogniser: async (task, model, settings) => {
      made.push({ task, model, settings });
      for (const event of runtime.events ?? []) settings.progress_callback(event);
      // Tests for the key and not the value, so even an undefined or empty failure would be
      // thrown. The events have gone out by now, which is why a failing case can still expect
      // download texts before its error.
      if ('makeFails' in runtime) throw runtime.makeFails;
      return async (audio, runSettings) => {
        // Recorded before the result is worked out: a run that throws is still logged, and
        // `runs.length - 1` below is the zero-based number of the current window.
        runs.push({ audio, settings: runSettings });
        return typeof runtime.result === 'function' ? runtime.result(audio, runs.length - 1) : runtime.result;
      };
    },
    engineFiles: runtime.engineFiles,
    cores: runtime.cores,
    isCached: runtime.isCached,
    // Undefined here means that no download failed, and an error is then expected with the kind
    // `speech-failed`.
    downloadFailure: () => runtime.downloadFailure,
    send: (message) => sent.push(message),
  };
  // Five seconds of sound: every chunk below lies inside it unless a case says otherwise.
  const audio = new Float32Array((runtime.seconds ?? 5) * 16000);
  // The samples are all zero, at 16,000 a second, so the default request holds 80,000 of them.
  // Only the length matters, since the fake never looks for speech in them.
  await handleTranscribeRequest({ audio, language, base }, deps);
  return { sent, made, runs, audio };
}

/**
 * `loaded` and `total` stay at 1 and 2, so a percentage worked out from them would be 50 in every
 * event; the expected texts hold only if `progress` is read. Leaving out `value` gives an
 * undefined percentage, which counts as 0.
 */
const progress = (file: string | undefined, value?: number) => ({
  status: 'progress',
  name: speechModel,
  file,
  progress: value,
  loaded: 1,
  total: 2,
});
/**
 * Drops `done` and `error` messages, so progress cases compare only the texts and their order.
 */
const statusTexts = (sent: WorkerMessage[]) => sent.flatMap((m) => (m.type === 'status' ? [m.text] : []));

describe('handleTranscribeRequest', () => {
  test('makes the Whisper recogniser, listens to the whole sound and answers with its words', async () => {
    const { sent, made, runs, audio } = await handle({
      events: [progress('config.json', 100)],
      result: { text: ' hola', chunks: [{ text: ' hola', timestamp: [0.2, 0.6] }] },
    });
    expect(sent).toEqual([
      { type: 'status', text: download(100) },
      { type: 'status', text: listening },
      { type: 'done', words: [{ text: 'hola', start: 0.2, end: 0.6 }] },
    ]);
    // The settings are compared whole, so an extra defined option fails here just as a changed one
    // does.
    expect(made).toEqual([
      {
        task: 'automatic-speech-recognition',
        model: 'onnx-community/whisper-base_timestamped',
        settings: {
          device: 'wasm',
          dtype: { encoder_model: 'fp32', decoder_model_merged: 'q4' },
          progress_callback: expect.any(Function),
        },
      },
    ]);
    expect(runs).toHaveLength(1);
    // `toBe` asks for the same array object: sound that fits in one window is handed over as it
    // is, with no copy or view made.
    expect(runs[0].audio).toBe(audio);
    expect(runs[0].settings).toEqual({ return_timestamps: 'word', language: 'spanish', task: 'transcribe' });
  });

  // With 45 s of sound the windows cover 0–30 and 20–45 and share 20–30, whose middle is 25. "uno"
  // at 24 comes from the first window. "dos" and "tres" start past 25, so the second window's
  // hearing counts: 6 + 20 = 26 and 9.6 + 20 = 29.6. No third window starts at 40, because the
  // second already reaches the end.
  test('hears longer sound in 30 s windows one every 20 s, and joins their words once each, timed from the first sample', async () => {
    const chunk = (text: string, start: number, end: number) => ({ text: ` ${text}`, timestamp: [start, end] });
    const heard = [
      // 0–30 s: "dos" and "tres" lie past the middle of the stretch shared with the next window.
      [chunk('uno', 24, 24.5), chunk('dos', 26, 26.5), chunk('tres', 29.6, 30)],
      // 20–45 s, timed from its own start.
      [chunk('dos', 6, 6.5), chunk('tres', 9.6, 10.1), chunk('cuatro', 15, 15.5)],
    ];
    const { sent, runs, audio } = await handle({
      seconds: 45,
      result: (_: Float32Array, i: number) => ({ chunks: heard[i] }),
    });
    // A Float32 sample takes four bytes, so `byteOffset / 4` is the window's first sample: 0, then
    // 320,000. The last window is shorter, 25 s, and is not padded to 30.
    expect(runs.map((run) => [run.audio.byteOffset / 4, run.audio.length])).toEqual([
      [0, 30 * 16000],
      [20 * 16000, 25 * 16000],
    ]);
    // The windows must be views on the request's own buffer; copied samples would have a different
    // one.
    for (const run of runs) expect(run.audio.buffer).toBe(audio.buffer);
    // "tres" ends at 30.1, the second window's 10.1 + 20. The first window heard it cut off at its
    // own edge, 30.
    expect(sent.at(-1)).toEqual({
      type: 'done',
      words: [
        { text: 'uno', start: 24, end: 24.5 },
        { text: 'dos', start: 26, end: 26.5 },
        { text: 'tres', start: 29.6, end: 30.1 },
        { text: 'cuatro', start: 35, end: 35.5 },
      ],
    });
  });

  // The undefined argument selects the default page address.
  test('passes the request language on unchanged', async () => {
    const { runs } = await handle({ result: {} }, undefined, 'english');
    expect(runs[0].settings.language).toBe('english');
  });

  // Resolution drops the page's file name, query and fragment but keeps its folder, as the `/ui/`
  // row shows.
  test.each([
    ['https://app.invalid/index.html', 'https://app.invalid/ort/'],
    ['https://app.invalid/', 'https://app.invalid/ort/'],
    ['http://127.0.0.1:5173/ui/index.html?x=1#y', 'http://127.0.0.1:5173/ui/ort/'],
  ])('points the engine at its two files in ort/ beside the page %s', async (base, folder) => {
    const engineFiles: { wasmPaths?: unknown } = {};
    await handle({ result: {}, engineFiles }, base);
    expect(engineFiles.wasmPaths).toEqual({
      mjs: `${folder}ort-wasm-simd-threaded.mjs`,
      wasm: `${folder}ort-wasm-simd-threaded.wasm`,
    });
  });

  // The count is held between 1 and 8, so 15 gives 8 and 0 gives 1. NaN needs care of its own:
  // `Math.min` and `Math.max` pass it on, so clamping with them alone would fail the last row.
  test.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [8, 8],
    [15, 8],
    [0, 1],
    [Number.NaN, 1],
  ])('on %s processors the recogniser runs %s threads', (cores, threads) => {
    expect(speechThreads(cores)).toBe(threads);
  });

  // `not.toHaveProperty` is stricter than comparing with undefined: the key must not be assigned
  // at all.
  test('sets the engine threads from the processors, and leaves them alone when the count is unknown', async () => {
    const counted: { numThreads?: unknown } = {};
    await handle({ result: {}, engineFiles: counted, cores: 2 });
    expect(counted.numThreads).toBe(2);
    const unknown: { numThreads?: unknown } = {};
    await handle({ result: {}, engineFiles: unknown });
    expect(unknown).not.toHaveProperty('numThreads');
  });

  // The address here would throw if resolved, so reaching `done` shows that it is left unread when
  // there are no engine files to set. The last test gives the same address with engine files and
  // expects an error.
  test('an engine without a files setting is left alone', async () => {
    const { sent } = await handle({ result: {} }, 'not a url');
    expect(sent.at(-1)).toEqual({ type: 'done', words: [] });
  });

  // In the first row only `b` counts, so its 30 is the whole mean and the events of `a` leave no
  // trace. In the last row both count: 10, 30, then (30 + 30) / 2 = 30 and (20 + 30) / 2 = 25.
  test.each<[string, (file: string) => Promise<boolean>, string[]]>([
    ['files read from the cache send nothing', async (file) => file !== 'b', [download(30)]],
    ['every file cached: no download text at all', async () => true, []],
    [
      'a file whose cache cannot be read counts as downloaded',
      async () => Promise.reject(new Error('no cache')),
      [download(10), download(30), download(30), download(25)],
    ],
  ])('download progress with a cache: %s', async (_, isCached, texts) => {
    const events = [progress('a', 10), progress('a', 30), progress('b', 30), progress('a', 20)];
    const { sent } = await handle({ events, isCached, result: {} });
    expect(statusTexts(sent)).toEqual([...texts, listening]);
  });

  // The number is the mean over the files seen so far, so it may fall: `a` at 90 joined by `b` at
  // 20 gives 55, then 60 once `b` reaches 30. In the last row, had the ignored events entered the
  // table, the final 40 would have been shared among more files and come out different.
  test.each<[string, unknown[], string[]]>([
    ['two files at 100 and 0', [progress('a', 100), progress('b', 0)], [download(100), download(50)]],
    ['a half rounds upward', [progress('a', 33.5)], [download(34)]],
    ['below a half rounds down', [progress('a', 0.4)], [download(0)]],
    ['99.5 rounds to 100', [progress('a', 99.5)], [download(100)]],
    ['a repeat without a value resets the file to 0', [progress('a', 80), progress('a')], [download(80), download(0)]],
    [
      'a file replaces its own value, and a new file lowers the mean',
      [progress('a', 10), progress('a', 90), progress('b', 20), progress('b', 30)],
      [download(10), download(90), download(55), download(60)],
    ],
    ['an unchanged number is sent again', [progress('a', 50), progress('a', 50)], [download(50), download(50)]],
    [
      'other statuses, and events without a file, send nothing',
      [
        { status: 'initiate', name: speechModel, file: 'a' },
        { status: 'download', name: speechModel, file: 'a' },
        { status: 'progress_total', name: speechModel, progress: 40, loaded: 1, total: 2, files: {} },
        progress(undefined, 50),
        progress('', 50),
        { status: 'done', name: speechModel, file: 'a' },
        { status: 'ready', task: 'automatic-speech-recognition', model: speechModel },
        null,
        'progress',
      ],
      [],
    ],
    [
      'ignored events leave the table as it was',
      [progress('a', 20), progress('', 100), { status: 'download', file: 'b' }, progress('a', 40)],
      [download(20), download(40)],
    ],
  ])('download progress: %s', async (_, events, texts) => {
    const { sent } = await handle({ events, result: {} });
    expect(statusTexts(sent)).toEqual([...texts, listening]);
  });

  // The sound lasts five seconds and fits one window, so times pass through unshifted. A missing
  // end is filled in before the cut: "abierta" gets 4.9 + 0.4 = 5.3, then 5. Moving "a" up from 1
  // to 2 leaves it with no length, as its end is already 2. A tag needs matching brackets at both
  // ends and no line break between them, where U+2028 and U+2029 count as line breaks too.
  test.each<[string, unknown[], { text: string; start: number; end: number }[]]>([
    [
      'texts are trimmed, no-break spaces and byte-order marks included',
      [
        { text: '  hola ', timestamp: [0, 0.5] },
        { text: '\u00a0\ufeffmundo\n', timestamp: [0.5, 1] },
      ],
      [
        { text: 'hola', start: 0, end: 0.5 },
        { text: 'mundo', start: 0.5, end: 1 },
      ],
    ],
    [
      'empty and blank texts are dropped',
      [
        { text: '', timestamp: [0, 0.1] },
        { text: ' \t\u00a0 ', timestamp: [0.1, 0.2] },
        { text: 'sí', timestamp: [0.2, 0.3] },
      ],
      [{ text: 'sí', start: 0.2, end: 0.3 }],
    ],
    [
      'a missing end becomes start + 0.4',
      [
        { text: 'uno', timestamp: [1.25, null] },
        { text: 'dos', timestamp: [2] },
      ],
      [
        { text: 'uno', start: 1.25, end: 1.25 + 0.4 },
        { text: 'dos', start: 2, end: 2.4 },
      ],
    ],
    [
      'whole bracketed tags are dropped, whatever lies between',
      [
        { text: ' [Música]', timestamp: [0, 1] },
        { text: '(risas)', timestamp: [1, 2] },
        { text: '[]', timestamp: [2, 3] },
        { text: '()', timestamp: [2, 3] },
        { text: '[a] y [b]', timestamp: [3, 4] },
        { text: '[[x]]', timestamp: [3, 4] },
        { text: '(a) (b)', timestamp: [3, 4] },
      ],
      [],
    ],
    [
      'texts that only look like tags are kept',
      [
        { text: '[Música] hola', timestamp: [0, 1] },
        { text: '[', timestamp: [1, 2] },
        { text: ']', timestamp: [1, 2] },
        { text: '(hola]', timestamp: [2, 3] },
        { text: '[hola)', timestamp: [2, 3] },
        { text: '[Mú\nsica]', timestamp: [3, 4] },
        { text: '(a\r)', timestamp: [3, 4] },
        { text: '[a\u2028b]', timestamp: [3, 4] },
        { text: '(a\u2029b)', timestamp: [3, 4] },
      ],
      [
        { text: '[Música] hola', start: 0, end: 1 },
        { text: '[', start: 1, end: 2 },
        { text: ']', start: 1, end: 2 },
        { text: '(hola]', start: 2, end: 3 },
        { text: '[hola)', start: 2, end: 3 },
        { text: '[Mú\nsica]', start: 3, end: 4 },
        { text: '(a\r)', start: 3, end: 4 },
        { text: '[a\u2028b]', start: 3, end: 4 },
        { text: '(a\u2029b)', start: 3, end: 4 },
      ],
    ],
    [
      'a word that starts at or past the end of the sound is dropped; an end past it is cut',
      [
        { text: 'dentro', timestamp: [4.5, 4.9] },
        { text: 'cortada', timestamp: [4.8, 5.6] },
        { text: 'abierta', timestamp: [4.9, null] },
        { text: 'en', timestamp: [5, 5.2] },
        { text: 'relleno', timestamp: [24.26, 25.24] },
      ],
      [
        { text: 'dentro', start: 4.5, end: 4.9 },
        { text: 'cortada', start: 4.8, end: 5 },
        { text: 'abierta', start: 4.9, end: 5 },
      ],
    ],
    [
      'words keep the recogniser order; a start that would go back is moved up to the one before',
      [
        { text: 'b', timestamp: [2, 3] },
        { text: 'a', timestamp: [1, 2] },
      ],
      [
        { text: 'b', start: 2, end: 3 },
        { text: 'a', start: 2, end: 2 },
      ],
    ],
  ])('chunks: %s', async (_, chunks, words) => {
    // Only the closing message is compared, and the empty `text` shows that the words come from
    // the chunks alone.
    const { sent } = await handle({ result: { text: '', chunks } });
    expect(sent.at(-1)).toEqual({ type: 'done', words });
  });

  // A string can be iterated like a list, so the second row fails if `chunks` is looped over
  // without checking that it is an array. The full `text` is not used as a substitute for missing
  // chunks.
  test.each([
    ['no chunks', { text: 'hola' }],
    ['chunks that are not a list', { text: 'hola', chunks: 'hola' }],
    ['nothing at all', undefined],
  ])('a result with %s gives "done" without words', async (_, result) => {
    const { sent } = await handle({ result });
    expect(sent).toEqual([
      { type: 'status', text: listening },
      { type: 'done', words: [] },
    ]);
  });

  // Gives a function for `result`, so the throw happens during the run, after the listening
  // status. `makeFails` takes the bare value instead and fails earlier.
  const fail = (value: unknown) => () => {
    throw value;
  };

  // The error is the last message and no `done` follows it. Its text is the error's message, even
  // when empty, or the thrown value as a string, so 42 becomes "42". The kind is the download
  // watch's answer if there is one. In the last row the run itself succeeds and the chunk lacks
  // its text, so reading the words must be covered by the same failure handling; the wording of
  // that message is left open.
  test.each<[string, FakeRuntime, WorkerMessage[]]>([
    [
      'the model cannot be fetched for want of a connection',
      { events: [progress('a', 10)], makeFails: new TypeError('Failed to fetch'), downloadFailure: 'model-offline' },
      [
        { type: 'status', text: download(10) },
        { type: 'error', text: 'Failed to fetch', kind: 'model-offline' },
      ],
    ],
    [
      'a model file is refused by the page’s policy',
      { makeFails: new TypeError('Failed to fetch'), downloadFailure: 'model-refused' },
      [{ type: 'error', text: 'Failed to fetch', kind: 'model-refused' }],
    ],
    [
      'the run fails',
      { result: fail(new Error('out of memory')) },
      [
        { type: 'status', text: listening },
        { type: 'error', text: 'out of memory', kind: 'speech-failed' },
      ],
    ],
    [
      'an error with an empty message',
      { makeFails: new Error('') },
      [{ type: 'error', text: '', kind: 'speech-failed' }],
    ],
    [
      'a failure raised as a plain text',
      { makeFails: 'sin conexión' },
      [{ type: 'error', text: 'sin conexión', kind: 'speech-failed' }],
    ],
    [
      'a failure raised as a number',
      { result: fail(42) },
      [
        { type: 'status', text: listening },
        { type: 'error', text: '42', kind: 'speech-failed' },
      ],
    ],
    [
      'a chunk that cannot be read',
      { result: { chunks: [{ timestamp: [0, 1] }] } },
      [
        { type: 'status', text: listening },
        { type: 'error', text: expect.any(String), kind: 'speech-failed' },
      ],
    ],
  ])('%s: one "error" replaces the rest', async (_, runtime, messages) => {
    const { sent } = await handle(runtime);
    expect(sent).toEqual(messages);
  });

  // The order matters: the engine's addresses are set before the recogniser is requested, so a bad
  // page address ends the request with `made` still empty and no status sent.
  test('an engine folder that cannot be resolved is an "error" before anything is made', async () => {
    const { sent, made } = await handle({ result: {}, engineFiles: {} }, 'not a url');
    expect(sent).toEqual([{ type: 'error', text: expect.stringMatching(/Invalid URL/), kind: 'speech-failed' }]);
    expect(made).toEqual([]);
  });
});
