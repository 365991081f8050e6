import { type RefObject, useLayoutEffect, useState } from 'react';

/** Where a picture of a fixed size sits, scaled to fit its box and centred. */
export interface Fit {
  scale: number;
  x: number;
  y: number;
}

/** Keeps a `width` × `height` picture fitted (aspect kept) into the box, following its resizes. */
export function useFittedScale(box: RefObject<HTMLElement | null>, width: number, height: number): Fit {
  const [fit, setFit] = useState<Fit>({ scale: 0, x: 0, y: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const scale = width > 0 && height > 0 ? Math.min(w / width, h / height) : 0;
      const next = { scale, x: (w - width * scale) / 2, y: (h - height * scale) / 2 };
      setFit((old) => (old.scale === next.scale && old.x === next.x && old.y === next.y ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, width, height]);
  return fit;
}
