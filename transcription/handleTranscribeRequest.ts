import { chunksToWords } from './chunksToWords.ts';
import { speechSampleRate } from './decodeMonoAudio.ts';
import { downloadProgressText } from './downloadProgress.ts';
import { engineFileUrls } from './engineFiles.ts';
import { type HeardWindow, joinWindows } from './joinWindows.ts';
import type { TranscribeRequest, WorkerMessage } from './messages.ts';
import { speechWindows } from './speechWindows.ts';
import type { DownloadFailureKind } from './watchModelDownloads.ts';

/** The Whisper model, in ONNX form with word timestamps, on the runtime's model hub. */
export const speechModel = 'onnx-community/whisper-base_timestamped';

/** How the recogniser is made: on the processor, the encoder in fp32 and the merged decoder in 4 bits. */
export interface RecogniserSettings {
  device: 'wasm';
  dtype: { encoder_model: 'fp32'; decoder_model_merged: 'q4' };
  progress_callback: (event: unknown) => void;
}

/** How the recogniser is run on one window of at most 30 s: word times, in the request's language. */
export interface RunSettings {
  return_timestamps: 'word';
  language: string;
  task: 'transcribe';
}

/** A ready recogniser: mono 16 kHz samples of one window in, a result with `chunks` timed from its start out. */
export type Recogniser = (audio: Float32Array, settings: RunSettings) => Promise<unknown>;

/** What the handler takes from the worker it runs in. */
export interface SpeechWorkerDeps {
  /** Makes a recogniser for a task and a model, reporting download progress on the way. */
  makeRecogniser: (
    task: 'automatic-speech-recognition',
    model: string,
    settings: RecogniserSettings,
  ) => Promise<Recogniser>;
  /**
   * Whether the runtime already holds a model file in its cache, when it can tell. The runtime
   * reports reading a cached file as progress too; only files that are downloaded are shown.
   */
  isCached?: (file: string) => Promise<boolean>;
  /** The engine's settings for where its runtime files lie and how many threads it runs, when it has them. */
  engineFiles?: { wasmPaths?: unknown; numThreads?: unknown };
  /** The processors the worker may run on (the platform's count). */
  cores?: number;
  /** Why a model file could not be downloaded, once one could not (see `watchModelDownloads`). */
  downloadFailure?: () => DownloadFailureKind | undefined;
  /** Posts a message to the page. */
  send: (message: WorkerMessage) => void;
}

/** Most threads worth running: past eight, more threads made a transcription slower. */
export const maxSpeechThreads = 8;

/**
 * Threads of the recogniser: every processor, at most eight. The user waits for the words and the
 * page has little to do meanwhile; the engine's own default of half the processors (at most four)
 * would leave a two-core machine with a single thread, which takes about 1.7 times as long.
 */
export function speechThreads(cores: number): number {
  return Number.isInteger(cores) && cores > 1 ? Math.min(maxSpeechThreads, cores) : 1;
}

/**
 * Answers one transcription request with status texts, then "done" with the words or "error" with
 * the failure's description and its kind.
 */
export async function handleTranscribeRequest(request: TranscribeRequest, deps: SpeechWorkerDeps): Promise<void> {
  const { send } = deps;
  // The download texts leave in the order of their events, each once its file is known to be downloaded.
  let texts = Promise.resolve();
  try {
    const { audio, language, base } = request;
    if (deps.engineFiles) {
      deps.engineFiles.wasmPaths = engineFileUrls(base);
      if (deps.cores !== undefined) deps.engineFiles.numThreads = speechThreads(deps.cores);
    }
    const progress = new Map<string, number>();
    const downloaded = new Map<string, Promise<boolean>>();
    const recognise = await deps.makeRecogniser('automatic-speech-recognition', speechModel, {
      device: 'wasm',
      dtype: { encoder_model: 'fp32', decoder_model_merged: 'q4' },
      progress_callback: (event) => {
        const file = fileOf(event);
        if (file !== undefined && !downloaded.has(file)) downloaded.set(file, isDownloaded(deps, file));
        texts = texts.then(async () => {
          if (file !== undefined && !(await downloaded.get(file))) return;
          const text = downloadProgressText(progress, event);
          if (text !== undefined) send({ type: 'status', text });
        });
      },
    });
    await texts;
    send({ type: 'status', text: 'Escuchando tu video…' });
    const windows = speechWindows(audio.length, speechSampleRate);
    const heard: HeardWindow[] = [];
    for (const { from, to } of windows) {
      // The windows are heard one by one and joined here, so that no stretch comes out twice or not at all.
      const sound = windows.length === 1 ? audio : audio.subarray(from, to);
      const result = await recognise(sound, { return_timestamps: 'word', language, task: 'transcribe' });
      const offset = from / speechSampleRate;
      const words = chunksToWords(result, sound.length / speechSampleRate).map((word) => ({
        ...word,
        start: inHundredths(word.start + offset),
        end: inHundredths(word.end + offset),
      }));
      heard.push({ start: offset, end: to / speechSampleRate, words });
    }
    send({ type: 'done', words: joinWindows(heard) });
  } catch (failure) {
    await texts;
    const text = failure instanceof Error ? failure.message : String(failure);
    send({ type: 'error', text, kind: deps.downloadFailure?.() ?? 'speech-failed' });
  }
}

/** A time in seconds to the hundredth, as the runtime gives them, without the error of the addition. */
function inHundredths(seconds: number): number {
  return Math.round(seconds * 100) / 100;
}

/** Whether a model file comes from the hub: yes unless the cache says it holds it. */
function isDownloaded(deps: SpeechWorkerDeps, file: string): Promise<boolean> {
  if (!deps.isCached) return Promise.resolve(true);
  return deps.isCached(file).then(
    (cached) => !cached,
    () => true,
  );
}

function fileOf(event: unknown): string | undefined {
  const file = typeof event === 'object' && event !== null ? (event as { file?: unknown }).file : undefined;
  return typeof file === 'string' ? file : undefined;
}
