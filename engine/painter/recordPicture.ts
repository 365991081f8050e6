/*
 * Records an image or canvas element as one image step. The content box is the laid-out box less
 * borders and padding; the picture is scaled and positioned in it by the object-fit styles, and
 * the same box becomes the step's clip, so overflow is cut off when replayed.
 */
import type { PaintOp, Picture } from './displayList.ts';
import type { Matrix, Rect } from './matrix.ts';
import type { RecordOptions } from './record.ts';
import { px } from './recordStyle.ts';

/** An element whose picture is painted in its box. */
export type ReplacedElement = HTMLImageElement | HTMLCanvasElement;

/** The box an object-fit image lands in, inside the content box `c`. */
function fitBox(fit: string, position: string, iw: number, ih: number, c: Rect): Rect {
  let w = c.w;
  let h = c.h;
  if (fit !== 'fill') {
    // A 200 × 100 picture in a 100 × 100 box has ratios 0.5 and 1: `contain` takes the smaller and
    // gives 100 × 50, `cover` the larger and gives 200 × 100.
    const contain = Math.min(c.w / iw, c.h / ih);
    const s =
      fit === 'cover'
        ? Math.max(c.w / iw, c.h / ih)
        : fit === 'none'
          ? 1
          : fit === 'scale-down'
            ? Math.min(1, contain)
            : contain;
    w = iw * s;
    h = ih * s;
  }
  const [px0 = '50%', py0 = '50%'] = position.split(/\s+/);
  // A percentage is a share of the room left over, which is negative when the picture overflows:
  // 50% of 100 − 200 is −50, which centres it. A pixel length is taken as it is.
  const along = (token: string, room: number) =>
    token.endsWith('%') ? (Number.parseFloat(token) / 100) * room : Number.parseFloat(token) || 0;
  return { x: c.x + along(px0, c.w - w), y: c.y + along(py0, c.h - h), w, h };
}

/** An image or a canvas: its picture fitted into its content box, clipped to it. */
export function recordPicture(
  pictureOf: RecordOptions['pictureOf'],
  el: ReplacedElement,
  style: CSSStyleDeclaration,
  rect: Rect,
  m: Matrix,
  out: PaintOp[],
): void {
  const content: Rect = {
    x: rect.x + px(style.borderLeftWidth) + px(style.paddingLeft),
    y: rect.y + px(style.borderTopWidth) + px(style.paddingTop),
    w: rect.w - px(style.borderLeftWidth) - px(style.paddingLeft) - px(style.paddingRight) - px(style.borderRightWidth),
    h: rect.h - px(style.borderTopWidth) - px(style.paddingTop) - px(style.paddingBottom) - px(style.borderBottomWidth),
  };
  if (content.w <= 0 || content.h <= 0) return;
  let picture: Picture | null;
  if (el instanceof HTMLImageElement) {
    // An image still loading or failed to load has no picture and records nothing.
    picture =
      el.complete && el.naturalWidth > 0
        ? {
            source: { kind: 'element', element: el },
            width: el.naturalWidth,
            height: el.naturalHeight,
            rotation: 0,
            flip: false,
          }
        : null;
  } else {
    // A picture supplied from outside wins; the canvas's own pixels are the fallback.
    picture = pictureOf?.(el) ?? null;
    if (!picture && el.width > 0 && el.height > 0) {
      picture = {
        source: { kind: 'element', element: el },
        width: el.width,
        height: el.height,
        rotation: 0,
        flip: false,
      };
    }
  }
  // `fitBox` divides by the picture's size, so zero must stop here.
  if (!picture || picture.width <= 0 || picture.height <= 0) return;
  out.push({
    op: 'image',
    m,
    source: picture.source,
    rotation: picture.rotation,
    flip: picture.flip,
    dest: fitBox(style.objectFit, style.objectPosition, picture.width, picture.height, content),
    clip: content,
    smoothing: el instanceof HTMLImageElement ? 'high' : 'low',
  });
}
