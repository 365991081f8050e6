import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';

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
 * Whether the user is at work in the side panel (the focus inside it, or a pointer button or a key
 * held down there), and what waits until they no longer are: scrolling the panel meanwhile would
 * move the field they are in, and could carry it out of sight while they type into it.
 */
export interface PanelPresence {
  isUserIn(): boolean;
  /** Runs `run` once the user is no longer in the panel; answers a cancel. */
  whenUserLeaves(run: () => void): () => void;
}

/** Follows the user's presence in the panel behind `panel`. */
export function usePanelPresence(panel: RefObject<HTMLElement | null>): PanelPresence {
  const [presence] = useState(() => {
    const pointers = new Set<number>();
    const keys = new Set<string>();
    const waiting = new Set<() => void>();
    const isUserIn = () =>
      pointers.size > 0 || keys.size > 0 || (panel.current?.contains(document.activeElement) ?? false);
    return {
      pointers,
      keys,
      isUserIn,
      whenUserLeaves(run: () => void) {
        waiting.add(run);
        return () => waiting.delete(run);
      },
      /** Runs what waits, when the user has left. */
      settle() {
        if (isUserIn()) return;
        const ready = [...waiting];
        waiting.clear();
        for (const run of ready) run();
      },
    };
  });
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const { pointers, keys, settle } = presence;
    const press = (event: PointerEvent) => pointers.add(event.pointerId);
    const release = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      settle();
    };
    const keyDown = (event: KeyboardEvent) => keys.add(event.code);
    const keyUp = (event: KeyboardEvent) => {
      keys.delete(event.code);
      settle();
    };
    // While focus moves, the page holds it for a moment: look once it has landed.
    const focusOut = () => setTimeout(settle, 0);
    // Buttons and keys released while the window was away are never reported.
    const away = () => {
      pointers.clear();
      keys.clear();
      settle();
    };
    element.addEventListener('pointerdown', press);
    element.addEventListener('keydown', keyDown);
    element.addEventListener('focusout', focusOut);
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    window.addEventListener('keyup', keyUp, true);
    window.addEventListener('blur', away);
    return () => {
      element.removeEventListener('pointerdown', press);
      element.removeEventListener('keydown', keyDown);
      element.removeEventListener('focusout', focusOut);
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      window.removeEventListener('keyup', keyUp, true);
      window.removeEventListener('blur', away);
    };
  }, [panel, presence]);
  return presence;
}

/**
 * Brings the line into view whenever it receives a new text, and again when an export ends
 * (`exportIdle` turns true), since the progress display giving way to the pinned button moves it.
 * While the user is in the panel the line waits, and comes into view once they have left it.
 */
export function useRevealedLine(
  line: RefObject<HTMLElement | null>,
  text: string,
  exportIdle: boolean,
  presence: PanelPresence,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the end of an export moves the line, so it is revealed again then.
  useLayoutEffect(() => {
    if (text === '' || !line.current) return;
    const reveal = () => {
      if (line.current) revealInPanel(line.current);
    };
    if (!presence.isUserIn()) reveal();
    else return presence.whenUserLeaves(reveal);
  }, [line, text, exportIdle, presence]);
}
