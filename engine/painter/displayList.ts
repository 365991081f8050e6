import type { Shadow } from './css.ts';
import type { GradientPaint } from './gradient.ts';
import type { Matrix, Rect } from './matrix.ts';

/** Where the pixels of an image come from when the list is replayed. */
export type ImageSource =
  /** An element of the page (only on the page's own thread). */
  | { kind: 'element'; element: HTMLImageElement | HTMLCanvasElement }
  /** A bitmap handed to the replaying side beforehand under this id. */
  | { kind: 'bitmap'; id: number }
  /** A video frame carried with the list; the replaying side closes it. */
  | { kind: 'frame'; frame: VideoFrame };

/** Quarter turns a picture is shown rotated by, clockwise. */
export type Rotation = 0 | 90 | 180 | 270;

/** A picture shown in place of a canvas element's own pixels. */
export interface Picture {
  source: ImageSource;
  /** Size as shown, after rotation. */
  width: number;
  height: number;
  rotation: Rotation;
  /** Mirrored left to right after the rotation. */
  flip: boolean;
}

/** One word (or other piece of text) at its baseline origin, with the box it fills. */
export interface TextRun {
  text: string;
  x: number;
  y: number;
  box: Rect;
}

/**
 * One drawing step. Rectangles and points are in the element's layout pixels; `m` carries them
 * to the picture's pixels (the element's transforms and those of its ancestors).
 */
export type PaintOp =
  | { op: 'fill'; m: Matrix; rect: Rect; color: string }
  | { op: 'gradient'; m: Matrix; rect: Rect; gradient: GradientPaint }
  | {
      op: 'text';
      m: Matrix;
      font: string;
      color: string;
      letterSpacing: string;
      /** Drawn under the text, the first one on top. */
      shadows: Shadow[];
      runs: TextRun[];
    }
  | {
      op: 'image';
      m: Matrix;
      source: ImageSource;
      rotation: Rotation;
      flip: boolean;
      /** Where the whole image lands (may reach past the clip, as with object-fit cover). */
      dest: Rect;
      clip: Rect;
      smoothing: ImageSmoothingQuality;
    }
  | { op: 'clip'; m: Matrix; rect: Rect; ops: PaintOp[] }
  /** Children drawn together, then laid on with `alpha`; `bounds` in picture pixels. */
  | { op: 'group'; alpha: number; bounds: Rect; ops: PaintOp[] };

/** Everything needed to paint one picture of a box, free of the page (it can go to a worker). */
export interface DisplayList {
  width: number;
  height: number;
  ops: PaintOp[];
}

/** Calls `visit` on every image source in the list, nested ones included. */
export function forEachImage(ops: PaintOp[], visit: (op: Extract<PaintOp, { op: 'image' }>) => void): void {
  for (const op of ops) {
    if (op.op === 'image') visit(op);
    else if (op.op === 'clip' || op.op === 'group') forEachImage(op.ops, visit);
  }
}
