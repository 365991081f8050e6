// Drives an export through the editor screen: the talking clip taken through the drop zone with
// the speech stand-in answering its known words, then the export button pressed and waited for.
import { commands } from 'vitest/browser';
import type { Word } from '../../composition/index.ts';
import { decodePng, toBase64 } from '../../engine/renderer/testing/images.ts';
import { fetchTalkingWords, type TalkingClip, talking20s } from '../../test/fixtures/talking.ts';
import type { EditorServices } from '../state/EditorStore.ts';
import { choose, fixtureFile, mountScreen } from './screenHarness.tsx';

export type OpenScreen = ReturnType<typeof mountScreen> & { words: Word[] };

/** Polls `check` every 50 ms until it holds; fails after `ms`. */
export async function until(check: () => boolean, what: string, ms: number): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > ms) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The screen with the real probe and renderer and a stand-in for the speech model (which cannot
 * run here): it reports the first status and answers the clip's known words. The clip is taken
 * through the drop zone's chooser; resolves once the words are merged.
 */
export async function openWithTalkingClip(
  services: Partial<EditorServices> = {},
  clip: TalkingClip = talking20s,
): Promise<OpenScreen> {
  const words = await fetchTalkingWords(clip);
  const screen = mountScreen({
    transcribeVideo: async (_file, onStatus) => {
      onStatus('Leyendo el audio…');
      return words;
    },
    ...services,
  });
  choose(screen.find('.drop-zone input'), await fixtureFile(clip.name));
  await until(
    () => screen.store.getState().confirmationText === `Subtítulos listos: ${words.length} palabras`,
    'the words',
    20_000,
  );
  return { ...screen, words };
}

/** A save stand-in that writes the bytes to test-output/<dir>/<name> and answers that path. */
export function saveToTestOutput(dir: string) {
  const saved: string[] = [];
  const saveVideo = async (bytes: Uint8Array, name: string) => {
    const path = `${dir}/${name}`;
    await commands.writeTestOutput(path, await toBase64(bytes));
    saved.push(path);
    return `test-output/${path}`;
  };
  return { saved, saveVideo };
}

/** Presses "Exportar video" and waits until the export has ended; answers the progress values seen. */
export async function pressExport(screen: OpenScreen, ms = 150_000): Promise<(number | null)[]> {
  const seen: (number | null)[] = [null];
  const unsubscribe = screen.store.subscribe(() => {
    const { exportProgress } = screen.store.getState();
    if (seen.at(-1) !== exportProgress) seen.push(exportProgress);
  });
  try {
    const button = screen.find<HTMLButtonElement>('.export-button');
    if (!button || button.disabled) throw new Error('The export button is not there to press.');
    button.click();
    await until(() => screen.store.getState().exportProgress === null, 'the export', ms);
  } finally {
    unsubscribe();
  }
  return seen;
}

/** The picture of an exported file in test-output at frame `k`, decoded by ffmpeg and kept as a PNG there. */
export async function exportedFrame(path: string, k: number, png: string): Promise<ImageData> {
  // A little before the frame's time stamp, so ffmpeg's first picture at or after it is frame k.
  await commands.extractFrame(path, Math.max(0, (k - 0.3) / 30), png);
  const bytes = new Uint8Array(await (await fetch(`/test-output/${png}?${Date.now()}`)).arrayBuffer());
  return decodePng(await toBase64(bytes));
}
