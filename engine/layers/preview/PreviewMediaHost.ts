import { useSyncExternalStore } from 'react';
import type { SourceReading } from '../../media/SourceReading.ts';
import { useComposition, useFrameState } from '../../runtime/index.ts';

/** The player's clock as the layers see it; a new object whenever any field changes. */
export interface PlaybackState {
  playing: boolean;
  /** Changes at every start, seek while playing and loop restart: scheduled sound is redone. */
  epoch: number;
  /** Audio-context time at which output frame `anchorFrame` is heard (may be fractional). */
  anchorTime: number;
  anchorFrame: number;
  /** The audio context runs, so sound can be scheduled on its clock. */
  audible: boolean;
}

/** A wait for one layer's picture of the frame being drawn. */
export interface PictureWait {
  done(): void;
  cancel(): void;
}

/** What the player offers the preview forms of the media layers. */
export interface PreviewMediaHost {
  readonly audioContext: AudioContext;
  /** The player's mix: every layer's sound goes here (master volume and mute act on it). */
  readonly output: AudioNode;
  /** The shared reading of a URL (one per URL per player). */
  reading(url: string): SourceReading;
  /** Keeps a reading open while a layer uses it. */
  retain(reading: SourceReading): void;
  release(reading: SourceReading): void;
  playback(): PlaybackState;
  subscribe(listener: () => void): () => void;
  /** Audio-context time of output position `frame` (fractional) in the current epoch. */
  clockTimeOf(frame: number): number;
  /** The output position (fractional frames) whose sound is being scheduled now. */
  schedulePosition(): number;
  /** The output position (fractional frames) being heard now. */
  heardPosition(): number;
  /** Opens a wait: the current frame counts as presented once every open wait is done. */
  awaitPicture(): PictureWait;
}

/** The preview media host of the running composition. */
export function usePreviewHost(): PreviewMediaHost {
  const host = useComposition().mediaHost as PreviewMediaHost | undefined;
  if (!host || typeof host.awaitPicture !== 'function') {
    throw new Error('Preview media layers must be drawn inside the player.');
  }
  return host;
}

/** The player's clock state, redrawn only when it changes (not on every frame). */
export function usePlayback(host: PreviewMediaHost): PlaybackState {
  return useSyncExternalStore(host.subscribe, host.playback);
}

/** First output frame of the enclosing stretch, also while it is mounted ahead of its start. */
export function useStartFrame(): number {
  const { frame, absoluteFrame, premounted, startsIn } = useFrameState();
  return premounted ? absoluteFrame + (startsIn ?? 0) : absoluteFrame - frame;
}
