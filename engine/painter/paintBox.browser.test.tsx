/*
 * Compares `paintBox` with the browser's own rendering, frame by frame. One React root shows a
 * composition with text, shadows, gradients, a video canvas and a logo; `drawFrame` brings it to a
 * given frame, then the test takes a screenshot of the element and paints the same element onto a
 * canvas. Both pictures are saved and their difference must stay within fixed limits. The root,
 * the video sink and the canvas reference are shared by all ten cases, so each case must finish
 * `drawFrame` before it looks at the page.
 */
import '../../editor/styles.css';
import { ALL_FORMATS, Input, UrlSource, VideoSampleSink } from 'mediabunny';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { bodyFontStack, captionShadow, loadClipFonts, scriptFontStack } from '../../composition/index.ts';
import { compareImages, decodePng, pixelsOf, saveImage } from '../renderer/testing/images.ts';
import { FrameRoot, FullFrame, spring, useCurrentFrame } from '../runtime/index.ts';
import { paintBox } from './paintBox.ts';

const fixture = (name: string) => `/test-output/fixtures/${name}`;

/** Every style the compositions use, animated over ten frames. */
function StyleSheetOfFrames({ picture }: { picture: (canvas: HTMLCanvasElement | null) => void }) {
  // The animated values cover edge cases on purpose-picked frames: the text column's opacity is 0
  // at frame 0 and passes 1 from frame 7 on, which CSS clamps to 1, while the bottom bar reaches 1
  // only at frame 9.
  const frame = useCurrentFrame();
  // Drives scale and shift together: at 0 the column is at scale 0.6 and moved by -80px before
  // scaling, at 1 it stands at full size with no shift.
  const pop = spring({ frame: frame - 1, fps: 30, config: { damping: 14, stiffness: 170 } });
  return (
    <FullFrame style={{ backgroundColor: '#000000' }}>
      <FullFrame style={{ transform: 'scale(1.12)' }}>
        <canvas
          ref={picture}
          width={1920}
          height={1080}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </FullFrame>
      <FullFrame
        style={{
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.25) 25%, rgba(0,0,0,0.55) 55%, rgba(0,0,0,0.85) 100%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 90,
          right: 90,
          top: 260,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 28,
          opacity: Math.min(1.2, frame / 6),
          transform: `scale(${0.6 + 0.4 * pop}) translateX(${(1 - pop) * -80}px)`,
        }}
      >
        <div
          style={{
            fontFamily: bodyFontStack,
            fontWeight: 900,
            fontSize: 92,
            lineHeight: 1.05,
            color: '#fff59d',
            textTransform: 'uppercase',
            textShadow: captionShadow,
            textAlign: 'center',
          }}
        >
          tres cosas que nadie te dijo
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'row',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignItems: 'baseline',
            gap: 18,
            fontFamily: bodyFontStack,
            textShadow: captionShadow,
          }}
        >
          {['ahorra', 'primero,', 'gasta', 'después'].map((w, i) => (
            <span
              key={w}
              style={{
                fontSize: i === 1 ? 110 : 64,
                fontWeight: i === 1 ? 800 : 600,
                color: i === 1 ? 'rgba(255, 245, 157, 1)' : '#ffffff',
                opacity: i === 3 ? 0.5 : 1,
                transform: i === 2 ? `scale(${1 + 0.2 * pop})` : undefined,
                display: 'inline-block',
              }}
            >
              {w}
            </span>
          ))}
        </div>
        <div
          style={{
            fontFamily: bodyFontStack,
            fontWeight: 300,
            fontSize: 40,
            color: 'rgba(255,255,255,0.85)',
            textAlign: 'left',
            width: 700,
          }}
        >
          Un texto largo en peso ligero que se parte en varias líneas al llegar al borde de su caja.
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 260,
          textAlign: 'center',
          fontFamily: scriptFontStack,
          fontSize: 120,
          color: '#ffffff',
          textShadow: captionShadow,
        }}
      >
        Lucía Paredes
      </div>
      <div
        style={{
          position: 'absolute',
          left: 140,
          right: 140,
          bottom: 120,
          height: 90,
          background: 'rgba(124, 92, 255, 0.6)',
          opacity: frame / 9,
        }}
      />
      <img
        alt=""
        src={fixture('logo-400x100.png')}
        style={{ position: 'absolute', top: 45, right: 45, width: 130, height: 130, objectFit: 'contain' }}
      />
    </FullFrame>
  );
}

const host = document.createElement('div');
// Pins the box to the top left corner, outside the normal flow of the page.
host.style.cssText = 'position:absolute;left:0;top:0;';
document.body.append(host);
const root = createRoot(host);
let input: Input;
let sink: VideoSampleSink;
/**
 * Holds the canvas of the latest render, so that `drawFrame` can put video pixels into it from
 * outside React.
 */
const canvasRef: { current: HTMLCanvasElement | null } = { current: null };

beforeAll(async () => {
  // The fonts must be in place before the first frame is laid out; otherwise fallback glyphs could
  // change word widths and line breaks.
  await loadClipFonts();
  input = new Input({ source: new UrlSource(fixture('landscape-tone-stereo-3s.mp4')), formats: ALL_FORMATS });
  sink = new VideoSampleSink((await input.getPrimaryVideoTrack())!);
});
afterAll(() => {
  root.unmount();
  // Ends the reader that `sink` draws its samples from, so it may run only after the last frame.
  input.dispose();
});

async function drawFrame(frame: number) {
  // Commits the render synchronously. Without it the code below could still find no canvas, or the
  // styles of the previous frame.
  flushSync(() =>
    root.render(
      <FrameRoot fps={30} width={1080} height={1920} durationInFrames={10} mode="render" frame={frame}>
        <StyleSheetOfFrames
          picture={(c) => {
            canvasRef.current = c;
          }}
        />
      </FrameRoot>,
    ),
  );
  // Takes the video picture at the frame's own time: frame 9 asks for 0.3 s.
  const sample = await sink.getSample(frame / 30);
  const ctx = canvasRef.current!.getContext('2d')!;
  // Fills the whole 1920 × 1080 canvas, so nothing of the previous case's picture remains under
  // it.
  sample!.draw(ctx, 0, 0, 1920, 1080);
  // Decoded samples hold memory until closed, and the pixels are already on the canvas.
  sample!.close();
  const logo = host.querySelector('img')!;
  // Waits until the logo can be drawn, so that neither the screenshot nor the painted picture
  // misses it.
  await logo.decode();
}

describe('paintBox', () => {
  test.each(Array.from({ length: 10 }, (_, f) => f))('frame %i equals the browser’s own picture', async (frame) => {
    await drawFrame(frame);
    const box = host.firstElementChild as HTMLElement;
    // Marks the element so that the screenshot command, which takes a selector and not an element,
    // can find it.
    box.dataset.testBox = '';
    const shot = await commands.screenshotElement('[data-test-box]');
    const reference = await decodePng(shot);
    const canvas = document.createElement('canvas');
    canvas.width = 1080;
    canvas.height = 1920;
    // Paints from the same page state the screenshot has just captured; nothing is rendered in
    // between.
    paintBox(box, canvas.getContext('2d')!);
    const painted = pixelsOf(canvas);
    // Both pictures are saved before the limits are checked, so a failing frame still leaves them
    // to compare by eye.
    await saveImage(`painter/frame-${frame}-reference.png`, reference);
    await saveImage(`painter/frame-${frame}-painted.png`, painted);
    const diff = compareImages(reference, painted);
    console.log(`frame ${frame}`, JSON.stringify(diff));
    // Small differences are allowed, as text edges and scaled images need not match to the bit.
    // The second limit is there because a small wrong spot can vanish in an average over 1080 ×
    // 1920 pixels.
    expect(diff.mean).toBeLessThanOrEqual(1.5);
    expect(diff.worstBlock).toBeLessThanOrEqual(8);
  });
});
