import { useLayoutEffect, useRef } from 'react';
import { useComposition, useFrameState } from '../../runtime/index.ts';
import type { TrimmedVideoProps } from '../props.ts';
import { ElementPictures } from './ElementPictures.ts';
import { fillStyle } from './layerStyles.ts';
import { usePlayback, usePreviewHost, useStartFrame } from './PreviewMediaHost.ts';
import { useElementSound } from './useElementSound.ts';

/** Seconds past a frame's start that the element is sent to, so it shows that frame's picture. */
const pickMargin = 0.001;
/** A playing element further than this from the clock is sent back into step (seconds). */
const driftLimit = 0.15;
/**
 * Milliseconds after a finished seek within which its picture is expected on screen. None comes
 * when the sought picture is the one already showing (a source slower than the composition
 * repeats pictures), so past this the picture on screen counts as the sought one.
 */
const pictureLimit = 100;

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
  const pictures = useRef<ElementPictures | null>(null);
  const length = trimAfter - trimBefore;
  const visible = frame < length;
  const time = (trimBefore + Math.min(frame, length - 1)) / fps + pickMargin;
  const running = playback.playing && !premounted && visible;

  useLayoutEffect(() => {
    const el = video.current;
    if (!el) return;
    const watch = new ElementPictures(el);
    pictures.current = watch;
    return () => {
      watch.stop();
      pictures.current = null;
    };
  }, []);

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
    if (!visible) return;
    const span = 1 / fps;
    const settled = !el.seeking && el.readyState >= el.HAVE_CURRENT_DATA && Math.abs(el.currentTime - time) < 1e-4;
    // Hidden ahead of its start, the element puts no picture on screen; it only has to be in place.
    if (settled && (premounted || pictures.current?.shows(time, span))) return;
    const wait = premounted ? null : host.awaitPicture();
    let stopWaiting = () => {};
    const done = () => {
      stopWaiting();
      wait?.done();
    };
    const seeked = () => {
      const watch = pictures.current;
      if (!wait || !watch || watch.shows(el.currentTime, span)) return done();
      // The next picture put on screen is the sought one.
      const timer = setTimeout(done, pictureLimit);
      const stop = watch.onPicture(done);
      stopWaiting = () => {
        clearTimeout(timer);
        stop();
      };
    };
    el.addEventListener('seeked', seeked, { once: true });
    el.addEventListener('error', done, { once: true });
    el.currentTime = time;
    return () => {
      el.removeEventListener('seeked', seeked);
      el.removeEventListener('error', done);
      stopWaiting();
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
