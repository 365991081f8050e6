import { clipFps } from './format.ts';
import type { Project, TimeRange, Word } from './types.ts';

/** One kept range placed on the clip, in whole frames at 30 fps. */
export interface Segment {
  /** First output frame. */
  from: number;
  /** Length in output frames, at least 1. */
  frames: number;
  /** First source frame played. */
  trimBefore: number;
  /** `trimBefore` + `frames`: the first source frame not played. */
  trimAfter: number;
}

/** Lead-in kept before each spoken word when silences are cut. */
export const speechLeadIn = 0.12;
/** Tail kept after each spoken word when silences are cut. */
export const speechTail = 0.2;
/** A word whose padded start lies less than this after the last range joins it. */
export const joinGap = 0.5;
/** Shortest kept range, inclusive. */
export const minRangeSeconds = 0.25;

/** The cut's stretch taken out of every range; ranges keep their order. */
export function subtractRange(ranges: readonly TimeRange[], cut: TimeRange): TimeRange[] {
  const result: TimeRange[] = [];
  for (const range of ranges) {
    if (cut.end <= range.start || cut.start >= range.end) {
      result.push(range);
      continue;
    }
    if (cut.start > range.start) result.push({ start: range.start, end: cut.start });
    if (range.end > cut.end) result.push({ start: cut.end, end: range.end });
  }
  return result;
}

/**
 * The stretches of the source that make up the clip: the trim window, narrowed to the speech
 * when silences are cut, minus the cuts, keeping ranges of at least 0.25 s. Never empty: when
 * nothing survives, the trim window itself is kept.
 */
export function keptRanges(project: Project): TimeRange[] {
  const window: TimeRange = { start: project.trimStart, end: project.trimEnd };
  const spoken = project.words.filter((w) => w.end > window.start && w.start < window.end);

  let ranges: TimeRange[];
  if (project.cutSilences && spoken.length > 0) {
    ranges = [];
    for (const word of spoken) {
      const start = Math.max(window.start, word.start - speechLeadIn);
      const end = Math.min(window.end, word.end + speechTail);
      const last = ranges[ranges.length - 1];
      // Only the end of the last range moves; a word out of order never moves its start.
      if (last && start - last.end < joinGap) last.end = Math.max(last.end, end);
      else ranges.push({ start, end });
    }
  } else {
    ranges = [{ ...window }];
  }

  for (const cut of project.cuts) ranges = subtractRange(ranges, cut);
  const surviving = ranges.filter((r) => r.end - r.start >= minRangeSeconds);
  return surviving.length > 0 ? surviving : [{ ...window }];
}

/** The kept ranges laid end to end in whole frames; the length comes from the rounded duration. */
export function buildSegments(project: Project): Segment[] {
  let cursor = 0;
  return keptRanges(project).map((range) => {
    const trimBefore = Math.round(range.start * clipFps);
    const frames = Math.max(1, Math.round((range.end - range.start) * clipFps));
    const segment = { from: cursor, frames, trimBefore, trimAfter: trimBefore + frames };
    cursor += frames;
    return segment;
  });
}

/** The clip's length in frames, at least 1. */
export function totalFrames(project: Project): number {
  return buildSegments(project).reduce((sum, s) => sum + s.frames, 0);
}

/**
 * The words moved onto the clip's timeline (output seconds), by segment and within a segment in
 * list order. A word belongs to every segment whose source frames hold its midpoint; its start is
 * clamped to the segment's first frame, its end is only shifted.
 */
export function retimeWords(project: Project): Word[] {
  const { words } = project;
  // Word indices sorted by midpoint, so each segment finds its words by binary search instead of
  // testing every word (the overlays call this on every frame).
  const midpoints = words.map((w) => (w.start + w.end) / 2);
  const byMidpoint = words.map((_, i) => i).filter((i) => !Number.isNaN(midpoints[i]));
  byMidpoint.sort((a, b) => midpoints[a] - midpoints[b] || a - b);

  const result: Word[] = [];
  for (const segment of buildSegments(project)) {
    const sourceStart = segment.trimBefore / clipFps;
    const sourceEnd = sourceStart + segment.frames / clipFps;
    const outputStart = segment.from / clipFps;
    const shift = outputStart - sourceStart;
    const inside: number[] = [];
    for (let k = firstAtOrAbove(byMidpoint, midpoints, sourceStart); k < byMidpoint.length; k++) {
      if (!(midpoints[byMidpoint[k]] < sourceEnd)) break;
      inside.push(byMidpoint[k]);
    }
    inside.sort((a, b) => a - b);
    for (const i of inside) {
      const word = words[i];
      result.push({ ...word, start: Math.max(outputStart, word.start + shift), end: word.end + shift });
    }
  }
  return result;
}

/** First position in `order` whose midpoint is at or above `value`. */
function firstAtOrAbove(order: readonly number[], midpoints: readonly number[], value: number): number {
  let lo = 0;
  let hi = order.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (midpoints[order[mid]] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
