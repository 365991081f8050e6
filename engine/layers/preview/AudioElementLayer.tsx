import { useEffect, useLayoutEffect, useRef } from 'react';
import { loopPosition } from '../../media/loopPosition.ts';
import { useComposition, useCurrentFrame } from '../../runtime/index.ts';
import type { LoopingAudioProps } from '../props.ts';
import { usePlayback, usePreviewHost, useStartFrame } from './PreviewMediaHost.ts';
import { useElementSound } from './useElementSound.ts';

/** A playing element further than this from the clock is sent back into step (seconds). */
const driftLimit = 0.25;

/**
 * Music played by the browser's own element, for files the reader cannot handle: same volume,
 * same looping, following the player's clock.
 */
export function AudioElementLayer({ src, volume, loop = true }: LoopingAudioProps) {
  const host = usePreviewHost();
  const { fps, durationInFrames } = useComposition();
  const frame = useCurrentFrame();
  const start = useStartFrame();
  const playback = usePlayback(host);
  const audio = useRef<HTMLAudioElement>(null);
  const gain = useElementSound(host, audio);
  const running = playback.playing && start + frame < durationInFrames;

  useEffect(() => {
    if (gain.current) gain.current.gain.value = volume;
  });

  // Checked again on every frame, so an element that drifts is brought back into step.
  // biome-ignore lint/correctness/useExhaustiveDependencies: frame triggers the check
  useLayoutEffect(() => {
    const el = audio.current;
    if (!el) return;
    el.loop = loop;
    if (!running) {
      if (!el.paused) el.pause();
      return;
    }
    const duration = el.duration;
    if (!(duration > 0)) {
      // Not loaded yet: start once the length is known.
      if (el.paused) void el.play().catch(() => {});
      return;
    }
    const seconds = (host.heardPosition() - start) / fps;
    const expected = loop ? loopPosition(seconds, duration, fps) : seconds;
    if (!loop && expected >= duration) {
      el.pause();
      return;
    }
    const drift = Math.abs(el.currentTime - expected);
    if (el.paused || Math.min(drift, duration - drift) > driftLimit) el.currentTime = expected;
    if (el.paused) void el.play().catch(() => {});
  }, [host, running, frame, start, fps, loop]);

  return <audio ref={audio} src={src} preload="auto" style={{ display: 'none' }} />;
}
