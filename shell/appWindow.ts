import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { appWindowArgs, ignoredPlaywrightDefaults, placeholderUrl } from './chromiumArgs.ts';
import { runsAsRoot } from './findChromium.ts';
import { findBrowserPid, isRunning } from './nativeWindow.ts';
import { closedNetworkPreferences, setProfilePreferences } from './profilePreferences.ts';

/** Settings of an application window. */
export interface AppWindowOptions {
  /** The Chromium or Chrome executable. */
  executablePath: string;
  /** The browser profile, kept between runs (caches, storage). */
  profileDir: string;
  /** Title shown until the page sets its own. */
  title: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /** Background shown until the page draws, as "#rrggbb". */
  backgroundColor: string;
  /** X11 window class. */
  windowClass?: string;
  /** The only host names the browser may reach (see `AppWindowLaunch`); without it, any. */
  reachableHosts?: readonly string[];
  /** Environment of the browser process. */
  env?: NodeJS.ProcessEnv;
}

/** A running application window: one Chromium app window and its DevTools session. */
export interface AppWindow {
  context: BrowserContext;
  page: Page;
  /** The shell's own DevTools session on the window's page. */
  session: CDPSession;
  /** Id of the page's main frame (stays the same across its documents). */
  frameId: string;
  /** Process id of the browser, when it can be found. */
  browserPid: number | undefined;
  /**
   * Resolves once the window has closed and the browser has ended. The channel to the browser lost
   * for any reason (the browser gone, the pipe broken) closes the window too: a browser still running
   * then is ended.
   */
  closed: Promise<void>;
  /** Closes the window and ends the browser. */
  close(): Promise<void>;
}

function parseColor(hex: string) {
  const value = Number.parseInt(hex.slice(1), 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
}

/** The user closed the window before it was set up: the run ended before it began. */
export class WindowClosedError extends Error {
  override name = 'WindowClosedError';
  constructor() {
    super('The window was closed while it was being set up.');
  }
}

/**
 * Starts Chromium in app mode with one window showing a placeholder in the window's colours.
 * Rejects with WindowClosedError when the window is closed before it is set up.
 */
export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const asRoot = runsAsRoot();
  if (options.reachableHosts) setProfilePreferences(options.profileDir, closedNetworkPreferences);
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: false,
    viewport: null,
    chromiumSandbox: !asRoot,
    ignoreDefaultArgs: ignoredPlaywrightDefaults,
    args: appWindowArgs({
      firstUrl: placeholderUrl(options.title, options.backgroundColor),
      width: options.width,
      height: options.height,
      windowClass: options.windowClass,
      reachableHosts: options.reachableHosts,
      asRoot,
    }),
    env: options.env,
    acceptDownloads: false,
  });
  // Found once the window is set up (a look through all processes); a close before that is the
  // set-up's failure, whose own close of the context ends the browser.
  let browserPid: number | undefined;
  const closed = new Promise<void>((resolve) =>
    context.once('close', () => void endBrowser(browserPid).finally(resolve)),
  );
  try {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    // The window is the one page: closing it ends the browser, and nothing else may stay open.
    page.once('close', () => void context.close().catch(() => undefined));
    context.on('page', (other) => {
      if (other !== page) void other.close().catch(() => undefined);
    });
    const session = await context.newCDPSession(page);
    await closeOtherPages(context, (await session.send('Target.getTargetInfo')).targetInfo.targetId);
    await session.send('Page.enable');
    await session.send('Emulation.setDefaultBackgroundColorOverride', { color: parseColor(options.backgroundColor) });
    const { frameTree } = await session.send('Page.getFrameTree');
    await keepMinimumSize(session, options.minWidth, options.minHeight);
    browserPid = findBrowserPid(options.profileDir);
    return {
      context,
      page,
      session,
      frameId: frameTree.frame.id,
      browserPid,
      closed,
      close: () => context.close(),
    };
  } catch (error) {
    // A call cut short by the closing of the window can fail a moment before the browser ends.
    const closedMeanwhile = await Promise.race([
      closed.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(context.pages().length === 0), 1000)),
    ]);
    await context.close().catch(() => undefined);
    throw closedMeanwhile ? new WindowClosedError() : error;
  }
}

/**
 * Closes every page of the browser but `ownTargetId`, now and whenever one appears: a link or a
 * script that opens another window gets a full browser window for it (address bar and menus) that
 * Playwright never reports, as its first document is refused. The browser's own parts (its address
 * bar's popup, and such) are not pages and stay.
 */
async function closeOtherPages(context: BrowserContext, ownTargetId: string): Promise<void> {
  const browser = context.browser();
  if (!browser) throw new Error('The window has no browser to watch.');
  const session = await browser.newBrowserCDPSession();
  const closeIfOther = (target: { targetId: string; type: string }) => {
    if (target.type !== 'page' || target.targetId === ownTargetId) return;
    session.send('Target.closeTarget', { targetId: target.targetId }).catch(() => undefined);
  };
  session.on('Target.targetCreated', ({ targetInfo }) => closeIfOther(targetInfo));
  await session.send('Target.setDiscoverTargets', { discover: true });
  for (const target of (await session.send('Target.getTargets')).targetInfos) closeIfOther(target);
}

/** How long a browser whose channel is gone may take to end on its own, then after being asked to. */
const endGraceMs = 3000;

/**
 * Ends the browser once its channel has closed. After an ordinary close it has ended already (or is
 * about to); with the channel lost it would stay on screen with a dead page, so it is asked to end,
 * and killed with all its processes if it does not.
 */
async function endBrowser(pid: number | undefined): Promise<void> {
  if (pid === undefined) return;
  if (await ended(pid, endGraceMs)) return;
  signal(pid, 'SIGTERM');
  if (await ended(pid, endGraceMs)) return;
  // The browser leads a process group of its own: its helpers go with it.
  signal(-pid, 'SIGKILL');
  await ended(pid, endGraceMs);
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Ended meanwhile.
  }
}

/** Whether process `pid` ends within `limitMs` (a zombie counts as ended). */
async function ended(pid: number, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (isRunning(pid)) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

/** Grows the window back to its minimum size whenever it is made smaller. */
async function keepMinimumSize(session: CDPSession, minWidth: number, minHeight: number): Promise<void> {
  const { windowId } = await session.send('Browser.getWindowForTarget');
  let checking = false;
  let again = false;
  const check = async (): Promise<void> => {
    if (checking) {
      again = true;
      return;
    }
    checking = true;
    try {
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      if (bounds.windowState !== 'normal') return;
      const width = Math.max(bounds.width ?? minWidth, minWidth);
      const height = Math.max(bounds.height ?? minHeight, minHeight);
      if (width !== bounds.width || height !== bounds.height) {
        await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
      }
    } catch {
      // The window is closing.
    } finally {
      checking = false;
    }
    if (again) {
      again = false;
      await check();
    }
  };
  session.on('Page.frameResized', () => void check());
  await check();
}
