import type { Word } from '../../composition/index.ts';

/** A promise with its settling functions at hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** One run of the speech stand-in: the file, its status callback and the answer to give. */
export interface SpeechRun {
  file: File;
  status: (text: string) => void;
  answer: Deferred<Word[]>;
}

/**
 * Stands in for the speech model, which cannot run here: each run reports the first status text
 * at once, as the real transcription does, and then waits for the test to answer it.
 */
export function speechStandIn() {
  const runs: SpeechRun[] = [];
  const transcribeVideo = (file: File, status: (text: string) => void) => {
    status('Leyendo el audio…');
    const answer = deferred<Word[]>();
    runs.push({ file, status, answer });
    return answer.promise;
  };
  return { runs, transcribeVideo };
}

/** A duration probe whose answers the test gives, one per probe. */
export function probeStandIn() {
  const probes: Deferred<number>[] = [];
  const probeVideoDuration = (_url: string) => {
    const probe = deferred<number>();
    probes.push(probe);
    return probe.promise;
  };
  return { probes, probeVideoDuration };
}

/** A word of the given text and start, lasting 0.3 s. */
export const word = (text: string, start: number, key?: boolean): Word => ({
  text,
  start,
  end: start + 0.3,
  ...(key === undefined ? {} : { key }),
});
