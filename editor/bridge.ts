// The page's view of the desktop host's bridge object `window.kestro`.
import type { KestroBridge } from '../bridge/index.ts';

declare global {
  interface Window {
    /** Present when the page runs in the desktop host's window. */
    kestro?: KestroBridge;
  }
}
