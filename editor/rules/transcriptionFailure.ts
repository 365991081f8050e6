import { TranscriptionFailure } from '../../transcription/index.ts';
import { transcriptionFailureTexts } from '../texts.ts';

/**
 * The error line's text for a failed transcription with `message`: the text of the transcription's
 * kind of failure; a failure that is not the transcription's own (the platform's) shows its message.
 */
export function transcriptionFailureText(failure: unknown, message: string): string {
  return failure instanceof TranscriptionFailure ? transcriptionFailureTexts[failure.kind](message) : message;
}
