// The command line of the Chromium that serves as an application window. Pure, so the choices
// (sandbox, throttling, app mode) can be checked without starting a browser.

import { quietChromiumFlags } from './findChromium.ts';

/** What the command line of an application window depends on. */
export interface AppWindowLaunch {
  /** The first address the window shows (usually a placeholder until the host loads its page). */
  firstUrl: string;
  width: number;
  height: number;
  /** The X11 window class, for the desktop's own matching of the window to the application. */
  windowClass?: string;
  /** True when the process runs as root, where Chromium refuses its sandbox. */
  asRoot: boolean;
  /**
   * Host names that only the shell answers (through request interception). The browser never looks
   * them up, so a request that escapes interception (the browser's own favicon lookup) fails at once.
   */
  privateHosts?: readonly string[];
}

/**
 * Playwright defaults that do not suit an application window. (Its "--no-sandbox" is left out by
 * launching with `chromiumSandbox: true`, except as root.)
 */
export const ignoredPlaywrightDefaults = [
  // Its start page: the window opens on our own first address instead.
  'about:blank',
  // Popups are refused here, so the browser's own blocker stays on.
  '--disable-popup-blocking',
];

/** Chromium switches of an application window (Playwright adds its own defaults around them). */
export function appWindowArgs(launch: AppWindowLaunch): string[] {
  return [
    ...quietChromiumFlags,
    ...(launch.asRoot ? ['--no-sandbox'] : []),
    `--app=${launch.firstUrl}`,
    `--window-size=${launch.width},${launch.height}`,
    ...(launch.windowClass ? [`--class=${launch.windowClass}`] : []),
    ...(launch.privateHosts?.length
      ? [`--host-resolver-rules=${launch.privateHosts.map((host) => `MAP ${host} ~NOTFOUND`).join(', ')}`]
      : []),
    // Full timer and drawing rate while the window is hidden, minimised or covered.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // Sound plays without a click first.
    '--autoplay-policy=no-user-gesture-required',
    // No "restore pages?" bubble after an unclean end of a previous run.
    '--hide-crash-restore-bubble',
  ];
}

/** A placeholder document with the window's title and background, shown until the host loads its page. */
export function placeholderUrl(title: string, backgroundColor: string): string {
  const html = `<!doctype html><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>html{background:${backgroundColor}}</style>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
