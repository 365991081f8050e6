// The contract of the bridge object `kestro` between the page and the desktop host: its operations,
// what each takes and what each answers. Types only, so both sides import it and neither pulls in
// the other's code (and the one word of the host's reload, below).
import type { Project } from '../composition/index.ts';

export { lostProjectFlag } from './reloadFlag.ts';

/**
 * The editable plan that an AI edit request carries: the project's own fields as they are, and the
 * texts of the key words, in word order, repeats included. Fields in their wire order.
 */
export type AiEditScript = Pick<
  Project,
  'hook' | 'name' | 'role' | 'cta' | 'accent' | 'trimStart' | 'trimEnd' | 'cutSilences' | 'cuts'
> & { highlights: string[] };

/** The record handed to the AI edit relay, fields in their wire order. */
export interface AiEditRequest {
  style: string;
  /** The request text exactly as typed. */
  prompt: string;
  /** Seconds of the source video. */
  duration: number;
  transcript: string;
  script: AiEditScript;
}

/**
 * The relay's answer. The host passes the service's `script` and `message` on unchanged (its own
 * failure text is the only message it writes), so the page checks both before use: `script` should
 * be a revised `AiEditScript` and `message` a text.
 */
export type AiEditResult = { ok: true; script?: unknown } | { ok: false; message?: unknown };

/** The host services, exposed to the page as the frozen object `window.kestro`. */
export interface KestroBridge {
  /** Relays an AI edit request to the remote service; never rejects. */
  aiEdit(request: AiEditRequest): Promise<AiEditResult>;
  /**
   * Asks for a path in a save dialog and writes the bytes there. Resolves with the written path, or
   * null when the user cancels; rejects with the host's failure message when the write fails.
   */
  saveVideo(bytes: Uint8Array | ArrayBuffer, name: string): Promise<string | null>;
}

/** The names of the bridge's operations. */
export type BridgeOperationName = keyof KestroBridge;

/** An operation's parameters as the host receives them (see `HostArguments`). */
type Received<Params extends unknown[]> = {
  [I in keyof Params]: Params[I] extends Uint8Array | ArrayBuffer ? () => Promise<Uint8Array> : unknown;
};

/**
 * How the host receives an operation's arguments: bytes as a function that reads them from the
 * page's Blob when the handler calls it (so a call that waits holds none of them), every other
 * argument as the page sent it, unchecked (the page is not trusted to send the declared types).
 */
export type HostArguments<Op extends BridgeOperationName> = Received<Parameters<KestroBridge[Op]>>;

/** The host's handler of each operation: its arguments as received, the answer the page expects. */
export type HostHandlers = {
  [Op in BridgeOperationName]: (...args: HostArguments<Op>) => ReturnType<KestroBridge[Op]>;
};
