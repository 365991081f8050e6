import { useEffect, useRef } from 'react';
import { SoundSchedule } from '../../media/SoundSchedule.ts';
import type { SourceProbe, SourceReading } from '../../media/SourceReading.ts';
import { useComposition } from '../../runtime/index.ts';
import type { LoopingAudioProps } from '../props.ts';
import { musicPieces } from './musicPieces.ts';
import { usePlayback, usePreviewHost, useStartFrame } from './PreviewMediaHost.ts';

/**
 * Music decoded by the reader: from the layer's start to the end of the composition it plays
 * the music at ((fps · T) mod (fps · D)) / fps, restarting without a gap; `volume` is a linear gain.
 */
export function MusicReaderLayer({
  volume,
  loop = true,
  reading,
  probe,
}: LoopingAudioProps & { reading: SourceReading; probe: SourceProbe }) {
  const host = usePreviewHost();
  const { fps, durationInFrames } = useComposition();
  const start = useStartFrame();
  const playback = usePlayback(host);
  const gain = useRef<GainNode | null>(null);
  const sink = probe.audio?.sink ?? null;

  // The volume only sets the gain (below); it does not reschedule the sound.
  // biome-ignore lint/correctness/useExhaustiveDependencies: volume is read once at the start
  useEffect(() => {
    if (!sink || !playback.playing || !playback.audible) return;
    const context = host.audioContext;
    const node = context.createGain();
    node.gain.value = volume;
    node.connect(host.output);
    gain.current = node;
    const from = Math.max(start, host.schedulePosition());
    const pieces = musicPieces(
      host.clockTimeOf(from),
      (from - start) / fps,
      (durationInFrames - start) / fps,
      probe.duration,
      loop,
      fps,
    );
    const schedule = new SoundSchedule(context, sink, node, pieces, (error) => reading.fail(error));
    return () => {
      schedule.stop();
      node.disconnect();
      gain.current = null;
    };
  }, [host, reading, sink, playback, start, fps, durationInFrames, probe.duration, loop]);

  useEffect(() => {
    if (gain.current) gain.current.gain.value = volume;
  }, [volume]);

  return null;
}
