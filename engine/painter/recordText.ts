import { parseColor, parseShadows } from './css.ts';
import type { PaintOp, TextRun } from './displayList.ts';
import { boundsOf, invert, isAxisAligned } from './matrix.ts';
import type { Frame } from './placement.ts';
import { cached } from './recordStyle.ts';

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

/**
 * Records the words of a text node, one text step per line they lie on, read back from the layout
 * through `range`; `origin` is where the picture's corner lies on the page.
 */
export function recordText(
  range: Range,
  origin: [number, number],
  node: Text,
  style: CSSStyleDeclaration,
  frame: Frame,
  out: PaintOp[],
): void {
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
    range.setStart(node, start);
    range.setEnd(node, end);
    const rects = range.getClientRects();
    if (rects.length === 0) continue;
    const pieces: [number, number, DOMRect][] =
      rects.length === 1 ? [[start, end, rects[0]]] : characterPieces(range, node, start, end);
    for (const [s, e, r] of pieces) {
      if (r.width === 0 && r.height === 0) continue;
      const box = boundsOf(inverse, {
        x: r.left - origin[0],
        y: r.top - origin[1],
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
function characterPieces(range: Range, node: Text, start: number, end: number): [number, number, DOMRect][] {
  const pieces: [number, number, DOMRect][] = [];
  for (let i = start; i < end; i++) {
    const next = i + (node.data.codePointAt(i)! > 0xffff ? 2 : 1);
    range.setStart(node, i);
    range.setEnd(node, next);
    const r = range.getClientRects()[0];
    if (r) pieces.push([i, next, r]);
    i = next - 1;
  }
  return pieces;
}

function transformText(text: string, transform: string): string {
  if (transform === 'uppercase') return text.toUpperCase();
  if (transform === 'lowercase') return text.toLowerCase();
  if (transform === 'capitalize')
    return text.replace(/(^|\s)(\p{L})/gu, (_, a: string, b: string) => a + b.toUpperCase());
  return text;
}
