import type { Matrix } from './matrix.ts';
import { multiply } from './matrix.ts';

/** An sRGB colour with straight (not premultiplied) alpha, channels 0–255, alpha 0–1. */
export type Rgba = [r: number, g: number, b: number, a: number];

/** Splits a CSS list at its top-level commas (not those inside parentheses). */
export function splitTopLevel(text: string, separator = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (depth === 0 && (separator === ' ' ? /\s/.test(ch) : ch === separator)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** Reads a computed colour: rgb()/rgba() in either syntax, "transparent", or hex. */
export function parseColor(text: string): Rgba | null {
  const t = text.trim().toLowerCase();
  if (t === 'transparent') return [0, 0, 0, 0];
  const fn = /^rgba?\(([^)]*)\)$/.exec(t);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length < 3) return null;
    const channel = (p: string) => (p.endsWith('%') ? (Number.parseFloat(p) * 255) / 100 : Number.parseFloat(p));
    const alpha =
      parts[3] === undefined ? 1 : parts[3].endsWith('%') ? Number.parseFloat(parts[3]) / 100 : Number(parts[3]);
    const rgba: Rgba = [channel(parts[0]), channel(parts[1]), channel(parts[2]), alpha];
    return rgba.every(Number.isFinite) ? rgba : null;
  }
  const hex = /^#([0-9a-f]{3,8})$/.exec(t);
  if (hex) {
    let h = hex[1];
    if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join('');
    if (h.length !== 6 && h.length !== 8) return null;
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  return null;
}

export function formatColor([r, g, b, a]: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** One text shadow: colour, offsets and blur radius in CSS pixels. */
export interface Shadow {
  color: string;
  x: number;
  y: number;
  blur: number;
}

/** Reads a computed `text-shadow` ("none", or "rgba(…) 0px 4px 18px, …"). */
export function parseShadows(text: string): Shadow[] {
  if (text === 'none' || text === '') return [];
  const shadows: Shadow[] = [];
  for (const part of splitTopLevel(text)) {
    let color = 'rgb(0, 0, 0)';
    const lengths: number[] = [];
    for (const token of splitTopLevel(part, ' ')) {
      if (/^-?[\d.]/.test(token)) lengths.push(Number.parseFloat(token));
      else color = token;
    }
    const rgba = parseColor(color);
    if (rgba && rgba[3] === 0) continue;
    shadows.push({ color, x: lengths[0] ?? 0, y: lengths[1] ?? 0, blur: lengths[2] ?? 0 });
  }
  return shadows;
}

const numbers = (args: string) =>
  args
    .split(/[\s,]+/)
    .filter((p) => p !== '')
    .map(Number.parseFloat);

/** Reads a computed `transform`: "none", matrix(…) or matrix3d(…) (its 2D part). */
export function parseTransform(text: string): Matrix | null {
  if (text === 'none' || text === '') return null;
  const m2 = /^matrix\(([^)]*)\)$/.exec(text);
  if (m2) {
    const v = numbers(m2[1]);
    return v.length === 6 ? (v as unknown as Matrix) : null;
  }
  const m3 = /^matrix3d\(([^)]*)\)$/.exec(text);
  if (m3) {
    const v = numbers(m3[1]);
    return v.length === 16 ? [v[0], v[1], v[4], v[5], v[12], v[13]] : null;
  }
  return null;
}

const length = (token: string, basis: number) =>
  token.endsWith('%') ? (Number.parseFloat(token) * basis) / 100 : Number.parseFloat(token) || 0;

/**
 * The matrix of the individual transform properties `translate`, `rotate` and `scale` of a box
 * of size w × h, in the order CSS applies them (translate, then rotate, then scale).
 */
export function individualTransforms(
  translate: string,
  rotate: string,
  scale: string,
  w: number,
  h: number,
): Matrix | null {
  let m: Matrix | null = null;
  if (translate && translate !== 'none') {
    const [x = '0', y = '0'] = translate.split(/\s+/);
    m = [1, 0, 0, 1, length(x, w), length(y, h)];
  }
  if (rotate && rotate !== 'none') {
    const angle = parseAngle(rotate.split(/\s+/).at(-1) ?? '0deg');
    const r: Matrix = [Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), 0, 0];
    m = m ? multiply(m, r) : r;
  }
  if (scale && scale !== 'none') {
    const [sx, sy = sx] = scale.split(/\s+/).map((s) => (s.endsWith('%') ? Number.parseFloat(s) / 100 : Number(s)));
    const s: Matrix = [sx, 0, 0, sy, 0, 0];
    m = m ? multiply(m, s) : s;
  }
  return m;
}

/** Reads a computed `transform-origin` ("540px 960px" or with a third value) in pixels. */
export function parseOrigin(text: string, w: number, h: number): [number, number] {
  const [x = '50%', y = '50%'] = text.split(/\s+/);
  return [length(x, w), length(y, h)];
}

/** An angle in radians from deg, rad, grad or turn. */
export function parseAngle(token: string): number {
  const v = Number.parseFloat(token);
  if (token.endsWith('rad') && !token.endsWith('grad')) return v;
  if (token.endsWith('grad')) return (v * Math.PI) / 200;
  if (token.endsWith('turn')) return v * 2 * Math.PI;
  return (v * Math.PI) / 180;
}
