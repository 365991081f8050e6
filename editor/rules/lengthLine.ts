import { clipFps } from '../../composition/index.ts';

/**
 * The length line under the preview: the clip's length and the video's, in seconds with one
 * decimal. A video whose length is unknown (an unbounded duration) shows the clip's length only.
 */
export function lengthLineText(clipFrames: number, videoDuration: number): string {
  const clip = `Dura ${(clipFrames / clipFps).toFixed(1)} s`;
  return Number.isFinite(videoDuration) ? `${clip} de ${videoDuration.toFixed(1)} s` : clip;
}
