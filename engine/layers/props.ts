import type { CSSProperties } from 'react';

/** A piece of a video source, in frames of the composition's rate. */
export interface TrimmedVideoProps {
  src: string;
  /** First source frame shown (source time = frame / fps). */
  trimBefore: number;
  /** First source frame not shown; greater than `trimBefore`. */
  trimAfter: number;
  fit?: 'cover';
  style?: CSSProperties;
}

/**
 * The smallest volume that would be read as a percentage rather than a linear gain (where 1 is
 * full volume); the looping audio layer refuses it and every volume above it.
 */
export const percentVolumeThreshold = 100;

/** Background sound that loops under the whole composition. */
export interface LoopingAudioProps {
  src: string;
  /** Linear gain, a finite number from 0 up to (not including) `percentVolumeThreshold`. */
  volume: number;
  loop?: boolean;
}

/** A still image fitted into its box. */
export interface PictureProps {
  src: string;
  fit?: 'contain';
  style?: CSSProperties;
}

/** Checks the props of a trimmed video; a refusal is an error raised while drawing. */
export function checkTrimmedVideoProps({ src, trimBefore, trimAfter }: TrimmedVideoProps): void {
  if (typeof src !== 'string' || src === '') throw new Error('TrimmedVideo: "src" must not be empty.');
  if (!Number.isFinite(trimBefore) || trimBefore < 0) {
    throw new Error(`TrimmedVideo: "trimBefore" must be a finite number of 0 or more, got ${trimBefore}.`);
  }
  if (!(trimAfter > trimBefore)) {
    throw new Error(`TrimmedVideo: "trimAfter" (${trimAfter}) must be greater than "trimBefore" (${trimBefore}).`);
  }
}

/** Checks the props of a looping audio layer. */
export function checkLoopingAudioProps({ src, volume }: LoopingAudioProps): void {
  if (typeof src !== 'string' || src === '') throw new Error('LoopingAudio: "src" must not be empty.');
  if (typeof volume !== 'number' || !Number.isFinite(volume) || volume < 0 || volume >= percentVolumeThreshold) {
    throw new Error(
      `LoopingAudio: "volume" must be a finite number from 0 up to ${percentVolumeThreshold} (1 is full volume), got ${String(volume)}.`,
    );
  }
}

/** Checks the props of a picture. */
export function checkPictureProps({ src }: PictureProps): void {
  if (typeof src !== 'string' || src === '') throw new Error('Picture: "src" must not be empty.');
}
