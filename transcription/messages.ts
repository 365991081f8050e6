import type { Word } from '../composition/index.ts';

/** The one message the page sends to a speech worker. */
export interface TranscribeRequest {
  /** Mono samples at 16 kHz; their buffer is transferred with the message. */
  audio: Float32Array;
  /** The spoken language as its lower-case English name, e.g. "spanish". */
  language: string;
  /** The page's base URL; the worker finds its engine folder `ort/` against it. */
  base: string;
}

/**
 * Why a speech worker failed: the model's download found no connection, or was refused by the
 * page's content security policy, or anything else (the runtime's own description says what).
 */
export type WorkerFailureKind = 'model-offline' | 'model-refused' | 'speech-failed';

const workerFailureKinds: Record<WorkerFailureKind, true> = {
  'model-offline': true,
  'model-refused': true,
  'speech-failed': true,
};

/** Whether `value` is a kind a worker may name, to check the kind of a message as it arrives. */
export function isWorkerFailureKind(value: unknown): value is WorkerFailureKind {
  return typeof value === 'string' && Object.hasOwn(workerFailureKinds, value);
}

/** Every message a speech worker sends back: some "status", then one "done" or "error". */
export type WorkerMessage =
  | { type: 'status'; text: string }
  | { type: 'done'; words: Word[] }
  | { type: 'error'; text: string; kind: WorkerFailureKind };
