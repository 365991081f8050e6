import { type AppWindow, guardWindow, installBridge } from '../shell/index.ts';
import { bridgeName, bridgeOperations, type ChannelHandlers } from './bridgeChannels.ts';

/** The main window's settings. */
export const mainWindow = {
  title: 'Vorla Kestro',
  width: 1100,
  height: 780,
  minWidth: 900,
  minHeight: 640,
  backgroundColor: '#0f1115',
  windowClass: 'vorla-kestro',
} as const;

/** What `createWindow` sets up in the window. */
export interface WindowSetup {
  handlers: ChannelHandlers;
  /** The development address or the start page. */
  firstPage: string;
  /** Origins whose pages may call the bridge. */
  trustedOrigins: string[];
}

/**
 * Sets up the main window (opened by the shell with its size, colours and throttling settings):
 * refuses new windows and navigation (and brings the first page back when a document of another
 * kind replaces it), installs the bridge before any page script, and loads the first page.
 */
export async function createWindow(window: AppWindow, setup: WindowSetup): Promise<void> {
  const guarded = await guardWindow(window, setup.trustedOrigins);
  await installBridge(window.session, {
    name: bridgeName,
    operations: bridgeOperations,
    handlers: setup.handlers,
    frameId: window.frameId,
    trustedOrigins: setup.trustedOrigins,
  });
  await guarded.load(setup.firstPage);
}
