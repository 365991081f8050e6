import type { WorkerFailureKind } from './messages.ts';

/**
 * What went wrong in a transcription, for callers that tell the user in their own words: the
 * file's sound cannot be read, or one of the ways the speech worker fails.
 */
export type TranscriptionFailureKind = 'no-audio' | WorkerFailureKind;

/** A failed transcription: its message is the text shown when the caller has none of its own. */
export class TranscriptionFailure extends Error {
  override name = 'TranscriptionFailure';

  constructor(
    readonly kind: TranscriptionFailureKind,
    message: string,
  ) {
    super(message);
  }
}
