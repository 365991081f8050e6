import { individualTransforms, parseColor, parseOrigin, parseShadows, parseTransform, type Shadow } from './css.ts';
import type { DisplayList, PaintOp, Picture, TextRun } from './displayList.ts';
import { layoutGradient, parseBackgroundImage } from './gradient.ts';
import {
  apply,
  boundsOf,
  determinant,
  identity,
  intersect,
  invert,
  isAxisAligned,
  type Matrix,
  multiply,
  type Rect,
  translation,
  union,
} from './matrix.ts';

/** Options of `recordBox`. */
export interface RecordOptions {
  /** A picture kept outside a canvas element's pixels (such as a decoded video frame) to paint in its place. */
  pictureOf?: (canvas: HTMLCanvasElement) => Picture | null;
}

/** A box as laid out: its untransformed rectangle and the matrix from it to the picture. */
interface Placed {
  rect: Rect;
  /** Carries the layout to where the page paints it (it drops some fractions of pixels, see `place`). */
  m: Matrix;
  /** Carries the layout exactly to where the page reports it; used to read positions back. */
  truth: Matrix;
  /** Where the space of the content starts (whole-pixel text baselines count from there). */
  space: [number, number];
}

const same = (a: number, b: number) => Math.abs(a - b) < 1e-9;

// Parsed values keyed by the computed text they came from: the same few strings recur every frame.
const cache = new Map<string, unknown>();
function cached<T>(key: string, make: () => T): T {
  let v = cache.get(key) as T | undefined;
  if (v === undefined && !cache.has(key)) {
    if (cache.size > 2000) cache.clear();
    v = make();
    cache.set(key, v);
  }
  return v as T;
}

const styles = new WeakMap<Element, CSSStyleDeclaration>();
/** The live computed style of an element (the object stays valid and up to date). */
function styleOf(el: Element): CSSStyleDeclaration {
  let s = styles.get(el);
  if (!s) {
    s = getComputedStyle(el);
    styles.set(el, s);
  }
  return s;
}

const words = new WeakMap<Text, { data: string; spans: [number, number][] }>();
/** Start and end offsets of the words (runs of non-blank characters) of a text node. */
function wordsOf(node: Text): [number, number][] {
  const data = node.data;
  const hit = words.get(node);
  if (hit && hit.data === data) return hit.spans;
  const spans: [number, number][] = [];
  for (const m of data.matchAll(/\S+/g)) spans.push([m.index, m.index + m[0].length]);
  words.set(node, { data, spans });
  return spans;
}

let measure: CanvasRenderingContext2D | null = null;
/** Distance from the top of a text's box to its baseline, as the layout places it. */
function ascentOf(font: string): number {
  return cached(`ascent:${font}`, () => {
    measure ??= document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    measure.font = font;
    return Math.round(measure.measureText('Hg').fontBoundingBoxAscent);
  });
}

const px = (v: string) => Number.parseFloat(v) || 0;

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
function place(el: HTMLElement, style: CSSStyleDeclaration, parent: Frame, origin: [number, number]): Placed | null {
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

/** The matrices and text space that children are placed in. */
type Frame = Omit<Placed, 'rect'>;

const rootFrame: Frame = { m: identity, truth: identity, space: [0, 0] };

type ReplacedElement = HTMLImageElement | HTMLCanvasElement;

/** The box an object-fit image lands in, inside the content box `c`. */
function fitBox(fit: string, position: string, iw: number, ih: number, c: Rect): Rect {
  let w = c.w;
  let h = c.h;
  if (fit !== 'fill') {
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
  const along = (token: string, room: number) =>
    token.endsWith('%') ? (Number.parseFloat(token) / 100) * room : Number.parseFloat(token) || 0;
  return { x: c.x + along(px0, c.w - w), y: c.y + along(py0, c.h - h), w, h };
}

class Recorder {
  private readonly range = document.createRange();

  constructor(
    private readonly origin: [number, number],
    private readonly options: RecordOptions,
  ) {}

  element(el: HTMLElement, parent: Frame, out: PaintOp[]): void {
    const style = styleOf(el);
    if (style.display === 'none') return;
    const opacity = Math.min(1, Number(style.opacity));
    if (!(opacity > 0)) return;
    const placed = place(el, style, parent, this.origin);
    if (!placed) return;
    const { rect, m } = placed;

    let ops = out;
    let group: Extract<PaintOp, { op: 'group' }> | null = null;
    if (opacity < 1) {
      group = { op: 'group', alpha: opacity, bounds: { x: 0, y: 0, w: 0, h: 0 }, ops: [] };
      out.push(group);
      ops = group.ops;
    }
    const visible = style.visibility === 'visible';
    const inline = style.display === 'inline';
    if (visible) {
      if (inline) this.inlineBackground(el, style, parent, ops);
      else this.background(style, rect, m, ops);
      if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement) this.replaced(el, style, rect, m, ops);
    }
    if (!inline && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
      const clip: Extract<PaintOp, { op: 'clip' }> = { op: 'clip', m, rect, ops: [] };
      ops.push(clip);
      ops = clip.ops;
    }
    this.children(el, style, inline ? parent : placed, visible, ops);
    if (group) group.bounds = opsBounds(group.ops) ?? { x: 0, y: 0, w: 0, h: 0 };
  }

  /** Children in painting order: negative layers, flow content in tree order, then the other layers by z-index. */
  private children(el: HTMLElement, style: CSSStyleDeclaration, frame: Frame, visible: boolean, out: PaintOp[]): void {
    let layered: { el: HTMLElement; z: number; order: number }[] | null = null;
    const flow: (Text | HTMLElement)[] = [];
    let order = 0;
    for (let node = el.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE) {
        if (visible) flow.push(node as Text);
      } else if (node instanceof HTMLElement) {
        const cs = styleOf(node);
        // Positioned boxes and those that make their own layer paint after the flow content.
        if (cs.position !== 'static' || cs.opacity !== '1' || cs.transform !== 'none') {
          layered ??= [];
          layered.push({ el: node, z: Number.parseInt(cs.zIndex, 10) || 0, order: order++ });
        } else flow.push(node);
      }
    }
    layered?.sort((a, b) => a.z - b.z || a.order - b.order);
    if (layered) for (const item of layered) if (item.z < 0) this.element(item.el, frame, out);
    for (const node of flow) {
      if (node instanceof HTMLElement) this.element(node, frame, out);
      else this.text(node, style, frame, out);
    }
    if (layered) for (const item of layered) if (item.z >= 0) this.element(item.el, frame, out);
  }

  private background(style: CSSStyleDeclaration, rect: Rect, m: Matrix, out: PaintOp[]): void {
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
      const gradient = cached(`g:${image}:${i}:${rect.w}:${rect.h}`, () => layoutGradient(g, rect.w, rect.h));
      out.push({
        op: 'gradient',
        m: multiply(m, translation(rect.x, rect.y)),
        rect: { x: 0, y: 0, w: rect.w, h: rect.h },
        gradient,
      });
    }
  }

  /** An inline box's background, one piece per line it spans. */
  private inlineBackground(el: HTMLElement, style: CSSStyleDeclaration, parent: Frame, out: PaintOp[]): void {
    const color = style.backgroundColor;
    const rgba = cached(`c:${color}`, () => parseColor(color));
    if (!rgba || rgba[3] === 0) return;
    const inverse = invert(parent.truth);
    if (!inverse || !isAxisAligned(parent.truth)) return;
    for (const r of el.getClientRects()) {
      const rect = boundsOf(inverse, {
        x: r.left - this.origin[0],
        y: r.top - this.origin[1],
        w: r.width,
        h: r.height,
      });
      out.push({ op: 'fill', m: parent.m, rect, color });
    }
  }

  private replaced(el: ReplacedElement, style: CSSStyleDeclaration, rect: Rect, m: Matrix, out: PaintOp[]): void {
    const content: Rect = {
      x: rect.x + px(style.borderLeftWidth) + px(style.paddingLeft),
      y: rect.y + px(style.borderTopWidth) + px(style.paddingTop),
      w:
        rect.w -
        px(style.borderLeftWidth) -
        px(style.paddingLeft) -
        px(style.paddingRight) -
        px(style.borderRightWidth),
      h:
        rect.h -
        px(style.borderTopWidth) -
        px(style.paddingTop) -
        px(style.paddingBottom) -
        px(style.borderBottomWidth),
    };
    if (content.w <= 0 || content.h <= 0) return;
    let picture: Picture | null;
    if (el instanceof HTMLImageElement) {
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
      picture = this.options.pictureOf?.(el) ?? null;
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

  private text(node: Text, style: CSSStyleDeclaration, frame: Frame, out: PaintOp[]): void {
    const { m, space } = frame;
    const spans = wordsOf(node);
    if (spans.length === 0) return;
    const color = style.color;
    const rgba = cached(`c:${color}`, () => parseColor(color));
    const shadows = cached(`s:${style.textShadow}`, () => parseShadows(style.textShadow));
    if ((!rgba || rgba[3] === 0) && shadows.length === 0) return;
    if (!isAxisAligned(frame.truth)) return; // text under a rotation is not supported
    const inverse = invert(frame.truth);
    if (!inverse) return;
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ascent = ascentOf(font);
    const transform = style.textTransform;
    const letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
    const data = node.data;
    let line: TextRun[] = [];
    let lineTop = Number.NaN;
    const flush = () => {
      if (line.length > 0) out.push({ op: 'text', m, font, color, letterSpacing, shadows, runs: line });
      line = [];
    };
    for (const [start, end] of spans) {
      this.range.setStart(node, start);
      this.range.setEnd(node, end);
      const rects = this.range.getClientRects();
      if (rects.length === 0) continue;
      const pieces: [number, number, DOMRect][] =
        rects.length === 1 ? [[start, end, rects[0]]] : this.characterPieces(node, start, end);
      for (const [s, e, r] of pieces) {
        if (r.width === 0 && r.height === 0) continue;
        const box = boundsOf(inverse, {
          x: r.left - this.origin[0],
          y: r.top - this.origin[1],
          w: r.width,
          h: r.height,
        });
        if (!(Math.abs(box.y - lineTop) <= 0.5)) {
          flush();
          lineTop = box.y;
        }
        // The baseline lies on a whole pixel of the text's space, before that space is transformed.
        const baseline = space[1] + Math.round(box.y + ascent - space[1]);
        line.push({ text: transformText(data.slice(s, e), transform), x: box.x, y: baseline, box });
      }
    }
    flush();
  }

  /** A word broken over lines, one piece per character. */
  private characterPieces(node: Text, start: number, end: number): [number, number, DOMRect][] {
    const pieces: [number, number, DOMRect][] = [];
    for (let i = start; i < end; i++) {
      const next = i + (node.data.codePointAt(i)! > 0xffff ? 2 : 1);
      this.range.setStart(node, i);
      this.range.setEnd(node, next);
      const r = this.range.getClientRects()[0];
      if (r) pieces.push([i, next, r]);
      i = next - 1;
    }
    return pieces;
  }
}

function transformText(text: string, transform: string): string {
  if (transform === 'uppercase') return text.toUpperCase();
  if (transform === 'lowercase') return text.toLowerCase();
  if (transform === 'capitalize')
    return text.replace(/(^|\s)(\p{L})/gu, (_, a: string, b: string) => a + b.toUpperCase());
  return text;
}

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
  return inflate(moved, s.blur * scale * 1.5 + b.h * 0.5 + 2);
}

/**
 * Reads how the page lays out and styles `root` and its descendants, and returns the steps that
 * paint it onto an opaque picture of its size, black first. Only `root`'s own box counts: the
 * styles of its ancestors (such as an invisible wrapper) play no part.
 */
export function recordBox(root: HTMLElement, options: RecordOptions = {}): DisplayList {
  const r = root.getBoundingClientRect();
  const recorder = new Recorder([r.left, r.top], options);
  const ops: PaintOp[] = [];
  recorder.element(root, rootFrame, ops);
  return { width: Math.round(r.width), height: Math.round(r.height), ops };
}
