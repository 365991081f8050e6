import { transcriptionFailurePrefix } from '../../transcription/index.ts';
import { intakeTexts } from '../texts.ts';

/** How the browser reports a fetch that found no network (Chromium's, then other engines' words). */
const offlinePattern =
  /failed to fetch|networkerror|network error|load failed|err_internet_disconnected|err_name_not_resolved/i;

/**
 * The error line's text for a failed transcription's message: a download that failed for want of
 * a connection gets its own Spanish text; every other message is shown as it came.
 */
export function transcriptionFailureText(message: string): string {
  return message.startsWith(transcriptionFailurePrefix) &&
    offlinePattern.test(message.slice(transcriptionFailurePrefix.length))
    ? intakeTexts.modelOffline
    : message;
}
