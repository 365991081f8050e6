export { type AppWindow, type AppWindowOptions, openAppWindow, WindowClosedError } from './appWindow.ts';
export {
  type BridgeArgKind,
  type BridgeOperation,
  type ByteReader,
  type ChannelHandler,
  installBridge,
} from './bridge.ts';
export { appWindowArgs, closedNetworkArgs, ignoredPlaywrightDefaults, placeholderUrl } from './chromiumArgs.ts';
export { contentTypeFor } from './contentType.ts';
export { chromiumNames, findChromium, quietChromiumFlags, runsAsRoot } from './findChromium.ts';
export { type GuardedWindow, guardWindow } from './guardWindow.ts';
export { findBrowserPid, findNativeWindow, isRunning } from './nativeWindow.ts';
export { normalisePosix, type OriginPath, rawPathOf, resolveOriginPath } from './originPath.ts';
export { isOwnDocument } from './ownDocument.ts';
export {
  closedNetworkPreferences,
  type Preferences,
  setProfilePreferences,
  withPreferences,
} from './profilePreferences.ts';
export { type RevealOptions, revealFile } from './revealFile.ts';
export {
  askSavePath,
  dialogFailedText,
  type FileFilter,
  noDialogText,
  openFailure,
  SaveDialogFailure,
  type SaveDialogFailureKind,
  type SaveDialogRequest,
  saveDialogFailureTexts,
} from './saveDialog.ts';
export { answerFromFolder, type FolderAnswer, isolationHeaders, outsideText, serveFolder } from './serveFolder.ts';
export { configFolder, videosFolder } from './userFolders.ts';
export { writeFileReplacing } from './writeFileReplacing.ts';
