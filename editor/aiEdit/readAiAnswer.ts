import type { AiEditResult } from '../../bridge/index.ts';
import type { TimeRange } from '../../composition/index.ts';
import { percentVolumeThreshold } from '../../engine/index.ts';
import { aiEditTexts } from '../texts.ts';

/** A revised plan that passed the checks, split into the fields the merge treats apart. */
export interface CheckedAiScript {
  highlights: string[];
  trimStart: number;
  trimEnd: number;
  /** Still unchecked: a refused colour only means the sent accent is kept. */
  accent: unknown;
  /** Only the cuts whose numeric `end` is greater than their `start`, in order, as they came. */
  cuts: TimeRange[];
  /** Every other field of the answer (the words excluded), to be merged as it comes. */
  rest: Record<string, unknown>;
}

/** What an answer of the relay amounts to. */
export type AiAnswer =
  | { kind: 'failed'; errorText: string }
  | { kind: 'refused'; errorText: string }
  | { kind: 'script'; script: CheckedAiScript };

const textFields = ['hook', 'name', 'role', 'cta'] as const;
const switchFields = ['cutSilences', 'zoomCuts', 'captions'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Whether the answer names a field at all (JSON has no undefined, so undefined counts as absent). */
const carries = (script: Record<string, unknown>, field: string) =>
  Object.hasOwn(script, field) && script[field] !== undefined;

/** The usable cuts, or null when the list holds an item that is no record. */
function readCuts(list: unknown[]): TimeRange[] | null {
  const cuts: TimeRange[] = [];
  for (const cut of list) {
    if (!isRecord(cut)) return null;
    // A record without numeric bounds, or an empty or reversed range, is only dropped.
    if (isFiniteNumber(cut.start) && isFiniteNumber(cut.end) && cut.end > cut.start)
      cuts.push(cut as unknown as TimeRange);
  }
  return cuts;
}

/** Checks a revised plan whole; null when any field would make the merge unsound. */
function readScript(script: unknown): CheckedAiScript | null {
  if (!isRecord(script)) return null;
  const { highlights, cuts, trimStart, trimEnd, accent, words: _ignored, ...rest } = script;
  if (!Array.isArray(highlights) || !highlights.every((text) => typeof text === 'string')) return null;
  if (!Array.isArray(cuts)) return null;
  const usableCuts = readCuts(cuts);
  if (usableCuts === null) return null;
  if (!isFiniteNumber(trimStart) || !isFiniteNumber(trimEnd)) return null;
  if (textFields.some((field) => carries(script, field) && typeof script[field] !== 'string')) return null;
  if (switchFields.some((field) => carries(script, field) && typeof script[field] !== 'boolean')) return null;
  if (carries(script, 'musicVolume')) {
    // A volume the looping audio layer would refuse makes the plan unusable.
    const volume = script.musicVolume;
    if (!isFiniteNumber(volume) || volume < 0 || volume >= percentVolumeThreshold) return null;
  }
  return { highlights, trimStart, trimEnd, accent, cuts: usableCuts, rest };
}

/** Reads one answer of the relay: a failure with its error line, a refused plan, or a checked plan. */
export function readAiAnswer(result: AiEditResult | null | undefined): AiAnswer {
  if (!isRecord(result)) return { kind: 'failed', errorText: aiEditTexts.noAnswer };
  if (result.ok !== true) {
    const message = result.message;
    return { kind: 'failed', errorText: typeof message === 'string' ? message : aiEditTexts.noAnswer };
  }
  if (result.script === undefined || result.script === null) return { kind: 'failed', errorText: aiEditTexts.noAnswer };
  const script = readScript(result.script);
  return script === null ? { kind: 'refused', errorText: aiEditTexts.unusableAnswer } : { kind: 'script', script };
}
