import { formatColor, parseAngle, parseColor, type Rgba, splitTopLevel } from './css.ts';

/** A linear gradient ready for a canvas: its line in box pixels and stops from 0 to 1. */
export interface GradientPaint {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: { offset: number; color: string }[];
}

interface Stop {
  color: Rgba;
  /** Position as given: a fraction of the line, pixels, or none. */
  pos: { unit: '%' | 'px'; value: number } | null;
}

interface LinearGradient {
  /** Angle in CSS terms: 0 points up, clockwise; or a corner to aim at. */
  direction: { angle: number } | { corner: [sx: number, sy: number] };
  repeating: boolean;
  stops: Stop[];
}

const sides: Record<string, [number, number]> = { left: [-1, 0], right: [1, 0], top: [0, -1], bottom: [0, 1] };

function parseDirection(arg: string): LinearGradient['direction'] | null {
  const t = arg.trim();
  if (/^-?[\d.]+(deg|rad|grad|turn)$/.test(t) || t === '0') return { angle: parseAngle(t) };
  if (!t.startsWith('to ')) return null;
  let sx = 0;
  let sy = 0;
  for (const word of t.slice(3).trim().split(/\s+/)) {
    const side = sides[word];
    if (!side) return null;
    sx += side[0];
    sy += side[1];
  }
  if (sx !== 0 && sy !== 0) return { corner: [sx, sy] };
  // Straight sides: to top 0, to right 90°, to bottom 180°, to left 270°.
  return { angle: Math.atan2(sx, -sy) };
}

function parseStop(arg: string): Stop[] | null {
  const tokens = splitTopLevel(arg, ' ');
  const colorToken = tokens.find((t) => !/^-?[\d.]/.test(t));
  if (!colorToken) return null; // an interpolation hint; not supported, left out
  const color = parseColor(colorToken);
  if (!color) return null;
  const positions = tokens
    .filter((t) => t !== colorToken)
    .map((t) => ({ unit: t.endsWith('%') ? ('%' as const) : ('px' as const), value: Number.parseFloat(t) }));
  if (positions.length === 0) return [{ color, pos: null }];
  return positions.map((pos) => ({ color, pos }));
}

/** Reads one `linear-gradient(…)` or `repeating-linear-gradient(…)` as computed styles give it. */
export function parseLinearGradient(text: string): LinearGradient | null {
  const m = /^(repeating-)?linear-gradient\((.*)\)$/s.exec(text.trim());
  if (!m) return null;
  const args = splitTopLevel(m[2]);
  let direction: LinearGradient['direction'] = { angle: Math.PI };
  const first = args[0] ? parseDirection(args[0]) : null;
  if (first) {
    direction = first;
    args.shift();
  }
  const stops: Stop[] = [];
  for (const arg of args) {
    const s = parseStop(arg);
    if (s) stops.push(...s);
  }
  if (stops.length === 0) return null;
  return { direction, repeating: !!m[1], stops };
}

/** The layers of a computed `background-image`, bottom layer last, as CSS lists them. */
export function parseBackgroundImage(text: string): (LinearGradient | null)[] {
  if (text === 'none' || text === '') return [];
  return splitTopLevel(text).map(parseLinearGradient);
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * The colour between two stops as CSS mixes it: in premultiplied alpha, so a fade from a
 * transparent colour does not pass through that colour's hue.
 */
function mixPremultiplied(a: Rgba, b: Rgba, t: number): Rgba {
  const alpha = lerp(a[3], b[3], t);
  if (alpha <= 0) return [0, 0, 0, 0];
  const ch = (i: number) => Math.round(lerp(a[i] * a[3], b[i] * b[3], t) / alpha);
  return [ch(0), ch(1), ch(2), alpha];
}

/** Sub-stops added between two stops that differ in both colour and alpha. */
const premultipliedSteps = 8;

/** The gradient's line and stops for a box of w × h, as CSS lays them out. */
export function layoutGradient(g: LinearGradient, w: number, h: number): GradientPaint {
  let angle: number;
  if ('angle' in g.direction) angle = g.direction.angle;
  else {
    const [sx, sy] = g.direction.corner;
    // Perpendicular to the diagonal through the two neighbouring corners, aimed at the corner.
    angle = Math.atan2(sx * h, -sy * w);
  }
  const dx = Math.sin(angle);
  const dy = -Math.cos(angle);
  const len = Math.abs(w * dx) + Math.abs(h * dy);
  const cx = w / 2;
  const cy = h / 2;

  // Positions along the line in pixels, filled in as CSS does for stops without one.
  const pos: (number | null)[] = g.stops.map((s) =>
    s.pos === null ? null : s.pos.unit === '%' ? (s.pos.value / 100) * len : s.pos.value,
  );
  if (pos[0] === null) pos[0] = 0;
  if (pos[pos.length - 1] === null) pos[pos.length - 1] = len;
  let max = -Infinity;
  for (let i = 0; i < pos.length; i++) {
    const p = pos[i];
    if (p !== null) {
      max = Math.max(max, p);
      pos[i] = max;
    }
  }
  for (let i = 1; i < pos.length; i++) {
    if (pos[i] !== null) continue;
    let j = i;
    while (pos[j] === null) j++;
    const from = pos[i - 1] as number;
    const to = pos[j] as number;
    for (let k = i; k < j; k++) pos[k] = lerp(from, to, (k - i + 1) / (j - i + 1));
  }
  const px = pos as number[];

  // The canvas line runs from the first to the last stop, so every offset lies within 0…1.
  const start = px[0];
  const end = px[px.length - 1];
  const span = end - start;
  const x0 = cx + dx * (start - len / 2);
  const y0 = cy + dy * (start - len / 2);
  const x1 = cx + dx * (end - len / 2);
  const y1 = cy + dy * (end - len / 2);
  const stops: GradientPaint['stops'] = [];
  const offset = (p: number) => (span > 0 ? (p - start) / span : 0);
  for (let i = 0; i < g.stops.length; i++) {
    const a = g.stops[i].color;
    stops.push({ offset: offset(px[i]), color: formatColor(a) });
    const next = g.stops[i + 1];
    if (!next) break;
    const b = next.color;
    const hueDiffers = a[0] !== b[0] || a[1] !== b[1] || a[2] !== b[2];
    if (hueDiffers && a[3] !== b[3] && px[i + 1] > px[i]) {
      for (let k = 1; k < premultipliedSteps; k++) {
        const t = k / premultipliedSteps;
        stops.push({ offset: offset(lerp(px[i], px[i + 1], t)), color: formatColor(mixPremultiplied(a, b, t)) });
      }
    }
  }
  if (span === 0) {
    // Every stop at one point: the last colour shows past it, the first before it.
    return { x0: cx - dx, y0: cy - dy, x1: cx + dx, y1: cy + dy, stops: [stops[0], { ...stops.at(-1)!, offset: 1 }] };
  }
  return { x0, y0, x1, y1, stops };
}
