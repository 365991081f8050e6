/*
 * Works out which part of the picture a list of paint ops can touch, as one box grown op by op, or
 * null when nothing is drawn. Clips recurse into their children; groups already carry bounds in
 * picture pixels.
 */
import type { Shadow } from './css.ts';
import type { PaintOp } from './displayList.ts';
import { boundsOf, determinant, intersect, type Rect, union } from './matrix.ts';

/** Picture-pixel bounds of everything a list of ops draws, shadows included. */
export function opsBounds(ops: PaintOp[]): Rect | null {
  let bounds: Rect | null = null;
  for (const op of ops) {
    switch (op.op) {
      case 'fill':
      case 'gradient':
        bounds = union(bounds, boundsOf(op.m, op.rect));
        break;
      case 'image': {
        const clipped = intersect(op.dest, op.clip);
        if (clipped) bounds = union(bounds, boundsOf(op.m, clipped));
        break;
      }
      case 'text': {
        // Text boxes go through the matrix, but shadow offsets and blur are plain lengths, so they
        // need one scale factor: the square root of the area scale, 2 for a matrix that doubles
        // both axes.
        const scale = Math.sqrt(Math.abs(determinant(op.m)));
        for (const run of op.runs) {
          const b = boundsOf(op.m, run.box);
          // Glyphs may reach a little past their box (italics, swashes).
          const glyphs = inflate(b, b.h * 0.5);
          bounds = union(bounds, glyphs);
          for (const s of op.shadows) bounds = union(bounds, shadowBounds(b, s, scale));
        }
        break;
      }
      case 'clip': {
        const inner = opsBounds(op.ops);
        const clip = boundsOf(op.m, op.rect);
        bounds = union(bounds, inner ? intersect(inner, clip) : null);
        break;
      }
      case 'group':
        bounds = union(bounds, op.bounds.w > 0 ? op.bounds : null);
        break;
    }
  }
  return bounds;
}

function inflate(r: Rect, by: number): Rect {
  return { x: r.x - by, y: r.y - by, w: r.w + 2 * by, h: r.h + 2 * by };
}

function shadowBounds(b: Rect, s: Shadow, scale: number): Rect {
  const moved = { x: b.x + s.x * scale, y: b.y + s.y * scale, w: b.w, h: b.h };
  // With blur 18, scale 1 and a box 100 high, the margin is 27 + 50 + 2 = 79 pixels on each side.
  return inflate(moved, s.blur * scale * 1.5 + b.h * 0.5 + 2);
}
