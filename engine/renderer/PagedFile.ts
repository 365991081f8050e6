/** Size of one page of a file being written. */
const pageSize = 4 * 1024 * 1024;

/**
 * A file written at arbitrary positions into fixed-size pages, so it grows without ever being
 * copied into a larger buffer; read out whole once, at the end, when the pages are let go.
 */
export class PagedFile {
  private pages: Uint8Array[] = [];
  private length = 0;

  /** Writes `data` at byte `position`, growing the file as needed. */
  write(data: Uint8Array, position: number): void {
    let written = 0;
    while (written < data.length) {
      const at = position + written;
      const index = Math.floor(at / pageSize);
      const offset = at - index * pageSize;
      while (this.pages.length <= index) this.pages.push(new Uint8Array(pageSize));
      const count = Math.min(pageSize - offset, data.length - written);
      this.pages[index].set(data.subarray(written, written + count), offset);
      written += count;
    }
    this.length = Math.max(this.length, position + data.length);
  }

  get size(): number {
    return this.length;
  }

  /**
   * The whole file as one buffer. Each page's memory is given back as soon as it is copied (its
   * buffer is detached, which frees it at once rather than at a later garbage collection), so
   * the file is held little more than once meanwhile.
   */
  take(): Uint8Array {
    const bytes = new Uint8Array(this.length);
    for (let i = 0; i < this.pages.length; i++) {
      const start = i * pageSize;
      bytes.set(this.pages[i].subarray(0, Math.min(pageSize, this.length - start)), start);
      release(this.pages[i].buffer);
      this.pages[i] = new Uint8Array(0);
    }
    this.pages = [];
    this.length = 0;
    return bytes;
  }
}

/** Frees a buffer's memory now, where the platform can detach it (everywhere but older Node). */
function release(buffer: ArrayBufferLike): void {
  (buffer as { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}
