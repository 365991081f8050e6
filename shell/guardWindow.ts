import type { CDPSession, Request, Route } from 'playwright-core';
import type { AppWindow } from './appWindow.ts';
import { isOwnDocument } from './ownDocument.ts';
import { pageScript, windowGuard } from './pageScripts.ts';

/** The one way to change the window's page once it is guarded. */
export interface GuardedWindow {
  /** Loads `url` in the window: the host's own load, which the guard lets through. */
  load(url: string): Promise<void>;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

function isRefused(request: Request, window: AppWindow, hostLoad: string | null): boolean {
  let frame: ReturnType<Request['frame']>;
  try {
    frame = request.frame();
  } catch {
    // A service worker's request belongs to no frame; so does the first request of a new window.
    return request.serviceWorker() === null;
  }
  if (frame.page() !== window.page) return true; // Another window: it is closed at once, and loads nothing.
  if (!request.isNavigationRequest() || frame !== window.page.mainFrame()) return false;
  return hostLoad === null || withoutFragment(request.url()) !== withoutFragment(hostLoad);
}

/** The ids of the frames of the window's page. */
async function frameIds(session: CDPSession): Promise<string[]> {
  type Tree = { frame: { id: string }; childFrames?: Tree[] };
  const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: Tree };
  const ids: string[] = [];
  const walk = (tree: Tree) => {
    ids.push(tree.frame.id);
    for (const child of tree.childFrames ?? []) walk(child);
  };
  walk(frameTree);
  return ids;
}

/**
 * Refuses, for the whole browser, every document request of a frame that is not the window's: the
 * first request of a new window (a link or form with a target, a middle- or Shift-click, a popup of
 * a frame) fails before it leaves the machine. The browser itself opens some of these windows, and
 * their first request goes out before the window's own interception could see it.
 */
async function refuseOtherDocuments(window: AppWindow): Promise<void> {
  const browser = window.context.browser();
  if (!browser) throw new Error('The window has no browser to guard.');
  const session = await browser.newBrowserCDPSession();
  const decide = async (requestId: string, frameId: string) => {
    const own = frameId === window.frameId || (await frameIds(window.session)).includes(frameId);
    if (own) await session.send('Fetch.continueRequest', { requestId });
    else await session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
  };
  session.on('Fetch.requestPaused', ({ requestId, frameId }) => {
    decide(requestId, frameId).catch(() =>
      session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }).catch(() => undefined),
    );
  });
  await session.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  });
}

/**
 * Refuses new windows and cancels every navigation of the window that the page or the user starts;
 * the page stays where it is. Install after the routes that serve the page's origin, so that this
 * guard sees each request first, and before the first load.
 *
 * The page's own guard can be defeated by its scripts, and a blank or blob document needs no request
 * that could be refused. So once the host has loaded a page, a main-frame document that is not one of
 * `ownOrigins`' own pages makes the host load that page again (what the old document held is gone).
 */
export async function guardWindow(window: AppWindow, ownOrigins: readonly string[]): Promise<GuardedWindow> {
  await refuseOtherDocuments(window);
  let hostLoad: string | null = null;
  let home: string | null = null;
  const guard = async (route: Route) => {
    if (isRefused(route.request(), window, hostLoad)) await route.abort('aborted');
    else await route.fallback();
  };
  await window.context.route(
    () => true,
    (route) => guard(route).catch(() => undefined),
  );
  await window.session.send('Page.addScriptToEvaluateOnNewDocument', { source: pageScript(windowGuard) });
  const load = async (url: string) => {
    hostLoad = url;
    try {
      await window.page.goto(url, { waitUntil: 'commit' });
    } finally {
      hostLoad = null;
    }
    home = url;
    await forgetHistory(window);
  };
  window.session.on('Page.frameNavigated', ({ frame }) => {
    if (frame.id !== window.frameId || frame.parentId || hostLoad !== null || home === null) return;
    if (!isOwnDocument(frame.url, ownOrigins)) void load(home).catch(() => undefined);
  });
  return { load };
}

/**
 * Leaves nothing to go back to: the placeholder the window opened on is forgotten. Right after a
 * cross-process load the page can briefly refuse the command, so it is tried a few times.
 */
async function forgetHistory(window: AppWindow): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await window.session.send('Page.resetNavigationHistory');
      return;
    } catch (error) {
      if (attempt >= 40 || window.page.isClosed()) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
