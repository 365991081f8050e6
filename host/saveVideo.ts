import { basename, join } from 'node:path';

/** What the save handler uses of the desktop. */
export interface SaveVideoDesktop {
  /** Opens the save dialog on `defaultPath`; answers the chosen path, or null on cancel. */
  askPath(defaultPath: string): Promise<string | null>;
  /** Writes the whole file, replacing any file at the path. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Shows the file in the file manager; not waited for. */
  reveal(path: string): void;
  /** The user's Videos folder. */
  videosFolder(): Promise<string>;
}

/** The file-type filter of the save dialog. */
export const mp4Filter = { name: 'Video MP4', extensions: ['mp4'] };

/**
 * The suggested name reduced to a bare file name, so that it cannot lead the dialog out of the
 * Videos folder ("../x.mp4" becomes "x.mp4"; "." and ".." become nothing).
 */
export function bareFileName(name: unknown): string {
  const base = typeof name === 'string' ? basename(name) : '';
  return base === '.' || base === '..' ? '' : base;
}

/**
 * The handler of "video:save": asks for a path in the Videos folder, writes the bytes there as the
 * whole file and reveals it. Answers the path as the dialog gave it, or null when the user cancels.
 * A failed write fails the call with the write's error, and nothing is revealed. The bytes are read
 * only once the dialog has given a path, so a save waiting for its dialog holds none of them.
 */
export async function saveVideo(
  bytes: () => Promise<Uint8Array>,
  name: unknown,
  desktop: SaveVideoDesktop,
): Promise<string | null> {
  const folder = await desktop.videosFolder();
  const file = bareFileName(name);
  const defaultPath = file ? join(folder, file) : `${folder.replace(/\/+$/, '')}/`;
  const path = await desktop.askPath(defaultPath);
  if (path === null) return null;
  await desktop.write(path, await bytes());
  desktop.reveal(path);
  return path;
}
