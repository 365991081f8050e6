// The page the preview benchmark drives: one player on a cut composition, and hooks to play,
// pause and seek it and to read the frames it presented.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FullFrame, Player, Sequence, TrimmedVideo } from '../../engine/index.ts';

export interface Piece {
  from: number;
  trimBefore: number;
  trimAfter: number;
}

/** What the benchmark reads and calls through `window.previewBench`. */
export interface PreviewBench {
  mount(src: string, pieces: Piece[], durationInFrames: number): void;
  play(): void;
  pause(): void;
  /** Seeks while paused; resolves with the milliseconds until the frame was presented. */
  seek(frame: number): Promise<number>;
  /** Frames presented so far, with the page time at which each was. */
  presented: { frame: number; time: number }[];
}

function Cuts({ src, pieces }: { src: string; pieces: Piece[] }) {
  return (
    <FullFrame style={{ background: '#000' }}>
      {pieces.map((p) => (
        <Sequence key={`${p.trimBefore}-${p.from}`} from={p.from} durationInFrames={p.trimAfter - p.trimBefore}>
          <TrimmedVideo src={src} trimBefore={p.trimBefore} trimAfter={p.trimAfter} />
        </Sequence>
      ))}
    </FullFrame>
  );
}

const presented: PreviewBench['presented'] = [];
const watchers = new Set<(frame: number) => void>();
const root = createRoot(document.getElementById('root')!);

const control = (label: string) => document.querySelector<HTMLElement>(`button[aria-label="${label}"]`);

const bench: PreviewBench = {
  presented,
  mount(src, pieces, durationInFrames) {
    flushSync(() =>
      root.render(
        <Player
          component={Cuts}
          inputProps={{ src, pieces }}
          durationInFrames={durationInFrames}
          fps={30}
          compositionWidth={1080}
          compositionHeight={1920}
          controls
          loop
          style={{ width: 405, height: 720, borderRadius: 18 }}
          onFrame={(frame) => {
            presented.push({ frame, time: performance.now() });
            for (const watch of watchers) watch(frame);
          }}
        />,
      ),
    );
  },
  play() {
    control('Reproducir')?.click();
  },
  pause() {
    control('Pausar')?.click();
  },
  seek(frame) {
    const bar = document.querySelector<HTMLInputElement>('input[aria-label="Posición"]')!;
    return new Promise((resolve) => {
      const start = performance.now();
      const watch = (shown: number) => {
        if (shown !== frame) return;
        watchers.delete(watch);
        resolve(performance.now() - start);
      };
      watchers.add(watch);
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(bar, String(frame));
      bar.dispatchEvent(new Event('input', { bubbles: true }));
    });
  },
};

(window as unknown as { previewBench: PreviewBench }).previewBench = bench;
