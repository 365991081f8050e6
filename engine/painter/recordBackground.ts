/*
 * Turns computed background styles into fill and gradient steps appended to the caller's list. A
 * block box gives its colour first and its gradients over it; an inline box gives only its colour,
 * once per client rectangle. Parsed values come from `cached`, keyed by their style text.
 */
import { parseColor } from './css.ts';
import type { PaintOp } from './displayList.ts';
import { layoutGradient, parseBackgroundImage } from './gradient.ts';
import { boundsOf, invert, isAxisAligned, type Matrix, multiply, type Rect, translation } from './matrix.ts';
import type { Frame } from './placement.ts';
import { cached } from './recordStyle.ts';

/** A box's background colour and gradients. */
export function recordBackground(style: CSSStyleDeclaration, rect: Rect, m: Matrix, out: PaintOp[]): void {
  const color = style.backgroundColor;
  const rgba = cached(`c:${color}`, () => parseColor(color));
  if (rgba && rgba[3] > 0) out.push({ op: 'fill', m, rect, color });
  const image = style.backgroundImage;
  if (image === 'none') return;
  const layers = cached(`bg:${image}`, () => parseBackgroundImage(image));
  // CSS lists the top layer first.
  for (let i = layers.length - 1; i >= 0; i--) {
    const g = layers[i];
    if (!g) continue;
    // The layout depends on the box's size too, so the key holds both: equal boxes with the same
    // image share one gradient.
    const gradient = cached(`g:${image}:${i}:${rect.w}:${rect.h}`, () => layoutGradient(g, rect.w, rect.h));
    // The gradient is laid out from the box's corner, so that corner goes into the matrix and the
    // rectangle starts at 0, 0.
    out.push({
      op: 'gradient',
      m: multiply(m, translation(rect.x, rect.y)),
      rect: { x: 0, y: 0, w: rect.w, h: rect.h },
      gradient,
    });
  }
}

/** An inline box's background, one piece per line it spans. */
export function recordInlineBackground(
  origin: [number, number],
  el: HTMLElement,
  style: CSSStyleDeclaration,
  parent: Frame,
  out: PaintOp[],
): void {
  const color = style.backgroundColor;
  const rgba = cached(`c:${color}`, () => parseColor(color));
  if (!rgba || rgba[3] === 0) return;
  const inverse = invert(parent.truth);
  if (!inverse || !isAxisAligned(parent.truth)) return;
  // `truth` reads page positions back into the parent's space; `m` then paints them.
  for (const r of el.getClientRects()) {
    const rect = boundsOf(inverse, {
      x: r.left - origin[0],
      y: r.top - origin[1],
      w: r.width,
      h: r.height,
    });
    out.push({ op: 'fill', m: parent.m, rect, color });
  }
}
