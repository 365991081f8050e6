import { individualTransforms, parseOrigin, parseTransform } from './css.ts';
import {
  apply,
  determinant,
  identity,
  invert,
  isAxisAligned,
  type Matrix,
  multiply,
  type Rect,
  translation,
} from './matrix.ts';
import { cached } from './recordStyle.ts';

/** A box as laid out: its untransformed rectangle and the matrix from it to the picture. */
export interface Placed {
  rect: Rect;
  /** Carries the layout to where the page paints it (it drops some fractions of pixels, see `place`). */
  m: Matrix;
  /** Carries the layout exactly to where the page reports it; used to read positions back. */
  truth: Matrix;
  /** Where the space of the content starts (whole-pixel text baselines count from there). */
  space: [number, number];
}

/** The matrices and text space that children are placed in. */
export type Frame = Omit<Placed, 'rect'>;

/** The frame of the recorded box itself: the picture's own space. */
export const rootFrame: Frame = { m: identity, truth: identity, space: [0, 0] };

const same = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/** The element's own transform (its `transform` and the individual transform properties). */
function ownTransform(style: CSSStyleDeclaration, el: HTMLElement): Matrix | null {
  const t = cached(`t:${style.transform}`, () => parseTransform(style.transform));
  const { translate, rotate, scale } = style;
  if (translate === 'none' && rotate === 'none' && scale === 'none') return t;
  const own = individualTransforms(translate, rotate, scale, el.offsetWidth, el.offsetHeight);
  return own && t ? multiply(own, t) : (own ?? t);
}

/**
 * Finds an element's untransformed layout rectangle from its transformed bounding box. With
 * only scales and moves the rectangle is exact; under a rotation its size comes from the
 * (whole-pixel) offset size.
 */
export function place(
  el: HTMLElement,
  style: CSSStyleDeclaration,
  parent: Frame,
  origin: [number, number],
): Placed | null {
  const b = el.getBoundingClientRect();
  const box = { x: b.left - origin[0], y: b.top - origin[1], w: b.width, h: b.height };
  const own = ownTransform(style, el);
  const linear: Matrix = own ? multiply(parent.truth, [own[0], own[1], own[2], own[3], 0, 0]) : parent.truth;
  if (Math.abs(determinant(linear)) < 1e-9) return null; // squashed to nothing: nothing shows
  const inverse = invert(parent.truth);
  if (!inverse) return null;
  let w: number;
  let h: number;
  if (isAxisAligned(linear)) {
    w = box.w / Math.abs(linear[0]);
    h = box.h / Math.abs(linear[3]);
  } else {
    w = el.offsetWidth;
    h = el.offsetHeight;
  }
  // The centre of the bounding box is the image of the rectangle's centre under any affine map.
  const [cx, cy] = apply(inverse, box.x + box.w / 2, box.y + box.h / 2);
  if (!own)
    return { rect: { x: cx - w / 2, y: cy - h / 2, w, h }, m: parent.m, truth: parent.truth, space: parent.space };
  const [kx, ky] = cached(`o:${style.transformOrigin}:${w}:${h}`, () => parseOrigin(style.transformOrigin, w, h));
  // T(p) = o + A(p − o) + t with o = (x, y) + k, so T(centre) = (x, y) + k + A((w/2, h/2) − k) + t.
  const [a, bb, c, d, e, f] = own;
  const hx = w / 2 - kx;
  const hy = h / 2 - ky;
  const x = cx - kx - (a * hx + c * hy) - e;
  const y = cy - ky - (bb * hx + d * hy) - f;
  const ox = x + kx;
  const oy = y + ky;
  const local = multiply(translation(ox, oy), multiply(own, translation(-ox, -oy)));
  const rect = { x, y, w, h };
  const truth = multiply(parent.truth, local);
  if (isAxisAligned(own) && same(own[0], 1) && same(own[3], 1)) {
    return { rect, m: multiply(parent.m, local), truth, space: parent.space };
  }
  // The page paints a box with a scale or rotation from a whole-pixel offset within the space of
  // its nearest such ancestor, dropping the fraction; its content then lives in a space of its
  // own, which counts from the box's corner.
  const fx = x - parent.space[0] - Math.round(x - parent.space[0]);
  const fy = y - parent.space[1] - Math.round(y - parent.space[1]);
  return { rect, m: multiply(parent.m, multiply(translation(-fx, -fy), local)), truth, space: [x, y] };
}
