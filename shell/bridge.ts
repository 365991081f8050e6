import { randomUUID } from 'node:crypto';
import type { CDPSession } from 'playwright-core';
import { readBlob } from './blobReader.ts';
import { isOwnDocument } from './ownDocument.ts';
import { type BridgePort, blobOfCall, bridgeObject, pageScript, settleCall } from './pageScripts.ts';

/** How one argument of a bridge operation travels: as JSON, or as bytes read from a Blob. */
export type BridgeArgKind = 'json' | 'bytes';

/** Reads a bytes argument of a call from the page; valid until the call is answered. */
export type ByteReader = () => Promise<Buffer>;

/** One operation of the bridge object: the host channel it calls and the kinds of its arguments. */
export interface BridgeOperation {
  channel: string;
  args: readonly BridgeArgKind[];
}

/**
 * A host channel's handler: takes the call's arguments as its operation's kinds deliver them (bytes
 * as a `ByteReader`, so they stay in the page until the handler reads them; JSON values as they
 * came), answers plain data or fails. Its parameters are those of the contract its user declares
 * for the operation; here any handler fits.
 */
export type ChannelHandler<Args extends unknown[] = never[]> = (...args: Args) => unknown;

/** What `installBridge` needs. */
export interface BridgeSetup {
  /** Global name of the bridge object in the page. */
  name: string;
  operations: Readonly<Record<string, BridgeOperation>>;
  handlers: Readonly<Record<string, ChannelHandler>>;
  /** The frame whose documents get the bridge (the window's main frame). */
  frameId: string;
  /** Origins whose documents may call; calls from any other document are ignored. */
  trustedOrigins: readonly string[];
}

interface CallMessage {
  id: number;
  op: string;
  args: unknown[];
}

/** One document of the main frame, and the port its bridge handed over (false: refused). */
interface Document {
  origin: string;
  port: string | null | false;
}

/**
 * Installs the bridge into every new document of the session's page, before the page's scripts.
 * Must run before the page that uses it is loaded.
 */
export async function installBridge(session: CDPSession, setup: BridgeSetup): Promise<void> {
  const token = randomUUID().replaceAll('-', '');
  const binding = `b${token}`;
  const marker = `bridge-port-${token}`;
  const documents = new Map<number, Document>();

  session.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { isDefault?: boolean; frameId?: string } | undefined;
    if (aux?.isDefault && aux.frameId === setup.frameId)
      documents.set(context.id, { origin: context.origin, port: null });
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => documents.delete(executionContextId));
  session.on('Runtime.executionContextsCleared', () => documents.clear());
  // The bridge script hands over its port and its document's address in the first console message of
  // its document, before any page script has run; a later message with the same marker is never taken.
  // A blank or blob document shares its maker's origin but is none of the origin's own pages: no bridge.
  session.on('Runtime.consoleAPICalled', (event) => {
    if (event.type !== 'debug' || event.args[0]?.value !== marker) return;
    const document = documents.get(event.executionContextId);
    if (!document || document.port !== null) return;
    const port = event.args[1]?.objectId;
    const address = event.args[2]?.value;
    const own =
      setup.trustedOrigins.includes(document.origin) &&
      typeof address === 'string' &&
      isOwnDocument(address, setup.trustedOrigins);
    document.port = port && own ? port : false;
  });
  session.on('Runtime.bindingCalled', (event) => {
    if (event.name !== binding) return;
    const port = documents.get(event.executionContextId)?.port;
    if (port) void serveCall(session, setup, port, event.payload);
  });

  await session.send('Runtime.enable');
  await session.send('Page.enable');
  await session.send('Runtime.addBinding', { name: binding });
  const operations = Object.entries(setup.operations).map(([name, op]) => ({ name, args: [...op.args] }));
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: pageScript(bridgeObject, { name: setup.name, binding, marker, operations }),
  });
}

function parseCall(payload: string): CallMessage | undefined {
  try {
    const message = JSON.parse(payload) as Partial<CallMessage>;
    if (typeof message.id === 'number' && typeof message.op === 'string' && Array.isArray(message.args)) {
      return message as CallMessage;
    }
  } catch {
    // Not a call of ours.
  }
  return undefined;
}

async function serveCall(session: CDPSession, setup: BridgeSetup, port: string, payload: string): Promise<void> {
  const message = parseCall(payload);
  if (!message) return;
  let ok = true;
  let value: string | undefined;
  try {
    const operation = Object.hasOwn(setup.operations, message.op) ? setup.operations[message.op] : undefined;
    const handler = operation && Object.hasOwn(setup.handlers, operation.channel) && setup.handlers[operation.channel];
    if (!operation || !handler) throw new Error(`Operación desconocida: ${message.op}`);
    const args = operation.args.map((kind, index) =>
      kind === 'bytes'
        ? ((() => readBlob(session, blobSource(session, port, message.id, index))) satisfies ByteReader)
        : message.args[index],
    );
    // A result crosses as JSON text that the page parses: a structured value would be rebuilt there
    // key by key, and a "__proto__" key would become the object's prototype.
    // The arguments are built by the operation's own kinds, which its contract ties to the handler's parameters.
    value = JSON.stringify(await (handler as ChannelHandler<unknown[]>)(...args));
  } catch (error) {
    ok = false;
    value = error instanceof Error ? error.message : String(error);
  }
  await callPort(session, port, settleCall, [message.id, ok, value]).catch(
    () => undefined, // The document is gone; nobody waits for the answer.
  );
}

function blobSource(session: CDPSession, port: string, id: number, index: number) {
  return async (start?: number, end?: number) => {
    const result = await callPort(session, port, blobOfCall, [id, index, start, end]);
    return result.objectId;
  };
}

/** Runs `run` in the page on the port, with `args` as JSON values. */
async function callPort<Args extends unknown[]>(
  session: CDPSession,
  port: string,
  run: (this: BridgePort, ...args: Args) => unknown,
  args: Args,
): Promise<{ objectId?: string }> {
  const { result, exceptionDetails } = await session.send('Runtime.callFunctionOn', {
    objectId: port,
    functionDeclaration: run.toString(),
    arguments: args.map((value) => (value === undefined ? {} : { value })),
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result;
}
