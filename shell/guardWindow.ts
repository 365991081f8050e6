import type { Request, Route } from 'playwright-core';
import type { AppWindow } from './appWindow.ts';
import { windowGuardScript } from './pageScripts.ts';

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
    return false; // A service worker's request belongs to no frame.
  }
  if (frame.page() !== window.page) return true; // Another window: it is closed at once, and loads nothing.
  if (!request.isNavigationRequest() || frame !== window.page.mainFrame()) return false;
  return hostLoad === null || withoutFragment(request.url()) !== withoutFragment(hostLoad);
}

/**
 * Refuses new windows and cancels every navigation of the window that the page or the user starts;
 * the page stays where it is. Install after the routes that serve the page's origin, so that this
 * guard sees each request first, and before the first load.
 */
export async function guardWindow(window: AppWindow): Promise<GuardedWindow> {
  let hostLoad: string | null = null;
  const guard = async (route: Route) => {
    if (isRefused(route.request(), window, hostLoad)) await route.abort('aborted');
    else await route.fallback();
  };
  await window.context.route(
    () => true,
    (route) => guard(route).catch(() => undefined),
  );
  await window.session.send('Page.addScriptToEvaluateOnNewDocument', { source: windowGuardScript });
  return {
    async load(url: string) {
      hostLoad = url;
      try {
        await window.page.goto(url, { waitUntil: 'commit' });
      } finally {
        hostLoad = null;
      }
      await forgetHistory(window);
    },
  };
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
