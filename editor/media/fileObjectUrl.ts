/**
 * The local file URL of one file cell: one URL per chosen file, the same for as long as the cell
 * keeps that file. URLs of files the cell no longer holds stay valid until released, so the
 * drawing that still shows the old file can finish with it.
 */
export class FileUrlCell {
  private file: Blob | null = null;
  private url: string | null = null;
  private readonly made = new Set<string>();

  /** The URL for `file`, made when the file differs from the last one given; none for none. */
  fileObjectUrl(file: Blob | null): string | null {
    if (file === this.file) return this.url;
    this.file = file;
    this.url = file ? URL.createObjectURL(file) : null;
    if (this.url) this.made.add(this.url);
    return this.url;
  }

  /** Releases every URL this cell made except those in `keep`. */
  releaseExcept(keep: ReadonlySet<string | null>): void {
    for (const url of this.made) {
      if (keep.has(url)) continue;
      URL.revokeObjectURL(url);
      this.made.delete(url);
    }
  }

  /** Releases every URL this cell made; the cell then holds none. */
  releaseAll(): void {
    this.releaseExcept(new Set());
    this.file = null;
    this.url = null;
  }
}
