/** Media times closer than this count as equal (seconds). */
const tolerance = 1e-4;

/**
 * Follows the pictures a video element puts on screen. A finished seek ('seeked') does not mean
 * its picture is showing: the element hands it to the screen a few milliseconds before or after
 * the event, and until then the previous picture (on a first load, the very first one) shows.
 */
export class ElementPictures {
  /** Media time of the last picture put on screen; none yet. */
  private shown = Number.NaN;
  private handle = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly element: HTMLVideoElement) {
    this.watch();
  }

  private watch(): void {
    this.handle = this.element.requestVideoFrameCallback((_now, picture) => {
      this.shown = picture.mediaTime;
      this.watch();
      for (const listener of [...this.listeners]) listener();
    });
  }

  stop(): void {
    this.element.cancelVideoFrameCallback(this.handle);
    this.listeners.clear();
  }

  /** The picture on screen is the one for `time`, in a source whose pictures are `span` seconds apart at most. */
  shows(time: number, span: number): boolean {
    return this.shown > time - span && this.shown <= time + tolerance;
  }

  /** Calls `listener` at each picture put on screen; returns the way to stop. */
  onPicture(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
