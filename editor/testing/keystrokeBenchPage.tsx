// The editor screen set up for the keystroke benchmark: a 180-second project with 500 words from
// the speech stand-in (the model cannot run here), and a clock from each keystroke's input event
// to the paint of the frame that follows it.
import '../styles.css';
import { createRoot } from 'react-dom/client';
import type { Word } from '../../composition/index.ts';
import { EditorScreen } from '../EditorScreen.tsx';
import { EditorStore } from '../state/EditorStore.ts';

interface BenchWindow {
  benchReady?: boolean;
  /** Milliseconds from each measured input event to the paint after it. */
  keystrokeMs: number[];
  /** Whether the preview had changed before that paint, per keystroke. */
  previewChanged: boolean[];
}
const bench = window as unknown as BenchWindow;
bench.keystrokeMs = [];
bench.previewChanged = [];

function fiveHundredWords(): Word[] {
  return Array.from({ length: 500 }, (_, n) => {
    const start = n * 0.35 + (n % 9 === 0 ? 0.6 : 0);
    return { text: n % 6 === 0 ? 'importante' : 'palabra', start, end: start + 0.28 };
  });
}

const store = new EditorStore({
  transcribeVideo: async (_file, onStatus) => {
    onStatus('Leyendo el audio…');
    return fiveHundredWords();
  },
});
createRoot(document.getElementById('root')!).render(<EditorScreen store={store} />);

let previewMutated = false;
const observer = new MutationObserver(() => {
  previewMutated = true;
});

// Every input event inside the side panel starts one measurement, ended after the next paint.
document.addEventListener(
  'input',
  (event) => {
    const started = event.timeStamp;
    previewMutated = false;
    requestAnimationFrame(() => {
      const changed = previewMutated;
      // A message posted from the frame callback arrives once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.keystrokeMs.push(performance.now() - started);
        bench.previewChanged.push(changed);
      };
      channel.port2.postMessage(null);
    });
  },
  true,
);

async function load() {
  const response = await fetch('/test-output/fixtures/editor-5min.mp4');
  const file = new File([await response.blob()], 'editor-5min.mp4', { type: 'video/mp4' });
  await store.takeVideo(file);
  while (store.getState().currentProject.words.length === 0) await new Promise((r) => setTimeout(r, 20));
  const preview = document.querySelector('.preview-player');
  if (preview) observer.observe(preview, { subtree: true, childList: true, characterData: true, attributes: true });
  bench.benchReady = true;
}
void load();
