/*
 * Mirrors the browser's fullscreen state into React: the toggle only asks to enter or leave, and
 * the flag follows when the change event arrives.
 */
import { type RefObject, useCallback, useEffect, useState } from 'react';

/** Whether the box fills the screen, and a toggle for it. */
export function useFullscreen(box: RefObject<HTMLElement | null>): [boolean, () => void] {
  const [fullscreen, setFullscreen] = useState(false);
  useEffect(() => {
    // Without the null check, an unmounted box would equal the absent fullscreen element and count
    // as fullscreen.
    const changed = () =>
      setFullscreen(document.fullscreenElement !== null && document.fullscreenElement === box.current);
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [box]);
  const toggle = useCallback(() => {
    const el = box.current;
    if (!el) return;
    if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => {});
    else void el.requestFullscreen().catch(() => {});
  }, [box]);
  return [fullscreen, toggle];
}
