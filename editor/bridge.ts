// The page's view of the desktop host's bridge object `window.kestro`.

/** The host's answer to an AI edit request: the service's script, or a message on failure. */
export type AiEditResult = { ok: true; script?: unknown } | { ok: false; message?: string };

/** The host services, exposed to the page as the frozen object `window.kestro`. */
export interface KestroBridge {
  /** Relays an AI edit request to the remote service; never rejects. */
  aiEdit(request: unknown): Promise<AiEditResult>;
  /**
   * Asks for a path in a save dialog and writes the bytes there. Resolves with the written path, or
   * null when the user cancels; rejects with the host's failure message when the write fails.
   */
  saveVideo(bytes: Uint8Array | ArrayBuffer, name: string): Promise<string | null>;
}

declare global {
  interface Window {
    /** Present when the page runs in the desktop host's window. */
    kestro?: KestroBridge;
  }
}
