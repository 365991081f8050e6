import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { samplesInFrame, toContribution } from '../../renderer/sound/mix.ts';
import { useComposition, useFrameState } from '../../runtime/index.ts';
import type { TrimmedVideoProps } from '../props.ts';
import { useRenderHost } from './renderHost.ts';

/**
 * A piece of a video in the render: at local frame k the source picture of (trimBefore + k) / fps
 * (the last one stamped at or before it), drawn in a canvas with its fit, and the source's sound
 * from that time for one frame. Each frame waits for both.
 */
export function TrimmedVideoForRendering({ src, trimBefore, trimAfter, fit = 'cover', style }: TrimmedVideoProps) {
  const host = useRenderHost();
  const { fps } = useComposition();
  const { frame, absoluteFrame } = useFrameState();
  const canvas = useRef<HTMLCanvasElement>(null);
  const active = frame >= 0 && frame < trimAfter - trimBefore;

  useLayoutEffect(() => {
    if (!active || !canvas.current) return;
    const element = canvas.current;
    const time = (trimBefore + frame) / fps;
    const video = host.video(src);
    const at = `${src} at ${time.toFixed(3)} s`;
    const picture = host.hold(`picture of ${at}`);
    const sound = host.hold(`sound of ${at}`);
    let live = true;
    video.pictureAt(time).then(
      (sample) => {
        if (live) host.showPicture(element, sample);
        else sample.close();
        picture.release();
      },
      (error) => picture.fail(error),
    );
    video.soundAt(time, samplesInFrame(absoluteFrame, fps)).then(
      (samples) => {
        if (live && samples) host.addSound(absoluteFrame, toContribution(samples[0], samples[1], 1));
        sound.release();
      },
      (error) => sound.fail(error),
    );
    return () => {
      live = false;
      picture.release();
      sound.release();
    };
  }, [active, host, src, trimBefore, frame, absoluteFrame, fps]);

  useLayoutEffect(() => {
    const element = canvas.current;
    return () => {
      if (element) host.showPicture(element, null);
    };
  }, [host]);

  if (!active) return null;
  const boxStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: fit, ...style };
  return <canvas ref={canvas} style={boxStyle} />;
}
