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
   * The only host names the browser may look up and connect to (patterns such as "*.hf.co" allowed).
   * Given, every other name fails at once without a lookup, and every other connection goes to a
   * proxy that cannot be reached, so it fails before it leaves the machine (see `closedNetworkArgs`).
   */
  reachableHosts?: readonly string[];
}

/**
 * A proxy on a name that never resolves: a connection sent to it fails at once. Names and addresses
 * outside the reachable hosts (IP literals too, which need no lookup) are all sent to it.
 */
const unreachableProxy = 'http://proxy.invalid:9';

/**
 * Switches that leave the browser no way out but `reachableHosts`: no name lookup for any other name
 * (the page's links, prefetch hints and popups included), no connection to any other host or address
 * (a direct one only for the reachable hosts; the loopback addresses are sent to the proxy as well).
 * WebRTC's UDP needs the profile's own setting as well (see `closedNetworkPreferences`).
 */
export function closedNetworkArgs(reachableHosts: readonly string[]): string[] {
  return [
    `--host-resolver-rules=${['MAP * ~NOTFOUND', ...reachableHosts.map((host) => `EXCLUDE ${host}`)].join(', ')}`,
    `--proxy-server=${unreachableProxy}`,
    `--proxy-bypass-list=${['<-loopback>', ...reachableHosts].join(';')}`,
  ];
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
    ...(launch.reachableHosts ? closedNetworkArgs(launch.reachableHosts) : []),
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
