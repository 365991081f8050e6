import { ALL_FORMATS, Input, type InputAudioTrack, UrlSource } from 'mediabunny';
import { RenderFailure, type RenderFailureKind } from '../failures.ts';

/** A short name for a source in messages: the file part of a URL, or the URL itself. */
export function sourceName(url: string): string {
  if (url.startsWith('blob:') || url.startsWith('data:')) return url.slice(0, 60);
  try {
    const path = new URL(url, location.href).pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || url;
  } catch {
    return url;
  }
}

/** The failure kinds of a file that cannot be opened: its bytes not fetched, or not understood. */
export interface OpenFailureKinds {
  notFetched: RenderFailureKind;
  unreadable: RenderFailureKind;
}

/**
 * Opens a media file for reading; a failed fetch is not tried again. A fetch that is refused or
 * answered with anything but success fails with `notFetched`, any other failure with `unreadable`.
 */
export async function openInput(url: string, what: string, kinds: OpenFailureKinds): Promise<Input> {
  // Told apart where it happens: the reader's own report of a failed fetch is only a message.
  let fetchFailed = false;
  const fetchFn: typeof fetch = async (...args) => {
    try {
      const response = await fetch(...args);
      if (!response.ok) fetchFailed = true;
      return response;
    } catch (error) {
      fetchFailed = true;
      throw error;
    }
  };
  const input = new Input({
    source: new UrlSource(url, { getRetryDelay: () => null, fetchFn }),
    formats: ALL_FORMATS,
  });
  try {
    await input.getFormat();
  } catch (error) {
    input.dispose();
    throw new RenderFailure(
      fetchFailed ? kinds.notFetched : kinds.unreadable,
      `The ${what} ${sourceName(url)} cannot be read: ${messageOf(error)}`,
    );
  }
  return input;
}

/** Of several sound tracks, the first one that can be decoded, else the first one (which then fails). */
export async function firstDecodable(tracks: InputAudioTrack[]): Promise<InputAudioTrack | null> {
  for (const track of tracks) if (await track.canDecode()) return track;
  return tracks[0] ?? null;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
