import {
  type AppWindow,
  askSavePath,
  findNativeWindow,
  revealFile,
  videosFolder,
  writeFileReplacing,
} from '../shell/index.ts';
import { exchangeLimitMs, relayAiEdit } from './aiEditRelay.ts';
import { aiEditChannel, type ChannelHandlers, saveVideoChannel } from './bridgeChannels.ts';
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
  /** Aborts when the host ends: an open save dialog closes with it. */
  ending?: AbortSignal;
}

/** Runs the tasks given to it one after another: each starts once the one before has ended, either way. */
function oneAtATime(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(task);
    last = run.catch(() => undefined);
    return run;
  };
}

/**
 * The handlers of the host channels "ai:edit" and "video:save". Save dialogs open one at a time: a
 * save asked for while a dialog is open waits for it to close.
 */
export function installServices(settings: ServiceSettings): ChannelHandlers {
  const { config, env } = settings;
  const inTurn = oneAtATime();
  return {
    [aiEditChannel]: (request: unknown) =>
      relayAiEdit(config.apiUrl, request, settings.aiEditLimitMs ?? exchangeLimitMs),
    [saveVideoChannel]: (bytes, name) =>
      saveVideo(bytes, name, {
        videosFolder: () => videosFolder(env),
        askPath: (defaultPath) =>
          inTurn(async () =>
            askSavePath({
              defaultPath,
              filter: mp4Filter,
              parentWindow: await findNativeWindow(settings.window()?.browserPid, env),
              command: settings.saveDialog,
              env,
              signal: settings.ending,
            }),
          ),
        write: writeFileReplacing,
        reveal: (path) => void revealFile(path, { command: settings.reveal, env }),
      }),
  };
}
