import { type CompositionProps, totalFrames } from '../../composition/index.ts';
import type { EditorState } from './cells.ts';

/** A video is chosen, its duration is above 0 and the used range ends above 0. */
export function isReady(state: EditorState): boolean {
  return state.videoUrl !== null && state.videoDuration > 0 && state.currentProject.trimEnd > 0;
}

/** A transcription or an export runs. */
export function isBusy(state: EditorState): boolean {
  return state.statusText !== '' || state.exportProgress !== null;
}

/** No transcription runs and the ready video has no words: the run may be started again. */
export function canRetryTranscription(state: EditorState): boolean {
  return state.statusText === '' && isReady(state) && state.currentProject.words.length === 0;
}

/** A new record of what the preview draws. */
export function currentPropsOf(state: EditorState): CompositionProps {
  return {
    project: state.currentProject,
    style: state.styleId,
    videoUrl: state.videoUrl ?? '',
    musicUrl: state.musicUrl ?? undefined,
    logoUrl: state.logoUrl ?? undefined,
  };
}

/** The clip's length in frames while ready, else 1. */
export function clipFramesOf(state: EditorState): number {
  return isReady(state) ? totalFrames(state.currentProject) : 1;
}
