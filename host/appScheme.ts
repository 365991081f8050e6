import type { AppWindow } from '../shell/index.ts';
import { serveFolder } from '../shell/index.ts';

/**
 * The private origin that stands for the "app" scheme: a fixed https origin on the reserved
 * ".invalid" name, which never resolves, so every request to it is answered by the host alone.
 */
export const appOrigin = 'https://app.invalid';

/** The start page: the address of the app origin whose path is "/index.html". */
export const startPage = `${appOrigin}/index.html`;

/**
 * The hosts the speech runtime downloads its model from: the model hub, and the storage and CDN
 * hosts its file addresses redirect to (the hub's own published list of download hosts).
 */
export const modelHubHosts = [
  'https://huggingface.co',
  'https://cdn-lfs.huggingface.co',
  'https://cdn-lfs-us-1.huggingface.co',
  'https://cdn-lfs-eu-1.huggingface.co',
  'https://cdn-lfs.hf.co',
  'https://cdn-lfs-us-1.hf.co',
  'https://cdn-lfs-eu-1.hf.co',
  'https://cas-bridge.xethub.hf.co',
  'https://transfer.xethub.hf.co',
  'https://transfer.xethub-eu.hf.co',
  'https://*.cdn.hf.co',
] as const;

/** The host names of the model hub's download hosts: the only names the window's browser may reach. */
export const modelHubNames = modelHubHosts.map((origin) => origin.slice('https://'.length));

/**
 * The content security policy of every answer of the app origin: scripts from the origin or the
 * page's own blob: addresses (the speech engine imports its loader from a blob: copy, which its
 * thread workers start from; no other address can be fetched to make one), styles and fonts from the
 * origin only, the engines' WebAssembly, workers from the origin or the page's own blob: addresses
 * (the AAC encoder starts its worker from one), media from those, pictures from those or data:
 * addresses (the page's empty icon), and fetches to the origin, its blobs and the model hub. Nothing
 * else: no plugin, no frame, no form sent anywhere, no other base address. (React sets inline styles
 * through the CSSOM, which the policy does not govern.)
 */
export const appContentPolicy = [
  "default-src 'none'",
  "script-src 'self' blob: 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  `connect-src 'self' blob: ${modelHubHosts.join(' ')}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Installs the handler of the app origin: every request is answered from the UI folder, under its policy. */
export async function serveApp(window: AppWindow, uiFolder: string): Promise<void> {
  await serveFolder(window.context, appOrigin, uiFolder, { 'content-security-policy': appContentPolicy });
}
