import { ALL_FORMATS, Input, type InputAudioTrack, UrlSource } from 'mediabunny';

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

/** Opens a media file for reading; a failed fetch is not tried again. */
export async function openInput(url: string, what: string): Promise<Input> {
  const input = new Input({
    source: new UrlSource(url, { getRetryDelay: () => null }),
    formats: ALL_FORMATS,
  });
  try {
    await input.getFormat();
  } catch (error) {
    input.dispose();
    throw new Error(`The ${what} ${sourceName(url)} cannot be read: ${messageOf(error)}`);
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
