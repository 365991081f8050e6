import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lostProjectFlag } from '../bridge/index.ts';
import { type AppWindow, configFolder, findChromium, openAppWindow } from '../shell/index.ts';
import { appOrigin, modelHubNames, serveApp, startPage } from './appScheme.ts';
import { ConfigError, type HostConfig, takeConfig } from './config.ts';
import { createWindow, mainWindow } from './createWindow.ts';
import { chromiumMissingText, configFailedText } from './messages.ts';
import { installServices } from './services.ts';

/** The application folder: the folder above the one that holds the host. */
export const applicationFolder = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Settings of one run of the host; every one has a default for the real application. */
export interface HostOptions {
  /** Folder with config.json and the UI folder. */
  appFolder?: string;
  /** The UI folder served at the app origin (default: "dist" in the application folder). */
  uiFolder?: string;
  /** The configuration file (default: "config.json" in the application folder). */
  configFile?: string;
  /** Environment the configuration is taken from and the browser and dialogs run with. */
  env?: NodeJS.ProcessEnv;
  /** Browser profile (default: "vorla-kestro" in the user's configuration folder). */
  profileDir?: string;
  /** Whether the application runs from an installed copy (default: no ".git" in the application folder). */
  packaged?: boolean;
  /** A program standing in for the save dialog (default: KESTRO_SAVE_DIALOG). */
  saveDialog?: string;
  /** A program standing in for the file manager's reveal (default: KESTRO_REVEAL). */
  reveal?: string;
  /** Limit of one AI edit exchange, in milliseconds (default: 60000). */
  aiEditLimitMs?: number;
  /** The browser executable (default: KESTRO_CHROMIUM, else the first Chromium or Chrome on PATH). */
  executablePath?: string;
}

/** A started host. */
export interface RunningHost {
  config: HostConfig;
  /** The main window; a new one once a page whose process died has been replaced. */
  readonly window: AppWindow;
  /** Resolves when the window has closed and the browser has ended (not for a replaced window). */
  closed: Promise<void>;
  close(): Promise<void>;
}

/** A start that stops before any window opens; its message is for the user. */
export class StartError extends Error {
  override name = 'StartError';
}

/** True when the application runs from a source checkout rather than from an installed copy. */
export function runsFromCheckout(appFolder: string): boolean {
  return existsSync(join(appFolder, '.git'));
}

/**
 * Starts the application: takes the configuration, installs the services, starts the browser, then
 * answers the app origin and sets up the main window on its first page. Rejects with
 * WindowClosedError when the user closes the window before the browser has set it up.
 */
export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const env = options.env ?? process.env;
  const appFolder = options.appFolder ?? applicationFolder;
  const packaged = options.packaged ?? !runsFromCheckout(appFolder);
  const configFile = options.configFile ?? join(appFolder, 'config.json');

  // 1. The configuration.
  let config: HostConfig;
  try {
    config = takeConfig(env, () => readFileSync(configFile, 'utf8'), packaged);
  } catch (error) {
    if (error instanceof ConfigError) throw new StartError(configFailedText(error.message), { cause: error });
    throw error;
  }

  // 2. The app origin needs no registration: it is an ordinary https origin, secure and standard,
  //    that only the host answers. 3. The services exist before the window does.
  let window: AppWindow | undefined;
  const runEnded = new AbortController();
  const handlers = installServices({
    config,
    env,
    saveDialog: options.saveDialog ?? (env.KESTRO_SAVE_DIALOG || undefined),
    reveal: options.reveal ?? (env.KESTRO_REVEAL || undefined),
    aiEditLimitMs: options.aiEditLimitMs,
    window: () => window,
    ending: runEnded.signal,
  });

  // 4. The platform is ready once the browser runs; then the origin's handler, then the window.
  const executablePath = options.executablePath ?? findChromium(env.KESTRO_CHROMIUM);
  if (!executablePath) throw new StartError(chromiumMissingText);
  const windowOptions = {
    executablePath,
    profileDir: options.profileDir ?? join(configFolder(env), 'vorla-kestro'),
    env,
    // Nothing leaves the browser but the model's download (and the development page, when it is
    // loaded): the page's own origin is answered here.
    reachableHosts: config.devUrl ? [...modelHubNames, hostOf(config.devUrl)] : modelHubNames,
    ...mainWindow,
  };
  const uiFolder = options.uiFolder ?? join(appFolder, 'dist');
  const firstPage = config.devUrl ?? startPage;
  const trustedOrigins = [appOrigin, ...(config.devUrl ? [originOf(config.devUrl)] : [])];
  const openWindow = async (page: string): Promise<AppWindow> => {
    const opened = await openAppWindow(windowOptions);
    window = opened;
    try {
      await serveApp(opened, uiFolder);
      await createWindow(opened, { handlers, firstPage: page, trustedOrigins });
    } catch (error) {
      // The user closed the window while it was being set up: an ordinary end of the run. (A load cut
      // short by the closing can fail a moment before the window reports that it has closed.)
      const closedMeanwhile = await Promise.race([
        opened.closed.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(opened.page.isClosed()), 1000)),
      ]);
      if (!closedMeanwhile) {
        await opened.close().catch(() => undefined);
        throw error;
      }
    }
    return opened;
  };

  let current = await openWindow(firstPage);
  // 5. Closing the window ends the browser (the shell sees to it), and with it the run. A page whose
  //    process died leaves a window that can do nothing (the browser's automation gives it up): that
  //    browser is ended and a new window opens on the first page, which tells the user that the
  //    project was lost.
  let ending = false;
  let end: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    end = resolve;
  });
  const watch = (opened: AppWindow) => {
    let crashed = false;
    opened.page.once('crash', () => {
      crashed = true;
      opened
        .close()
        .catch(() => undefined)
        .then(() => (ending ? undefined : openWindow(withLostProjectFlag(firstPage))))
        .then((next) => {
          if (!next) return end();
          current = next;
          watch(next);
        })
        .catch(() => end());
    });
    void opened.closed.then(() => {
      if (!crashed) end();
    });
  };
  watch(current);
  // Nothing the services opened (a save dialog) stays on screen once the run has ended.
  void closed.then(() => runEnded.abort());
  return {
    config,
    get window() {
      return current;
    },
    closed,
    close: () => {
      ending = true;
      return current.close();
    },
  };
}

/** The address of `page` with the flag of a lost project in its query. */
export function withLostProjectFlag(page: string): string {
  const url = new URL(page);
  url.searchParams.set(lostProjectFlag, '1');
  return url.href;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}
