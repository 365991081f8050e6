// The preview's own picture of chosen frames: the real player, at one page pixel per clip pixel,
// drawn over everything else, sought through its seek bar and photographed once the frame is
// presented with its pictures drawn.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { commands } from 'vitest/browser';
import { ClipComposition, type CompositionProps, clipFps, clipHeight, clipWidth } from '../../composition/index.ts';
import { Player } from '../../engine/index.ts';
import { decodePng } from '../../engine/renderer/testing/images.ts';

const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** A full-size preview player of `props`; `pictureAt` answers what it shows at a frame. */
export function mountPreview(props: CompositionProps, durationInFrames: number) {
  const host = document.createElement('div');
  host.dataset.previewShot = '';
  host.style.cssText = `position:fixed;left:0;top:0;width:${clipWidth}px;height:${clipHeight}px;z-index:2147483647;`;
  document.body.append(host);
  const root = createRoot(host);
  const presented: number[] = [];
  const draw = (controls: boolean) =>
    flushSync(() =>
      root.render(
        <Player
          component={ClipComposition}
          inputProps={props}
          durationInFrames={durationInFrames}
          fps={clipFps}
          compositionWidth={clipWidth}
          compositionHeight={clipHeight}
          controls={controls}
          style={{ width: clipWidth, height: clipHeight }}
          onFrame={(frame) => presented.push(frame)}
        />,
      ),
    );
  draw(true);

  /** Seeks to `frame` as a user drags the seek bar, hides the controls and photographs the picture. */
  const pictureAt = async (frame: number): Promise<ImageData> => {
    draw(true);
    const bar = host.querySelector<HTMLInputElement>('input[aria-label="Posición"]');
    if (!bar) throw new Error('The preview has no seek bar.');
    const before = presented.length;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(bar, String(frame));
    bar.dispatchEvent(new Event('input', { bubbles: true }));
    const started = performance.now();
    while (!presented.slice(before).includes(frame)) {
      if (performance.now() - started > 15_000) throw new Error(`The preview did not present frame ${frame}.`);
      await nextPaint();
    }
    draw(false);
    await Promise.all([...host.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
    await nextPaint();
    return decodePng(await commands.screenshotElement('[data-preview-shot]'));
  };
  const unmount = () => {
    flushSync(() => root.unmount());
    host.remove();
  };
  return { pictureAt, unmount };
}
