import { useLayoutEffect } from 'react';
import { samplesInFrame, toContribution } from '../../renderer/sound/mix.ts';
import { useComposition, useFrameState } from '../../runtime/index.ts';
import type { LoopingAudioProps } from '../props.ts';
import { useRenderHost } from './renderHost.ts';

/**
 * Background sound in the render: at the layer's time T it plays the file at
 * ((fps × T) mod (fps × D)) / fps, D being its full length, times the volume. Each frame waits
 * for its sound; at volume 0 only the file's opening is waited for.
 */
export function LoopingAudioForRendering({ src, volume, loop = true }: LoopingAudioProps) {
  const host = useRenderHost();
  const { fps } = useComposition();
  const { frame, absoluteFrame } = useFrameState();
  const silent = volume === 0;

  useLayoutEffect(() => {
    const music = host.music(src);
    const hold = host.hold(`music ${src} at ${(frame / fps).toFixed(3)} s`);
    let live = true;
    const work = silent
      ? music.ready()
      : music.soundAt(frame / fps, samplesInFrame(absoluteFrame, fps), fps, loop).then((samples) => {
          if (live && samples) host.addSound(absoluteFrame, toContribution(samples[0], samples[1], volume));
        });
    work.then(
      () => hold.release(),
      (error) => hold.fail(error),
    );
    return () => {
      live = false;
      hold.release();
    };
  }, [host, src, volume, loop, silent, frame, absoluteFrame, fps]);

  return null;
}
