import type { AppWindow } from '../shell/index.ts';
import { serveFolder } from '../shell/index.ts';

/**
 * The private origin that stands for the "app" scheme: a fixed https origin on the reserved
 * ".invalid" name, which never resolves, so every request to it is answered by the host alone.
 */
export const appOrigin = 'https://app.invalid';

/** The start page: the address of the app origin whose path is "/index.html". */
export const startPage = `${appOrigin}/index.html`;

/** Installs the handler of the app origin: every request is answered from the UI folder. */
export async function serveApp(window: AppWindow, uiFolder: string): Promise<void> {
  await serveFolder(window.context, appOrigin, uiFolder);
}
