import type { Word } from '../composition/index.ts';
import { decodeMonoAudio } from './decodeMonoAudio.ts';
import { TranscriptionFailure } from './failures.ts';
import { isWorkerFailureKind, type TranscribeRequest, type WorkerFailureKind } from './messages.ts';

/** How every failure message of a transcription begins. */
export const transcriptionFailurePrefix = 'No se pudo transcribir: ';

/** Said when the worker facility reports an error without any description. */
export const workerStoppedText = 'el reconocedor de voz dejó de funcionar';

/**
 * Transcribes the speech of a video file in a worker of its own: reports status texts through
 * `onStatus` and resolves with the words, times in seconds from the file's first sample.
 */
export async function transcribeVideo(
  file: Blob,
  onStatus: (text: string) => void,
  language = 'spanish',
): Promise<Word[]> {
  onStatus('Leyendo el audio…');
  const audio = await decodeMonoAudio(file);
  // Resolved against this script, so the built page finds the worker beside its own script.
  const worker = new Worker(new URL('./transcribe.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Word[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent) => {
      const message: unknown = event.data;
      const type = field(message, 'type');
      if (type === 'status') {
        onStatus(textOf(field(message, 'text')));
        return;
      }
      finish();
      if (type === 'done') resolve(wordsOf(field(message, 'words')));
      else {
        const text = transcriptionFailurePrefix + textOf(field(message, 'text'));
        reject(new TranscriptionFailure(kindOf(field(message, 'kind')), text));
      }
    };
    // An error, or a message that cannot be read (lost for good: nothing else would ever settle the
    // call). Chromium's Worker has no "onmessageerror", so that one is heard through a listener.
    const failed = (event: Event) => {
      // Handled here: the failure goes to the caller, not to the page's console as uncaught.
      event.preventDefault();
      finish();
      reject(new TranscriptionFailure('speech-failed', transcriptionFailurePrefix + describeErrorEvent(event)));
    };
    worker.onerror = failed;
    worker.addEventListener('messageerror', failed);
    function finish() {
      worker.onmessage = null;
      worker.onerror = null;
      worker.removeEventListener('messageerror', failed);
      worker.terminate();
    }
    const request: TranscribeRequest = { audio, language, base: document.baseURI };
    worker.postMessage(request, [audio.buffer]);
  });
}

function field(message: unknown, name: string): unknown {
  return typeof message === 'object' && message !== null ? (message as Record<string, unknown>)[name] : undefined;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The kind a worker named, if it is one that workers name; any other final message failed otherwise. */
function kindOf(value: unknown): WorkerFailureKind {
  return isWorkerFailureKind(value) ? value : 'speech-failed';
}

function wordsOf(value: unknown): Word[] {
  return Array.isArray(value) ? (value as Word[]) : [];
}

/** The facility's own description when it gives one; load failures come without any. */
function describeErrorEvent(event: Event): string {
  return event instanceof ErrorEvent && event.message ? event.message : workerStoppedText;
}
