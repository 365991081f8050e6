import type { DisplayList, PaintOp, Picture } from './displayList.ts';
import { opsBounds } from './opsBounds.ts';
import { type Frame, place, rootFrame } from './placement.ts';
import { recordBackground, recordInlineBackground } from './recordBackground.ts';
import { recordPicture } from './recordPicture.ts';
import { styleOf } from './recordStyle.ts';
import { recordText } from './recordText.ts';

/** Options of `recordBox`. */
export interface RecordOptions {
  /** A picture kept outside a canvas element's pixels (such as a decoded video frame) to paint in its place. */
  pictureOf?: (canvas: HTMLCanvasElement) => Picture | null;
}

/** Walks the laid-out tree in painting order, recording each box through the recorders of what it holds. */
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
      if (inline) recordInlineBackground(this.origin, el, style, parent, ops);
      else recordBackground(style, rect, m, ops);
      if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement)
        recordPicture(this.options.pictureOf, el, style, rect, m, ops);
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
      else recordText(this.range, this.origin, node, style, frame, out);
    }
    if (layered) for (const item of layered) if (item.z >= 0) this.element(item.el, frame, out);
  }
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
