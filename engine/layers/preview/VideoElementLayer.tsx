import { useLayoutEffect, useRef } from 'react';
import { useComposition, useFrameState } from '../../runtime/index.ts';
import type { TrimmedVideoProps } from '../props.ts';
import { fillStyle } from './layerStyles.ts';
import { usePlayback, usePreviewHost, useStartFrame } from './PreviewMediaHost.ts';
import { useElementSound } from './useElementSound.ts';

/** Seconds past a frame's start that the element is sent to, so it shows that frame's picture. */
const pickMargin = 0.001;
/** A playing element further than this from the clock is sent back into step (seconds). */
const driftLimit = 0.15;

/**
 * A trimmed video played by the browser's own element, for sources the reader cannot handle:
 * same trims, same sound at volume 1, following the player's clock.
 */
export function VideoElementLayer({ src, trimBefore, trimAfter, style }: TrimmedVideoProps) {
  const host = usePreviewHost();
  const { fps } = useComposition();
  const { frame, premounted } = useFrameState();
  const start = useStartFrame();
  const playback = usePlayback(host);
  const video = useRef<HTMLVideoElement>(null);
  const gain = useElementSound(host, video);
  const length = trimAfter - trimBefore;
  const visible = frame < length;
  const time = (trimBefore + Math.min(frame, length - 1)) / fps + pickMargin;
  const running = playback.playing && !premounted && visible;

  useLayoutEffect(() => {
    const el = video.current;
    if (!el) return;
    if (gain.current) gain.current.gain.value = running ? 1 : 0;
    if (running) {
      const expected = (trimBefore + host.heardPosition() - start) / fps;
      if (el.paused) {
        el.currentTime = Math.max(time, expected);
        void el.play().catch(() => {});
      } else if (Math.abs(el.currentTime - expected) > driftLimit) {
        el.currentTime = expected;
      }
      return;
    }
    if (!el.paused) el.pause();
    if (!visible || Math.abs(el.currentTime - time) < 1e-4) return;
    const wait = premounted ? null : host.awaitPicture();
    const done = () => wait?.done();
    el.addEventListener('seeked', done, { once: true });
    el.addEventListener('error', done, { once: true });
    el.currentTime = time;
    return () => {
      el.removeEventListener('seeked', done);
      el.removeEventListener('error', done);
      wait?.cancel();
    };
  }, [host, gain, time, running, visible, premounted, start, trimBefore, fps]);

  return (
    <video
      ref={video}
      src={src}
      preload="auto"
      playsInline
      disablePictureInPicture
      style={fillStyle('cover', !visible, style)}
    />
  );
}
