type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Surfaces kept at most; each may be as large as the picture. */
const kept = 3;

/**
 * Pixels of drawing steps that come back unchanged from one picture to the next (a still
 * gradient over the whole clip, say), drawn once onto a surface of their own and then laid on
 * as they are, which costs a fraction of drawing them again. A step is kept from its second
 * sighting on, so one that changes every picture costs nothing extra.
 */
export class RepeatCache {
  private readonly seen = new Set<string>();
  private readonly surfaces = new Map<string, OffscreenCanvas>();

  /** The surface of `key` (w × h), painted by `paint` when it is made; null the first time. */
  surface(key: string, w: number, h: number, paint: (ctx: Context2D) => void): OffscreenCanvas | null {
    const known = this.surfaces.get(key);
    if (known) {
      // Most recently used last.
      this.surfaces.delete(key);
      this.surfaces.set(key, known);
      return known;
    }
    if (!this.seen.has(key)) {
      if (this.seen.size >= 64) this.seen.clear();
      this.seen.add(key);
      return null;
    }
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    paint(ctx);
    this.surfaces.set(key, canvas);
    if (this.surfaces.size > kept) this.surfaces.delete(this.surfaces.keys().next().value as string);
    return canvas;
  }
}
