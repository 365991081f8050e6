import { type RecordOptions, recordBox } from './record.ts';
import { closeFrames, directEnv, replay } from './replay.ts';

/**
 * Paints `root` as the page lays it out onto `ctx` (an opaque picture of the box's size), on the
 * page's own thread.
 */
export function paintBox(
  root: HTMLElement,
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  options: RecordOptions = {},
): void {
  const list = recordBox(root, options);
  try {
    replay(ctx, list, directEnv());
  } finally {
    closeFrames(list.ops);
  }
}
