import type { AudioBufferSink, WrappedAudioBuffer } from 'mediabunny';

/** A stretch of source sound placed on the audio clock. */
export interface SoundPiece {
  /** Audio-context time at which source time `from` is heard. */
  at: number;
  /** Source time in seconds where the stretch starts. */
  from: number;
  /** Source time in seconds where it ends (not included). */
  to: number;
}

/** How far ahead of the audio clock sound is decoded and scheduled. */
const lookaheadSeconds = 1.5;
/** The earliest a node can still be started, ahead of the clock. */
const startMargin = 0.005;

/**
 * Plays stretches of one source through Web Audio at exact clock times: decoded buffers are
 * cut to each stretch and started sample-exactly one after another, so consecutive stretches
 * (a loop restart) join without a gap and a stretch ends hard at its end. Sound whose time has
 * already passed is skipped, so it never plays late. Decodes only a little ahead of the clock.
 */
export class SoundSchedule {
  private stopped = false;
  private readonly nodes = new Set<AudioBufferSourceNode>();
  private iterator: AsyncGenerator<WrappedAudioBuffer, void, unknown> | null = null;

  constructor(
    private readonly context: BaseAudioContext,
    private readonly sink: AudioBufferSink,
    private readonly destination: AudioNode,
    pieces: Iterable<SoundPiece>,
    onError: (error: unknown) => void,
  ) {
    this.run(pieces).catch((error) => {
      if (!this.stopped) onError(error);
    });
  }

  private async run(pieces: Iterable<SoundPiece>): Promise<void> {
    for (const piece of pieces) {
      if (this.stopped) return;
      if (piece.to <= piece.from) continue;
      // Skip a piece that lies wholly in the past without decoding it.
      if (piece.at + (piece.to - piece.from) <= this.context.currentTime + startMargin) continue;
      this.iterator = this.sink.buffers(piece.from, piece.to);
      for await (const wrapped of this.iterator) {
        if (this.stopped) return;
        this.place(piece, wrapped);
        await this.waitUntilNeeded(piece.at + (wrapped.timestamp + wrapped.duration - piece.from));
      }
      this.iterator = null;
    }
  }

  private place(piece: SoundPiece, { buffer, timestamp, duration }: WrappedAudioBuffer): void {
    const from = Math.max(timestamp, piece.from);
    const to = Math.min(timestamp + duration, piece.to);
    if (to <= from) return;
    let when = piece.at + (from - piece.from);
    let offset = from - timestamp;
    let length = to - from;
    const earliest = this.context.currentTime + startMargin;
    if (when < earliest) {
      const late = earliest - when;
      if (late >= length) return;
      when += late;
      offset += late;
      length -= late;
    }
    const node = this.context.createBufferSource();
    node.buffer = buffer;
    node.connect(this.destination);
    node.onended = () => {
      node.disconnect();
      this.nodes.delete(node);
    };
    this.nodes.add(node);
    node.start(when, offset, length);
  }

  private async waitUntilNeeded(clockTime: number): Promise<void> {
    while (!this.stopped && clockTime - this.context.currentTime > lookaheadSeconds) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Silences everything scheduled and stops decoding. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    void this.iterator?.return(undefined);
    for (const node of this.nodes) {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // A node that never started cannot be stopped; disconnecting silences it.
      }
      node.disconnect();
    }
    this.nodes.clear();
  }
}
