// The stand-in for the speech model, which cannot be fetched here: a worker script that speaks the
// speech worker's message protocol and answers the words known to be said in the test clip, with
// their real times. It takes the place of the built speech worker in a copy of the UI folder.
import { cpSync, existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Word } from '../../../composition/types.ts';

/** What the stand-in expects of the request, so a wrong one fails loudly instead of passing. */
export interface StandInExpectations {
  /** Seconds of sound the page decodes: the whole file's. */
  seconds: number;
  /** The page's base URL the request must carry. */
  base: string;
  /**
   * A path of the page's origin that the stand-in waits for before it answers its words (it asks
   * for it every 100 ms until it is there), so a test decides when the transcription ends.
   */
  holdUntil?: string;
}

/** Status texts the stand-in reports before its answer, in order. */
export const standInStatuses = [
  'Descargando el reconocedor de voz (solo la primera vez): 100 %',
  'Escuchando tu video…',
];

/**
 * The stand-in worker's source. It checks the request (16 kHz mono samples of the whole file,
 * Spanish, the page's base, louder inside the known words than in the silence before the first)
 * and answers an "error" naming what is wrong, or the status texts and then "done" with `words`.
 */
export function speechStandInScript(words: Word[], expect: StandInExpectations): string {
  return `// Test stand-in for the speech model: answers the words known to be said in the test clip.
const words = ${JSON.stringify(words)};
const statuses = ${JSON.stringify(standInStatuses)};
const expected = ${JSON.stringify(expect)};
const rate = 16000;

function loudness(audio, from, to) {
  const a = Math.max(0, Math.floor(from * rate));
  const b = Math.min(audio.length, Math.floor(to * rate));
  let sum = 0;
  for (let i = a; i < b; i++) sum += Math.abs(audio[i]);
  return b > a ? sum / (b - a) : 0;
}

function problemWith(request) {
  const { audio, language, base } = request ?? {};
  if (!(audio instanceof Float32Array)) return 'the samples are no Float32Array';
  if (Math.abs(audio.length / rate - expected.seconds) > 0.1) return 'the samples last ' + audio.length / rate + ' s';
  if (language !== 'spanish') return 'the language is ' + language;
  if (base !== expected.base) return 'the base is ' + base;
  let inside = 0;
  for (const w of words) inside += loudness(audio, w.start, w.end) / words.length;
  const before = loudness(audio, 0.05, words[0].start - 0.05);
  if (!(inside > 0.01 && before < inside / 10)) return 'no speech where the words are: ' + inside + ' vs ' + before;
  return undefined;
}

self.onmessage = (event) => {
  const problem = problemWith(event.data);
  if (problem) {
    self.postMessage({ type: 'error', text: 'speech stand-in: ' + problem });
    return;
  }
  // Spaced out as the model's work would be, so that each status text is drawn on its own.
  statuses.forEach((text, i) => setTimeout(() => self.postMessage({ type: 'status', text }), 150 * i));
  setTimeout(async () => {
    while (expected.holdUntil) {
      const held = await fetch(new URL(expected.holdUntil, self.location.origin)).then((r) => !r.ok, () => true);
      if (!held) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    self.postMessage({ type: 'done', words });
  }, 150 * statuses.length);
};
`;
}

/**
 * Copies the built UI folder into a fresh temporary folder and puts the stand-in in place of the
 * emitted speech worker chunk, under the same name so the page loads it as its own.
 */
export function uiFolderWithStandIn(distDir: string, script: string): string {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No built page in ${distDir}: run "npm run build"`);
  const copy = mkdtempSync(join(tmpdir(), 'kestro-road-ui-'));
  cpSync(distDir, copy, { recursive: true });
  const workers = readdirSync(join(copy, 'assets')).filter((name) => /^transcribe\.worker-[\w-]+\.js$/.test(name));
  if (workers.length !== 1) throw new Error(`Expected one speech worker chunk, found ${workers.join(', ') || 'none'}`);
  writeFileSync(join(copy, 'assets', workers[0]), script);
  return copy;
}
