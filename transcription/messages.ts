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

/** Every message a speech worker sends back: some "status", then one "done" or "error". */
export type WorkerMessage =
  { type: 'status'; text: string } | { type: 'done'; words: Word[] } | { type: 'error'; text: string };
