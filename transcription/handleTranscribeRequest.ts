import { chunksToWords } from './chunksToWords.ts';
import { downloadProgressText } from './downloadProgress.ts';
import type { TranscribeRequest, WorkerMessage } from './messages.ts';

/** The Whisper model, in ONNX form with word timestamps, on the runtime's model hub. */
export const speechModel = 'onnx-community/whisper-base_timestamped';

/** How the recogniser is made: on the processor, the encoder in fp32 and the merged decoder in 4 bits. */
export interface RecogniserSettings {
  device: 'wasm';
  dtype: { encoder_model: 'fp32'; decoder_model_merged: 'q4' };
  progress_callback: (event: unknown) => void;
}

/** How the recogniser is run: word times, 30 s windows overlapping by 5 s. */
export interface RunSettings {
  return_timestamps: 'word';
  chunk_length_s: number;
  stride_length_s: number;
  language: string;
  task: 'transcribe';
}

/** A ready recogniser: mono 16 kHz samples in, a result with `chunks` out. */
export type Recogniser = (audio: Float32Array, settings: RunSettings) => Promise<unknown>;

/** What the handler takes from the worker it runs in. */
export interface SpeechWorkerDeps {
  /** Makes a recogniser for a task and a model, reporting download progress on the way. */
  makeRecogniser: (
    task: 'automatic-speech-recognition',
    model: string,
    settings: RecogniserSettings,
  ) => Promise<Recogniser>;
  /** The engine's settings for where its runtime files lie and how many threads it runs, when it has them. */
  engineFiles?: { wasmPaths?: unknown; numThreads?: unknown };
  /** The processors the worker may run on (the platform's count). */
  cores?: number;
  /** Posts a message to the page. */
  send: (message: WorkerMessage) => void;
}

/**
 * Threads of the recogniser: every processor, at most four. The user waits for the words and the
 * page has little to do meanwhile; the engine's own default of half the processors would leave a
 * two-core machine with a single thread.
 */
export function speechThreads(cores: number): number {
  return Number.isInteger(cores) && cores > 1 ? Math.min(4, cores) : 1;
}

/** Answers one transcription request with status texts, then "done" with the words or "error". */
export async function handleTranscribeRequest(request: TranscribeRequest, deps: SpeechWorkerDeps): Promise<void> {
  const { send } = deps;
  try {
    const { audio, language, base } = request;
    if (deps.engineFiles) {
      deps.engineFiles.wasmPaths = new URL('ort/', base).href;
      if (deps.cores !== undefined) deps.engineFiles.numThreads = speechThreads(deps.cores);
    }
    const progress = new Map<string, number>();
    const recognise = await deps.makeRecogniser('automatic-speech-recognition', speechModel, {
      device: 'wasm',
      dtype: { encoder_model: 'fp32', decoder_model_merged: 'q4' },
      progress_callback: (event) => {
        const text = downloadProgressText(progress, event);
        if (text !== undefined) send({ type: 'status', text });
      },
    });
    send({ type: 'status', text: 'Escuchando tu video…' });
    const result = await recognise(audio, {
      return_timestamps: 'word',
      chunk_length_s: 30,
      stride_length_s: 5,
      language,
      task: 'transcribe',
    });
    send({ type: 'done', words: chunksToWords(result) });
  } catch (failure) {
    send({ type: 'error', text: failure instanceof Error ? failure.message : String(failure) });
  }
}
