import { clipFps } from '../../composition/index.ts';
import { stageTexts } from '../texts.ts';

/**
 * The length line under the preview: the clip's length and the video's, in seconds with one
 * decimal. A video whose length is unknown (an unbounded duration) shows the clip's length only.
 */
export function lengthLineText(clipFrames: number, videoDuration: number): string {
  const clip = (clipFrames / clipFps).toFixed(1);
  return Number.isFinite(videoDuration)
    ? stageTexts.clipOfVideoLength(clip, videoDuration.toFixed(1))
    : stageTexts.clipLength(clip);
}
