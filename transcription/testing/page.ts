// A page built like the application's, whose functions a browser test calls.
import type { Word } from '../../composition/index.ts';
import { decodeMonoAudio, TranscriptionFailure, transcribeVideo, type WorkerMessage } from '../index.ts';

/** What one run gives back to the test. */
export interface RunReport {
  statuses: string[];
  words?: Word[];
  error?: string;
  /** The kind of the transcription's failure, when it failed as one of its own. */
  kind?: string;
}

async function fixture(name: string): Promise<File> {
  const response = await fetch(`/fixtures/${name}`);
  return new File([await response.arrayBuffer()], name, { type: response.headers.get('content-type') ?? '' });
}

/** Transcribes a fixture through the real client and speech worker. */
async function transcribe(name: string): Promise<RunReport> {
  const statuses: string[] = [];
  try {
    const words = await transcribeVideo(await fixture(name), (text) => statuses.push(text));
    return { statuses, words };
  } catch (error) {
    const kind = error instanceof TranscriptionFailure ? error.kind : undefined;
    return { statuses, error: (error as Error).message, kind };
  }
}

/** Times the mono decoding of a fixture against the browser's bare decoding of it (median of runs). */
async function timeDecoding(name: string, runs: number) {
  const file = await fixture(name);
  const mono: number[] = [];
  const bare: number[] = [];
  let samples = 0;
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    samples = (await decodeMonoAudio(file)).length;
    mono.push(performance.now() - start);
    const context = new AudioContext({ sampleRate: 16000 });
    start = performance.now();
    await context.decodeAudioData(await file.arrayBuffer());
    bare.push(performance.now() - start);
    await context.close();
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { samples, monoMs: median(mono), bareMs: median(bare) };
}

/** Sends Spanish `audio` to `worker` and collects its answers up to the final one. */
function answersOf(worker: Worker, audio: Float32Array): Promise<WorkerMessage[]> {
  const messages: WorkerMessage[] = [];
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      messages.push(event.data);
      if (event.data.type === 'status') return;
      worker.terminate();
      resolve(messages);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the worker failed'));
    };
    worker.postMessage({ audio, language: 'spanish', base: document.baseURI }, [audio.buffer]);
  });
}

/** Sends [1, 2] to the engine probe worker and collects its answers up to the final one. */
function probeEngine(): Promise<WorkerMessage[]> {
  // Two seconds of sound, so both of the probe's one-second words lie inside it.
  const audio = new Float32Array(2 * 16000);
  audio.set([1, 2]);
  return answersOf(new Worker(new URL('./engineProbe.worker.ts', import.meta.url), { type: 'module' }), audio);
}

/** Which speech worker a timed run starts: the product's, or the one that keeps the 4-bit weights packed. */
export type WorkerKind = 'product' | 'asShipped';

function startWorker(kind: WorkerKind): Worker {
  return kind === 'product'
    ? new Worker(new URL('../transcribe.worker.ts', import.meta.url), { type: 'module' })
    : new Worker(new URL('./asShipped.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Runs a speech worker on a fixture's sound, timed from the worker's start to its final answer;
 * `loadMs` is the time to its "Escuchando tu video…" (the model made and ready).
 */
async function timeWorker(
  name: string,
  kind: WorkerKind = 'product',
): Promise<{ ms: number; loadMs: number; messages: WorkerMessage[] }> {
  const audio = await decodeMonoAudio(await fixture(name));
  const started = performance.now();
  const worker = startWorker(kind);
  let loadMs = Number.NaN;
  worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
    if (event.data.type === 'status' && event.data.text === 'Escuchando tu video…')
      loadMs = performance.now() - started;
  });
  const messages = await answersOf(worker, audio);
  return { ms: performance.now() - started, loadMs, messages };
}

const harness = { transcribe, probeEngine, timeDecoding, timeWorker, isolated: crossOriginIsolated };

/** The page's window as a test sees it. */
export type PageWindow = { harness: typeof harness };

Object.assign(window, { harness });
