import type { TimeRange } from '../../composition/index.ts';

/** The editable plan that an AI edit request carries, fields in their wire order. */
export interface AiEditScript {
  hook: string;
  name: string;
  role: string;
  cta: string;
  accent: string;
  trimStart: number;
  trimEnd: number;
  cutSilences: boolean;
  cuts: TimeRange[];
  /** The texts of the key words, in word order, repeats included. */
  highlights: string[];
}

/** The record handed to the AI edit relay, fields in their wire order. */
export interface AiEditRequest {
  style: string;
  /** The request text exactly as typed. */
  prompt: string;
  /** Seconds of the source video. */
  duration: number;
  transcript: string;
  script: AiEditScript;
}

/**
 * The relay's answer as the page receives it. `script` (when `ok`) should be a revised
 * `AiEditScript` and `message` (when not) a text, but both come from outside and are checked
 * before use, so they are typed loosely here.
 */
export interface AiEditResult {
  ok: boolean;
  script?: unknown;
  message?: unknown;
}
