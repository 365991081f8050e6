// The editor screen for the benchmarks through the editor: the long talking clip taken with its
// known words (from the speech stand-in; the model cannot run here), music and a logo, and a
// save stand-in that notes when the bytes arrive and how many there are. It notes every frame
// the preview presents and the page's frame times during an export. The encoder alone comes
// from the export benchmark's page, imported with it.
import '../../editor/styles.css';
import '../exportPage.tsx';
import { createRoot } from 'react-dom/client';
import { EditorScreen } from '../../editor/EditorScreen.tsx';
import { clipFramesOf } from '../../editor/state/derived.ts';
import { EditorStore } from '../../editor/state/EditorStore.ts';
import { fetchTalkingWords, talking70sBench } from '../../test/fixtures/talking.ts';
import type { Presented } from '../onTime.ts';

interface Saved {
  at: number;
  bytes: number;
}

let saved: ((entry: Saved) => void) | undefined;
const store = new EditorStore({
  transcribeVideo: async (_file, onStatus) => {
    onStatus('Leyendo el audio…');
    return fetchTalkingWords(talking70sBench);
  },
  saveVideo: async (bytes) => {
    saved?.({ at: performance.now(), bytes: bytes.byteLength });
    return 'bench.mp4';
  },
});
createRoot(document.getElementById('root')!).render(<EditorScreen store={store} />);

/** Frames the preview presented, from the frame number its box carries once all is drawn. */
const presented: Presented[] = [];
const frameWatch = new MutationObserver((records) => {
  for (const record of records) {
    const frame = (record.target as HTMLElement).dataset.frame;
    if (frame !== undefined) presented.push({ frame: Number(frame), time: performance.now() });
  }
});

async function fixtureFile(name: string, type: string): Promise<File> {
  const response = await fetch(`/test-output/fixtures/${name}`);
  if (!response.ok) throw new Error(`fixture ${name}: ${response.status}`);
  return new File([await response.blob()], name, { type });
}

const wait = (check: () => boolean) =>
  new Promise<void>((resolve) => {
    const look = () => (check() ? resolve() : setTimeout(look, 20));
    look();
  });

async function ready(): Promise<void> {
  await store.takeVideo(await fixtureFile(talking70sBench.name, 'video/mp4'));
  await wait(() => store.getState().currentProject.words.length > 0 && store.getState().statusText === '');
  store.setMusicFile(await fixtureFile('player-music-3s.m4a', 'audio/mp4'));
  store.setLogoFile(await fixtureFile('player-logo.png', 'image/png'));
  const box = document.querySelector('.preview-player');
  if (!box) throw new Error('The editor shows no preview.');
  frameWatch.observe(box, { attributes: true, attributeFilter: ['data-frame'] });
}

/** Forgets the frames noted so far; answers the clip's length in frames. */
function watchFrames(): number {
  presented.length = 0;
  return clipFramesOf(store.getState());
}

/**
 * Uses the first `seconds` of the clip (silences kept, so the clip is exactly that long), presses
 * the export button and answers the milliseconds from the press to the bytes, their number, and
 * the longest time between two frames of the page meanwhile, with how often the progress shown
 * changed.
 */
async function exportClip(
  seconds: number,
): Promise<{ ms: number; bytes: number; frames: number; longestFrameGapMs: number; progressSteps: number }> {
  store.updateProject({ trimStart: 0, trimEnd: seconds, cutSilences: false });
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const button = document.querySelector<HTMLButtonElement>('.export-button');
  if (!button || button.disabled) throw new Error('The export button cannot be pressed.');
  const arrived = new Promise<Saved>((resolve) => {
    saved = resolve;
  });
  let longestFrameGapMs = 0;
  let progressSteps = 0;
  let shown = '';
  let watching = true;
  let last = performance.now();
  const everyFrame = (now: number) => {
    if (!watching) return;
    longestFrameGapMs = Math.max(longestFrameGapMs, now - last);
    last = now;
    const text = document.querySelector('.export-progress')?.textContent ?? '';
    if (text !== shown) {
      shown = text;
      progressSteps++;
    }
    requestAnimationFrame(everyFrame);
  };
  const pressed = performance.now();
  button.click();
  last = performance.now();
  requestAnimationFrame(everyFrame);
  const { at, bytes } = await arrived;
  watching = false;
  await wait(() => store.getState().exportProgress === null);
  if (store.getState().errorText) throw new Error(store.getState().errorText);
  return { ms: at - pressed, bytes, frames: clipFramesOf(store.getState()), longestFrameGapMs, progressSteps };
}

(window as unknown as { appExportBench: unknown }).appExportBench = { ready, exportClip, watchFrames, presented };
