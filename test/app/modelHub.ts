// The model hub as the tests' browsers see it: an HTTPS server on 127.0.0.1 that answers the hub's
// addresses of the speech model from the folder the test set-up made. The browser is pointed at it
// by name (host resolver rule) and told to accept its certificate alone, so the page and its
// worker ask for the real addresses, under the page's own policies, and the product's model name
// and settings stay as they are. (Bodies this large cannot pass through the DevTools pipe, so
// request interception cannot answer them.) Test-only.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { chmodSync, createReadStream, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize, sep } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { appOrigin } from '../../host/index.ts';
import { findChromium } from '../../shell/index.ts';
import { speechModel } from '../../transcription/handleTranscribeRequest.ts';

/** The hub's host name. */
export const hubHost = 'huggingface.co';

/** The host a moved hub sends its files to; the browser never resolves it. */
export const movedHubHost = 'files.moved-hub.invalid';

/** The path under which the hub serves the files of the speech model's main branch. */
export const modelFilesPath = `/${speechModel}/resolve/main/`;

/** A running stand-in of the hub. */
export interface ModelHub {
  /** Switches that send the browser's requests for the hub here and accept this server's certificate. */
  chromiumArgs: string[];
  /** Every path asked for, in order. */
  asked: string[];
  /** The model files sent, with their sizes in bytes. */
  sent: Map<string, number>;
  /**
   * Whether the hub has moved its files to `movedHubHost`: every model file is then answered with a
   * redirect there, as a hub that moved its storage does.
   */
  filesMoved: boolean;
  close(): Promise<void>;
}

/** The hub's answers: readable from any origin, as the real hub's are, so isolated pages may take them. */
const hubHeaders = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-length, content-range, etag',
  'cross-origin-resource-policy': 'cross-origin',
};

/** A throwaway key and certificate for the hub's name. */
function makeCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'kestro-hub-'));
  try {
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2'],
        ...['-subj', `/CN=${hubHost}`, '-addext', `subjectAltName=DNS:${hubHost}`],
        ...['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Serves the speech model's files from `folder` at the hub's addresses; other paths get a 404. */
export async function startModelHub(folder: string): Promise<ModelHub> {
  const { key, cert } = makeCertificate();
  const asked: string[] = [];
  const sent = new Map<string, number>();
  const hub: ModelHub = {
    chromiumArgs: [],
    asked,
    sent,
    filesMoved: false,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  const server = createServer({ key, cert }, (request, response) => {
    const path = new URL(request.url ?? '/', `https://${hubHost}`).pathname;
    asked.push(path);
    const name = path.startsWith(modelFilesPath) ? decodeURIComponent(path.slice(modelFilesPath.length)) : '';
    if (name && hub.filesMoved) {
      response.writeHead(302, { ...hubHeaders, location: `https://${movedHubHost}${path}` }).end();
      return;
    }
    const file = normalize(join(folder, name));
    const size = name && file.startsWith(folder + sep) ? statSync(file, { throwIfNoEntry: false }) : undefined;
    if (!size?.isFile()) {
      response.writeHead(404, { ...hubHeaders, 'content-type': 'text/plain' }).end('Entry not found');
      return;
    }
    const headers = {
      ...hubHeaders,
      'content-type': name.endsWith('.json') ? 'application/json' : 'application/octet-stream',
      'accept-ranges': 'bytes',
      etag: `"${size.size}-${size.mtimeMs}"`,
    };
    // The runtime reads a file's size with a one-byte range before it downloads.
    const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '');
    const [start, end] = range ? [Number(range[1]), Math.min(Number(range[2]), size.size - 1)] : [0, size.size - 1];
    if (range) {
      response.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size.size}`,
        'content-length': String(end - start + 1),
      });
    } else {
      sent.set(name, size.size);
      response.writeHead(200, { ...headers, 'content-length': String(size.size) });
    }
    if (request.method === 'HEAD') response.end();
    else createReadStream(file, { start, end }).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const spki = createHash('sha256')
    .update(createPublicKey(cert).export({ type: 'spki', format: 'der' }))
    .digest('base64');
  hub.chromiumArgs = [
    `--host-resolver-rules=MAP ${hubHost} 127.0.0.1:${port}, MAP ${movedHubHost} ~NOTFOUND`,
    `--ignore-certificate-errors-spki-list=${spki}`,
  ];
  return hub;
}

/**
 * A program that starts this machine's Chromium with `args` before its own, written into `dir`:
 * the host takes it as its browser, so its window reaches the hub stand-in. The host allows the
 * browser only the hub's names, which a host resolver rule in `args` would lose to the host's own
 * rules (the browser keeps the last): the stand-in's rules go in front of the host's, and the
 * host's exceptions for the names they map are left out (an exception overrides every mapping).
 */
export function chromiumWith(dir: string, args: string[]): string {
  const program = join(dir, 'chromium-with-hub.sh');
  const quote = (arg: string) => `'${arg.replaceAll("'", "'\\''")}'`;
  const rulesFlag = '--host-resolver-rules=';
  const rules = args.find((arg) => arg.startsWith(rulesFlag))?.slice(rulesFlag.length);
  const mapped = [...(rules ?? '').matchAll(/MAP (\S+)/g)].map((match) => match[1]);
  const dropped = mapped.map((name) => `s/, EXCLUDE ${name.replaceAll('.', '\\.')}\\(,\\|$\\)/\\1/`).join(';');
  writeFileSync(
    program,
    `#!/bin/sh
for arg do
  shift
  case $arg in
    ${rulesFlag}*) arg="${rulesFlag}"${quote(rules ?? '')}", $(printf '%s' "\${arg#${rulesFlag}}" | sed ${quote(dropped || 'p;d')})" ;;
  esac
  set -- "$@" "$arg"
done
exec ${[findChromium() ?? 'chromium', ...args].map(quote).join(' ')} "$@"
`,
  );
  chmodSync(program, 0o755);
  return program;
}

/**
 * Lets the app origin's pages reach the stand-in: the browser sees the hub's name resolve to this
 * machine and would hold every request for the user's leave to reach the local network, which the
 * real hub, on a public address, never needs.
 */
export async function allowModelHub(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['local-network-access'], { origin: appOrigin });
}

/** Refuses every request to the hub, as a closed network does; answers the addresses refused. */
export async function refuseModelHub(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => url.hostname === hubHost || url.hostname.endsWith('.hf.co'),
    (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return refused;
}
