import { type RefObject, useLayoutEffect } from 'react';

/** Room kept between a revealed line and the panel's edge or the pinned export band. */
const revealGap = 8;
/** The band of panel colour around the pinned export button, which hides what lies beneath. */
const pinBand = 16;

/**
 * Scrolls the side panel so that `line` lies inside its visible part, above the pinned export
 * button and the band around it.
 */
export function revealInPanel(line: HTMLElement): void {
  const panel = line.closest<HTMLElement>('.side-panel');
  if (!panel) return;
  const box = line.getBoundingClientRect();
  const visible = panel.getBoundingClientRect();
  const pin = panel.querySelector<HTMLElement>('.export-pin');
  // The pin comes after the line and never lies below the panel's visible bottom (it sticks there).
  const pinTop = pin ? pin.getBoundingClientRect().top - pinBand : Number.POSITIVE_INFINITY;
  const bottom = Math.min(visible.bottom, pinTop) - revealGap;
  const top = visible.top + revealGap;
  if (box.bottom > bottom) panel.scrollTop += Math.min(box.bottom - bottom, box.top - top);
  else if (box.top < top) panel.scrollTop -= top - box.top;
}

/**
 * Brings the line into view whenever it receives a new text, and again when an export ends
 * (`exportIdle` turns true), since the progress display giving way to the pinned button moves it.
 */
export function useRevealedLine(line: RefObject<HTMLElement | null>, text: string, exportIdle: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the end of an export moves the line, so it is revealed again then.
  useLayoutEffect(() => {
    if (text !== '' && line.current) revealInPanel(line.current);
  }, [line, text, exportIdle]);
}
