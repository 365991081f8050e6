import { applyHighlights, type Project, type Word } from '../../composition/index.ts';
import { maxClipSeconds } from '../state/defaultProject.ts';
import type { CheckedAiScript } from './readAiAnswer.ts';

/** What the request was built from, which the merge works on rather than on later edits. */
export interface AiEditSent {
  words: Word[];
  accent: string;
  /** The video's duration in seconds at the moment of sending. */
  duration: number;
}

/**
 * The partial project an answer merges: the fields every merge sets, those the answer carried,
 * and any fields of the answer unknown to the project, which are stored without effect.
 */
export type AiEditMerge = Pick<Project, 'words' | 'trimStart' | 'trimEnd' | 'accent' | 'cuts'> &
  Partial<Project> &
  Record<string, unknown>;

const colourForm = /^#[0-9a-fA-F]{6}$/;

/** The used range of an answer held within the video and within the longest clip. */
export function boundAiRange(trimStart: number, trimEnd: number, duration: number): { start: number; end: number } {
  const start = Math.min(Math.max(trimStart, 0), Math.max(duration - 1, 0));
  const end = Math.min(Math.max(trimEnd, start + 1), duration, start + maxClipSeconds);
  return { start, end };
}

/** The one partial record that merges a checked answer into the project. */
export function mergeAiScript(script: CheckedAiScript, sent: AiEditSent): AiEditMerge {
  const { start, end } = boundAiRange(script.trimStart, script.trimEnd, sent.duration);
  const accent = typeof script.accent === 'string' && colourForm.test(script.accent) ? script.accent : sent.accent;
  return {
    ...script.rest,
    words: applyHighlights(sent.words, script.highlights),
    trimStart: start,
    trimEnd: end,
    accent,
    cuts: script.cuts,
  };
}
