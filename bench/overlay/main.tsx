// Draws every frame of each overlay of a long project and reports the mean time per frame,
// React render and layout included.
import '../../editor/styles.css';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  clipFps,
  clipHeight,
  clipWidth,
  EditorialOverlay,
  LiveWordOverlay,
  loadClipFonts,
  type Project,
  totalFrames,
} from '../../composition/index.ts';
import { FrameRoot } from '../../engine/index.ts';
import { longProject } from './longProject.ts';

type Overlay = ComponentType<{ project: Project; total: number }>;

const host = document.getElementById('root') as HTMLElement;

function timePerFrame(Overlay: Overlay, project: Project): number {
  const total = totalFrames(project);
  const root = createRoot(host);
  const draw = (frame: number) => {
    flushSync(() =>
      root.render(
        <FrameRoot
          fps={clipFps}
          width={clipWidth}
          height={clipHeight}
          durationInFrames={total}
          mode="render"
          frame={frame}
        >
          <Overlay project={project} total={total} />
        </FrameRoot>,
      ),
    );
    // Reading a laid-out size makes the page lay the frame out now.
    return host.offsetHeight;
  };
  for (let f = 0; f < Math.min(total, 300); f++) draw(f); // warm up
  const started = performance.now();
  for (let f = 0; f < total; f++) draw(f);
  const perFrame = (performance.now() - started) / total;
  root.unmount();
  return perFrame;
}

async function run(): Promise<{ live: number; editorial: number; frames: number }> {
  await loadClipFonts();
  const project = longProject();
  return {
    live: timePerFrame(LiveWordOverlay, project),
    editorial: timePerFrame(EditorialOverlay, project),
    frames: totalFrames(project),
  };
}

(window as { runOverlayBench?: typeof run }).runOverlayBench = run;
