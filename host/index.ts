export { aiEditRoute, answerLimitBytes, exchangeLimitMs, type PostOutcome, post, relayAiEdit } from './aiEditRelay.ts';
export { appContentPolicy, appOrigin, modelHubHosts, modelHubNames, serveApp, startPage } from './appScheme.ts';
export { aiEditChannel, bridgeName, bridgeOperations, saveVideoChannel } from './bridgeChannels.ts';
export { apiUrlOf, ConfigError, type HostConfig, takeConfig } from './config.ts';
export { createWindow, mainWindow, type WindowSetup } from './createWindow.ts';
export { chromiumMissingText, configFailedText, noConnectionText, startFailedText } from './messages.ts';
export { bareFileName, mp4Filter, type SaveVideoDesktop, saveVideo } from './saveVideo.ts';
export { installServices, type ServiceSettings } from './services.ts';
export {
  applicationFolder,
  type HostOptions,
  type RunningHost,
  runsFromCheckout,
  StartError,
  startHost,
} from './startHost.ts';
