import { RenderFailure } from './failures.ts';

/** One load the composition opened for the frame being drawn. */
export interface Hold {
  /** The load has finished (calling it again, or after `fail`, does nothing). */
  release(): void;
  /** The load has failed: the render fails with this error. */
  fail(error: unknown): void;
}

/** Time limits of the wait for a frame, from the renderer's load time-out. */
export interface WaitLimits {
  /** A load still open this long after it was opened fails the render. */
  loadMs: number;
  /** The wait for one frame gives up after this long. */
  waitMs: number;
}

export function waitLimits(loadTimeoutMs: number): WaitLimits {
  return { loadMs: loadTimeoutMs - 2000, waitMs: loadTimeoutMs + 3000 };
}

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/** The loads open for the frame being drawn, and the wait until they have all finished. */
export class Loads {
  private readonly open = new Map<number, { label: string; opened: number }>();
  private nextId = 1;
  private failure: { error: unknown } | null = null;
  private wake: (() => void) | null = null;

  /** Opens a hold with a label that names the load in messages. */
  hold(label: string): Hold {
    if (this.failure) return { release() {}, fail() {} };
    const id = this.nextId++;
    this.open.set(id, { label, opened: performance.now() });
    return {
      release: () => {
        if (this.open.delete(id)) this.poke();
      },
      fail: (error) => {
        if (!this.open.delete(id)) return;
        this.fail(error);
      },
    };
  }

  /** Fails the render (the first failure wins). */
  fail(error: unknown): void {
    this.failure ??= { error };
    this.poke();
  }

  get failed(): boolean {
    return this.failure !== null;
  }

  private poke() {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  /**
   * Resolves once no load is open; rejects with the first failure, when a load has been open
   * longer than `limits.loadMs`, or when the wait itself takes longer than `limits.waitMs`.
   */
  async waitUntilReady(limits: WaitLimits, frame: number): Promise<void> {
    const began = performance.now();
    for (;;) {
      if (this.failure) throw this.failure.error;
      if (this.open.size === 0) return;
      const now = performance.now();
      let deadline = began + limits.waitMs;
      for (const load of this.open.values()) {
        const due = load.opened + limits.loadMs;
        if (now >= due) {
          throw new RenderFailure(
            'load-timeout',
            `A load did not finish within ${seconds(limits.loadMs)}: ${load.label}.`,
          );
        }
        deadline = Math.min(deadline, due);
      }
      if (now >= began + limits.waitMs) {
        const pending = [...this.open.values()].map((l) => l.label).join('; ');
        throw new RenderFailure(
          'load-timeout',
          `Frame ${frame} was not ready within ${seconds(limits.waitMs)}; still loading: ${pending}.`,
        );
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.max(1, deadline - now));
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
}
