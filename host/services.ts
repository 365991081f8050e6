import {
  type AppWindow,
  askSavePath,
  type ChannelHandler,
  findNativeWindow,
  revealFile,
  videosFolder,
  writeFileReplacing,
} from '../shell/index.ts';
import { exchangeLimitMs, relayAiEdit } from './aiEditRelay.ts';
import { aiEditChannel, saveVideoChannel } from './bridgeChannels.ts';
import type { HostConfig } from './config.ts';
import { mp4Filter, saveVideo } from './saveVideo.ts';

/** What the services take from the host's settings. */
export interface ServiceSettings {
  config: HostConfig;
  env: NodeJS.ProcessEnv;
  /** A program standing in for the save dialog (see askSavePath). */
  saveDialog?: string;
  /** A program standing in for the file manager's reveal. */
  reveal?: string;
  /** Limit of one AI edit exchange. */
  aiEditLimitMs?: number;
  /** The window, once it exists: the save dialog is attached to it. */
  window: () => AppWindow | undefined;
}

/** The handlers of the host channels "ai:edit" and "video:save". */
export function installServices(settings: ServiceSettings): Record<string, ChannelHandler> {
  const { config, env } = settings;
  return {
    [aiEditChannel]: (request: unknown) =>
      relayAiEdit(config.apiUrl, request, settings.aiEditLimitMs ?? exchangeLimitMs),
    [saveVideoChannel]: (bytes: Uint8Array, name: unknown) =>
      saveVideo(bytes, name, {
        videosFolder: () => videosFolder(env),
        askPath: async (defaultPath) =>
          askSavePath({
            defaultPath,
            filter: mp4Filter,
            parentWindow: await findNativeWindow(settings.window()?.browserPid, env),
            command: settings.saveDialog,
            env,
          }),
        write: writeFileReplacing,
        reveal: (path) => void revealFile(path, { command: settings.reveal, env }),
      }),
  };
}
