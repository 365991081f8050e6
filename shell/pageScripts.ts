// Scripts the shell installs into every document of the window before the page's own scripts run.
// Each is a function typed and linted like the rest, whose source `pageScript` hands to the page, so
// each must be self-contained: it uses only its arguments and the page's globals, never a name of
// this module. Inner functions stay anonymous (arrows and methods): a loader that keeps function
// names wraps named ones in a helper the page does not have. The scripts capture the built-ins they
// use before page code can change them.

/** The source of a strict script that calls `script` with `args`, each written as a JSON literal. */
export function pageScript<Args extends unknown[]>(script: (...args: Args) => void, ...args: Args): string {
  return `'use strict';\n(${script.toString()})(${args.map((arg) => JSON.stringify(arg)).join(', ')});`;
}

/** The part of the Navigation API the guard uses (the DOM library does not declare it yet). */
interface GuardedNavigation {
  addEventListener(
    type: 'navigate',
    listener: (event: {
      destination: { sameDocument: boolean };
      downloadRequest: string | null;
      cancelable: boolean;
      preventDefault(): void;
    }) => void,
  ): void;
}

/** Refuses new windows and cancels every navigation the page starts that would leave the document. */
export function windowGuard(): void {
  const g = globalThis as unknown as Window;
  const refused = {
    open() {
      return null;
    },
  };
  try {
    Object.defineProperty(g, 'open', { value: refused.open, writable: false, configurable: false });
  } catch {
    // Already fixed in place: nothing to replace.
  }
  if (g.top !== g) return;
  const navigation = (g as unknown as { navigation?: Partial<GuardedNavigation> }).navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument || event.downloadRequest !== null) return;
      if (event.cancelable) event.preventDefault();
    });
  }
  // A file dropped where the page takes no drop would otherwise replace the page with the file.
  g.addEventListener('dragover', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  });
  g.addEventListener('drop', (event) => event.preventDefault());
}

/** What the bridge script needs to know. */
export interface BridgeScriptConfig {
  /** Global name of the frozen bridge object. */
  name: string;
  /** Name of the raw DevTools binding; the script takes it off the global object at once. */
  binding: string;
  /** Marker of the one console message that hands the host its private port. */
  marker: string;
  /** The operations: name and, for each argument, whether it travels as bytes or as JSON. */
  operations: { name: string; args: ('json' | 'bytes')[] }[];
}

/** The private port a bridge script hands the host. */
export interface BridgePort {
  /** Settles call `id`: a result as JSON text (none for no value), a failure as its message. */
  settle(id: number, ok: boolean, value: string | undefined): void;
  /** Byte argument `index` of call `id` (a slice when `start` is given), or null when there is none. */
  blob(id: number, index: number, start?: number, end?: number): Blob | null;
}

/**
 * Installs the frozen bridge object in the top document. Calls go to the host as JSON over the
 * raw binding and results come back as JSON text; byte arguments stay in the page as Blobs that the
 * host reads itself. The host gets a private port (settle a call, hand out a Blob slice) and the
 * document's address through one console message; page scripts never see the binding or the port.
 */
export function bridgeObject(config: BridgeScriptConfig): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const send = g[config.binding] as ((payload: string) => void) | undefined;
  try {
    delete g[config.binding];
  } catch {
    // A binding that cannot be removed still leads nowhere without the port.
  }
  const top = (globalThis as unknown as Window).top as unknown;
  if (typeof send !== 'function' || top !== globalThis) return;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const debug = console.debug;
  const freeze = Object.freeze;
  const isView = ArrayBuffer.isView;
  const ArrayBufferType = ArrayBuffer;
  const BlobType = Blob;
  const PromiseType = Promise;
  const ErrorType = Error;
  const TypeErrorType = TypeError;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  const held = new Map<number, Blob[]>();
  let last = 0;

  const port: BridgePort = freeze({
    settle(id: number, ok: boolean, value: string | undefined) {
      const waiting = pending.get(id);
      pending.delete(id);
      held.delete(id);
      if (!waiting) return;
      if (ok) waiting.resolve(value === undefined ? undefined : parse(value));
      else waiting.reject(new ErrorType(value));
    },
    blob(id: number, index: number, start?: number, end?: number) {
      const blobs = held.get(id);
      const blob = blobs?.[index];
      if (!blob) return null;
      return start === undefined ? blob : blob.slice(start, end);
    },
  });
  debug(config.marker, port, globalThis.location.href);

  const bridge: Record<string, unknown> = {};
  config.operations.forEach((operation) => {
    bridge[operation.name] = freeze(
      (...given: unknown[]) =>
        new PromiseType((resolve, reject) => {
          const id = ++last;
          const wire: unknown[] = [];
          const blobs: Blob[] = [];
          for (let i = 0; i < operation.args.length; i++) {
            const value = given[i];
            if (operation.args[i] === 'bytes') {
              if (!(value instanceof ArrayBufferType) && !isView(value)) {
                reject(
                  new TypeErrorType(`${operation.name}: el argumento ${i + 1} debe ser un Uint8Array o un ArrayBuffer`),
                );
                return;
              }
              blobs[i] = new BlobType([value as ArrayBuffer | ArrayBufferView<ArrayBuffer>]);
              wire.push(null);
            } else {
              wire.push(value === undefined ? null : value);
            }
          }
          let text: string;
          try {
            text = stringify({ id, op: operation.name, args: wire });
          } catch (error) {
            reject(error);
            return;
          }
          pending.set(id, { resolve, reject });
          held.set(id, blobs);
          send(text);
        }),
    );
  });
  Object.defineProperty(globalThis, config.name, {
    value: freeze(bridge),
    enumerable: true,
    configurable: false,
    writable: false,
  });
}

/** Run on the port: settles one call. */
export function settleCall(this: BridgePort, id: number, ok: boolean, value: string | undefined): void {
  this.settle(id, ok, value);
}

/** Run on the port: one byte argument of a call, or a slice of it. */
export function blobOfCall(this: BridgePort, id: number, index: number, start?: number, end?: number): Blob | null {
  return this.blob(id, index, start, end);
}
