import type { VideoSample, VideoSampleSink } from 'mediabunny';

/** Pictures kept for seeks, per source; the oldest goes first. */
const keptPictures = 6;

/**
 * Single pictures of one source for a standing player (seeks, premounted first pictures), with a
 * small cache so that going back and forth over a few frames decodes nothing again.
 */
export class StillPictures {
  private readonly kept: VideoSample[] = [];

  constructor(
    private readonly sink: VideoSampleSink,
    private readonly firstTimestamp: number,
  ) {}

  /**
   * The picture shown at `time`: the last one stamped at or before it (the first picture for a
   * time before it). Returns a copy that the caller closes.
   */
  async at(time: number): Promise<VideoSample | null> {
    const hit = this.kept.find((s) => s.timestamp <= time && time < s.timestamp + s.duration);
    if (hit) return hit.clone();
    const sample = await this.sink.getSample(Math.max(time, this.firstTimestamp));
    if (!sample) return null;
    this.kept.push(sample);
    if (this.kept.length > keptPictures) this.kept.shift()?.close();
    return sample.clone();
  }

  clear(): void {
    for (const sample of this.kept.splice(0)) sample.close();
  }
}
