import type { DisplayList, ImageSource, PaintOp } from './displayList.ts';
import { determinant, identity, type Matrix, multiply, type Rect, translation } from './matrix.ts';
import { RepeatCache } from './repeatCache.ts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What a replay needs from the side it runs on. */
export interface ReplayEnv {
  /** The drawable pixels of an image source, or null to leave it out. */
  resolve(source: ImageSource): CanvasImageSource | null;
  /** A scratch surface of at least w × h for an opacity group at nesting `depth`. */
  layer(w: number, h: number, depth: number): Context2D;
  /** Steps that repeat from picture to picture, when the side keeps them between pictures. */
  repeats?: RepeatCache;
}

/** A replay environment backed by OffscreenCanvas layers, resolving elements and frames directly. */
export function directEnv(resolveBitmap: (id: number) => CanvasImageSource | null = () => null): ReplayEnv {
  const layers: OffscreenCanvasRenderingContext2D[] = [];
  return {
    repeats: new RepeatCache(),
    resolve(source) {
      if (source.kind === 'element') return source.element;
      if (source.kind === 'frame') return source.frame;
      return resolveBitmap(source.id);
    },
    layer(w, h, depth) {
      let ctx = layers[depth];
      if (!ctx || ctx.canvas.width < w || ctx.canvas.height < h) {
        const canvas = new OffscreenCanvas(Math.max(w, ctx?.canvas.width ?? 0), Math.max(h, ctx?.canvas.height ?? 0));
        ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        layers[depth] = ctx;
      }
      return ctx;
    },
  };
}

// Shadows are drawn on their own by placing the text this far off the picture and moving its shadow
// back by the same distance, so that a whole line's shadows lie under all of its glyphs, as CSS paints them.
const offPicture = 20000;

/** Paints a display list onto `ctx`: black first, then every step in order. */
export function replay(ctx: Context2D, list: DisplayList, env: ReplayEnv): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, list.width, list.height);
  drawOps(ctx, list.ops, identity, 1, env, 0);
}

/** Closes every video frame a list carries (after replaying it, or instead of replaying it). */
export function closeFrames(ops: PaintOp[]): void {
  for (const op of ops) {
    if (op.op === 'image' && op.source.kind === 'frame') op.source.frame.close();
    else if (op.op === 'clip' || op.op === 'group') closeFrames(op.ops);
  }
}

function setMatrix(ctx: Context2D, m: Matrix) {
  ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
}

function drawOps(ctx: Context2D, ops: PaintOp[], base: Matrix, alpha: number, env: ReplayEnv, depth: number): void {
  for (const op of ops) {
    switch (op.op) {
      case 'fill':
        setMatrix(ctx, multiply(base, op.m));
        ctx.globalAlpha = alpha;
        ctx.fillStyle = op.color;
        ctx.fillRect(op.rect.x, op.rect.y, op.rect.w, op.rect.h);
        break;
      case 'gradient': {
        const m = multiply(base, op.m);
        if (drawRepeatedGradient(ctx, op, m, alpha, env)) break;
        setMatrix(ctx, m);
        ctx.globalAlpha = alpha;
        fillGradient(ctx, op);
        break;
      }
      case 'text':
        drawText(ctx, op, multiply(base, op.m), alpha);
        break;
      case 'image':
        drawImage(ctx, op, multiply(base, op.m), alpha, env);
        break;
      case 'clip':
        ctx.save();
        setMatrix(ctx, multiply(base, op.m));
        ctx.beginPath();
        ctx.rect(op.rect.x, op.rect.y, op.rect.w, op.rect.h);
        ctx.clip();
        drawOps(ctx, op.ops, base, alpha, env, depth);
        ctx.restore();
        break;
      case 'group':
        drawGroup(ctx, op, base, alpha, env, depth);
        break;
    }
  }
}

function fillGradient(ctx: Context2D, op: Extract<PaintOp, { op: 'gradient' }>): void {
  const g = op.gradient;
  const paint = ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
  for (const stop of g.stops) paint.addColorStop(Math.min(1, Math.max(0, stop.offset)), stop.color);
  ctx.fillStyle = paint;
  ctx.fillRect(op.rect.x, op.rect.y, op.rect.w, op.rect.h);
}

/**
 * A gradient under a scale and a move only, drawn from the side's kept surface of it when it
 * repeats an earlier picture's; answers false when it must be drawn directly.
 */
function drawRepeatedGradient(
  ctx: Context2D,
  op: Extract<PaintOp, { op: 'gradient' }>,
  m: Matrix,
  alpha: number,
  env: ReplayEnv,
): boolean {
  if (!env.repeats || m[1] !== 0 || m[2] !== 0) return false;
  const xs = [m[0] * op.rect.x + m[4], m[0] * (op.rect.x + op.rect.w) + m[4]];
  const ys = [m[3] * op.rect.y + m[5], m[3] * (op.rect.y + op.rect.h) + m[5]];
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const w = Math.min(ctx.canvas.width, Math.ceil(Math.max(...xs))) - x0;
  const h = Math.min(ctx.canvas.height, Math.ceil(Math.max(...ys))) - y0;
  if (w <= 0 || h <= 0) return false;
  const key = JSON.stringify([op.gradient, op.rect, m, x0, y0, w, h]);
  const surface = env.repeats.surface(key, w, h, (layer) => {
    layer.setTransform(m[0], 0, 0, m[3], m[4] - x0, m[5] - y0);
    fillGradient(layer, op);
  });
  if (!surface) return false;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = alpha;
  ctx.drawImage(surface, x0, y0);
  ctx.restore();
  return true;
}

/** Whether a group's content can take its alpha directly: one step that never overlaps itself. */
function drawsOnce(ops: PaintOp[]): boolean {
  if (ops.length !== 1) return false;
  const op = ops[0];
  return op.op === 'fill' || op.op === 'gradient' || op.op === 'image' || (op.op === 'text' && op.shadows.length === 0);
}

function drawGroup(
  ctx: Context2D,
  op: Extract<PaintOp, { op: 'group' }>,
  base: Matrix,
  alpha: number,
  env: ReplayEnv,
  depth: number,
): void {
  const a = alpha * op.alpha;
  if (!(a > 0) || op.ops.length === 0) return;
  if (drawsOnce(op.ops)) {
    drawOps(ctx, op.ops, base, a, env, depth);
    return;
  }
  // The group's bounds are in picture pixels; `base` only ever moves (it is a layer's offset).
  const b: Rect = { x: op.bounds.x + base[4], y: op.bounds.y + base[5], w: op.bounds.w, h: op.bounds.h };
  const x0 = Math.max(0, Math.floor(b.x));
  const y0 = Math.max(0, Math.floor(b.y));
  const x1 = Math.min(ctx.canvas.width, Math.ceil(b.x + b.w));
  const y1 = Math.min(ctx.canvas.height, Math.ceil(b.y + b.h));
  const w = x1 - x0;
  const h = y1 - y0;
  if (w <= 0 || h <= 0) return;
  const layer = env.layer(w, h, depth);
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.globalAlpha = 1;
  layer.clearRect(0, 0, w, h);
  layer.save();
  layer.beginPath();
  layer.rect(0, 0, w, h);
  layer.clip();
  drawOps(layer, op.ops, multiply(translation(-x0, -y0), base), 1, env, depth + 1);
  layer.restore();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = a;
  ctx.drawImage(layer.canvas, 0, 0, w, h, x0, y0, w, h);
  ctx.restore();
}

function drawText(ctx: Context2D, op: Extract<PaintOp, { op: 'text' }>, m: Matrix, alpha: number): void {
  if (ctx.font !== op.font) ctx.font = op.font;
  if (ctx.letterSpacing !== op.letterSpacing) ctx.letterSpacing = op.letterSpacing;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.globalAlpha = alpha;
  if (op.shadows.length > 0) {
    const scale = Math.sqrt(Math.abs(determinant(m)));
    ctx.fillStyle = '#000000';
    for (let i = op.shadows.length - 1; i >= 0; i--) {
      const s = op.shadows[i];
      // Canvas shadows ignore the transform; CSS shadows scale with their text.
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4] - offPicture, m[5]);
      ctx.shadowColor = s.color;
      ctx.shadowOffsetX = m[0] * s.x + m[2] * s.y + offPicture;
      ctx.shadowOffsetY = m[1] * s.x + m[3] * s.y;
      ctx.shadowBlur = s.blur * scale;
      for (const run of op.runs) ctx.fillText(run.text, run.x, run.y);
    }
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
  }
  setMatrix(ctx, m);
  ctx.fillStyle = op.color;
  for (const run of op.runs) ctx.fillText(run.text, run.x, run.y);
}

function drawImage(ctx: Context2D, op: Extract<PaintOp, { op: 'image' }>, m: Matrix, alpha: number, env: ReplayEnv) {
  const source = env.resolve(op.source);
  if (!source) return;
  ctx.save();
  setMatrix(ctx, m);
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  ctx.rect(op.clip.x, op.clip.y, op.clip.w, op.clip.h);
  ctx.clip();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = op.smoothing;
  const d = op.dest;
  if (op.rotation === 0 && !op.flip) {
    ctx.drawImage(source, d.x, d.y, d.w, d.h);
  } else {
    ctx.translate(d.x + d.w / 2, d.y + d.h / 2);
    if (op.flip) ctx.scale(-1, 1);
    ctx.rotate((op.rotation * Math.PI) / 180);
    const sideways = op.rotation % 180 !== 0;
    const w = sideways ? d.h : d.w;
    const h = sideways ? d.w : d.h;
    ctx.drawImage(source, -w / 2, -h / 2, w, h);
  }
  ctx.restore();
}
