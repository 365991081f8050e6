// Sources of the scripts the shell installs into every document of the window before the page's
// own scripts run. They are plain ES5-style text (not serialised functions), so no transpiler
// helper can leak into them, and they capture the built-ins they use before page code can change them.

/** Refuses new windows and cancels every navigation the page starts that would leave the document. */
export const windowGuardScript = `(function () {
  'use strict';
  var g = globalThis;
  try {
    Object.defineProperty(g, 'open', { value: function open() { return null; }, writable: false, configurable: false });
  } catch (e) {}
  if (g.top !== g) return;
  if (g.navigation && typeof g.navigation.addEventListener === 'function') {
    g.navigation.addEventListener('navigate', function (event) {
      if (event.destination.sameDocument || event.downloadRequest !== null) return;
      if (event.cancelable) event.preventDefault();
    });
  }
  // A file dropped where the page takes no drop would otherwise replace the page with the file.
  g.addEventListener('dragover', function (event) {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  });
  g.addEventListener('drop', function (event) { event.preventDefault(); });
})();`;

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

/**
 * Installs the frozen bridge object in the top document. Calls go to the host as JSON over the
 * raw binding and results come back as JSON text; byte arguments stay in the page as Blobs that the host reads itself. The host gets a
 * private port (settle a call, hand out a Blob slice) and the document's address through one console
 * message; page scripts never see the binding or the port.
 */
export function bridgeScript(config: BridgeScriptConfig): string {
  return `(function (config) {
  'use strict';
  var g = globalThis;
  var send = g[config.binding];
  try { delete g[config.binding]; } catch (e) {}
  if (typeof send !== 'function' || g.top !== g) return;
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var debug = console.debug;
  var freeze = Object.freeze;
  var isView = ArrayBuffer.isView;
  var ArrayBufferType = ArrayBuffer;
  var BlobType = Blob;
  var PromiseType = Promise;
  var ErrorType = Error;
  var TypeErrorType = TypeError;
  var pending = new Map();
  var held = new Map();
  var last = 0;

  function call(operation, given) {
    return new PromiseType(function (resolve, reject) {
      var id = ++last;
      var wire = [];
      var blobs = [];
      for (var i = 0; i < operation.args.length; i++) {
        var value = given[i];
        if (operation.args[i] === 'bytes') {
          if (!(value instanceof ArrayBufferType) && !isView(value)) {
            reject(new TypeErrorType(operation.name + ': el argumento ' + (i + 1) + ' debe ser un Uint8Array o un ArrayBuffer'));
            return;
          }
          blobs[i] = new BlobType([value]);
          wire.push(null);
        } else {
          wire.push(value === undefined ? null : value);
        }
      }
      var text;
      try {
        text = stringify({ id: id, op: operation.name, args: wire });
      } catch (error) {
        reject(error);
        return;
      }
      pending.set(id, { resolve: resolve, reject: reject });
      held.set(id, blobs);
      send(text);
    });
  }

  var port = freeze({
    // A result arrives as JSON text (none for no value), a failure as its message.
    settle: function (id, ok, value) {
      var call = pending.get(id);
      pending.delete(id);
      held.delete(id);
      if (!call) return;
      if (ok) call.resolve(value === undefined ? undefined : parse(value));
      else call.reject(new ErrorType(value));
    },
    blob: function (id, index, start, end) {
      var blobs = held.get(id);
      var blob = blobs && blobs[index];
      if (!blob) return null;
      return start === undefined ? blob : blob.slice(start, end);
    },
  });
  debug(config.marker, port, g.location.href);

  var bridge = {};
  config.operations.forEach(function (operation) {
    bridge[operation.name] = freeze(function () { return call(operation, arguments); });
  });
  Object.defineProperty(g, config.name, { value: freeze(bridge), enumerable: true, configurable: false, writable: false });
})(${JSON.stringify(config)});`;
}
