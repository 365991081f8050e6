/**
 * What went wrong in a render, for callers that tell the user in their own words. The message of a
 * `RenderFailure` stays a technical description (for logs); `kind` is what callers branch on.
 */
export type RenderFailureKind =
  /** The video has no picture track. */
  | 'no-picture-track'
  /** The video's pictures cannot be decoded here (codec, configuration). */
  | 'picture-undecodable'
  /** The video's sound cannot be decoded here. */
  | 'sound-undecodable'
  /** The file's container format cannot be read. */
  | 'unreadable-container'
  /** The file could not be fetched from its address. */
  | 'not-fetched'
  /** The music cannot be fetched, read or decoded. */
  | 'music-unreadable'
  /** The music's full length cannot be found (looping needs it). */
  | 'music-length'
  /** An image failed to load after its retries. */
  | 'image-not-loaded'
  /** A load did not finish within the load time-out, or a frame was not ready within the wait. */
  | 'load-timeout'
  /**
   * The file declares more pictures or sound than it holds (cut short): the render asked for a
   * time past the point up to which it could be read (`readableUntil`, in seconds).
   */
  | 'source-incomplete';

export class RenderFailure extends Error {
  override name = 'RenderFailure';

  constructor(
    readonly kind: RenderFailureKind,
    message: string,
    readonly readableUntil?: number,
  ) {
    super(message);
  }
}

/** The kind of a render's failure, or none for failures the renderer does not classify. */
export function renderFailureKind(error: unknown): RenderFailureKind | null {
  return error instanceof RenderFailure ? error.kind : null;
}
