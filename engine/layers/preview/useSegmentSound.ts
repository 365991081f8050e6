import type { AudioBufferSink } from 'mediabunny';
import { useEffect } from 'react';
import { SoundSchedule } from '../../media/SoundSchedule.ts';
import type { SourceReading } from '../../media/SourceReading.ts';
import { type PlaybackState, type PreviewMediaHost, useStartFrame } from './PreviewMediaHost.ts';

/**
 * Plays a trimmed piece's own sound at volume 1 while the player plays: output frame k of the
 * piece carries the source sound from (trimBefore + k) / fps, and the sound ends hard at the
 * piece's end. A piece mounted ahead of its start schedules its sound for the moment it starts.
 */
export function useSegmentSound(
  host: PreviewMediaHost,
  reading: SourceReading,
  sink: AudioBufferSink | null,
  playback: PlaybackState,
  trimBefore: number,
  trimAfter: number,
  fps: number,
): void {
  const start = useStartFrame();
  useEffect(() => {
    if (!sink || !playback.playing || !playback.audible) return;
    const from = Math.max(start, host.schedulePosition());
    const schedule = new SoundSchedule(
      host.audioContext,
      sink,
      host.output,
      [{ at: host.clockTimeOf(from), from: (trimBefore + from - start) / fps, to: trimAfter / fps }],
      (error) => reading.fail(error),
    );
    return () => schedule.stop();
  }, [host, reading, sink, playback, start, trimBefore, trimAfter, fps]);
}
