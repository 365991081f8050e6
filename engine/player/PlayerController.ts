import type { PictureWait, PlaybackState, PreviewMediaHost } from '../layers/preview/PreviewMediaHost.ts';
import { SourceReading } from '../media/SourceReading.ts';

/** What the player's controls show; a new object whenever a field changes. */
export interface PlayerSnapshot {
  frame: number;
  playing: boolean;
  volume: number;
  muted: boolean;
  /** The drawing failed: the warning sign shows instead of the picture. */
  failed: boolean;
}

/** Seconds between pressing play (or seeking while playing) and the first frame heard. */
const startDelay = 0.1;
/** A reading nobody uses is closed after this many milliseconds (layers come and go at edits). */
const readingGrace = 3000;

interface SharedReading {
  reading: SourceReading;
  users: number;
  closeTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The preview player's state and clock, kept outside React: the current frame, play and pause,
 * seeking, looping, the master volume, the shared source readings, and the audio clock that
 * drives playback. While playing, the frame follows the sound being heard.
 */
export class PlayerController implements PreviewMediaHost {
  private context: AudioContext | null = null;
  private master: GainNode | null = null;
  private fps = 30;
  private durationInFrames = 1;
  private loop = false;
  private state: PlayerSnapshot = { frame: 0, playing: false, volume: 1, muted: false, failed: false };
  private clock: PlaybackState = { playing: false, epoch: 0, anchorTime: 0, anchorFrame: 0, audible: false };
  private readonly listeners = new Set<() => void>();
  private readonly readings = new Map<string, SharedReading>();
  private ticking = 0;
  private lastHeard = { epoch: -1, position: 0 };
  private openWaits = 0;
  private unpresented: number | null = null;
  private disposed = false;
  /** Called with each frame once every picture of it is drawn. */
  onPresent: ((frame: number) => void) | null = null;

  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  /** The player's audio context, made on first use (never while a drawing is only tried). */
  get audioContext(): AudioContext {
    if (!this.context) {
      this.context = new AudioContext({ latencyHint: 'interactive' });
      this.master = this.context.createGain();
      this.master.gain.value = this.state.muted ? 0 : this.state.volume;
      this.master.connect(this.context.destination);
    }
    return this.context;
  }

  get output(): GainNode {
    void this.audioContext;
    return this.master!;
  }

  // --- state for the player's own UI --------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): PlayerSnapshot => this.state;

  readonly playback = (): PlaybackState => this.clock;

  private set(change: Partial<PlayerSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }

  private setClock(change: Partial<PlaybackState>): void {
    this.clock = { ...this.clock, ...change };
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** Takes the composition's rate, length and looping; keeps the frame inside the new length. */
  configure(fps: number, durationInFrames: number, loop: boolean): void {
    const length = Math.max(1, Math.floor(durationInFrames));
    const rateChanged = fps !== this.fps;
    const position = this.clock.playing ? this.heardPosition() : this.state.frame;
    this.fps = fps;
    this.durationInFrames = length;
    this.loop = loop;
    if (this.state.frame > length - 1) this.set({ frame: length - 1 });
    if (rateChanged && this.clock.playing) this.startEpoch(Math.min(position, length - 1), 0);
  }

  // --- transport ----------------------------------------------------------------------------

  play(): void {
    if (this.state.playing || this.state.failed || this.disposed) return;
    let from = this.state.frame;
    if (from >= this.durationInFrames - 1 && !this.loop) from = 0;
    if (this.audioContext.state !== 'running') {
      this.audioContext.resume().then(
        () => {
          // Started on the wall clock; from now on follow the sound.
          if (this.clock.playing && !this.clock.audible) this.startEpoch(this.heardPosition(), 0);
        },
        () => {},
      );
    }
    this.state = { ...this.state, playing: true, frame: from };
    this.startEpoch(from, startDelay);
    this.startTicking();
  }

  pause(): void {
    if (!this.state.playing) return;
    // Stays on the frame on screen.
    this.state = { ...this.state, playing: false };
    this.setClock({ playing: false, epoch: this.clock.epoch + 1 });
    cancelAnimationFrame(this.ticking);
    this.ticking = 0;
  }

  toggle(): void {
    if (this.state.playing) this.pause();
    else this.play();
  }

  seek(frame: number): void {
    const target = Math.max(0, Math.min(Math.round(frame), this.durationInFrames - 1));
    this.state = { ...this.state, frame: target };
    if (this.state.playing) this.startEpoch(target, startDelay);
    else this.notify();
  }

  setVolume(volume: number): void {
    const v = Math.max(0, Math.min(1, volume));
    this.set({ volume: v, muted: v === 0 ? this.state.muted : false });
    this.applyGain();
  }

  setMuted(muted: boolean): void {
    this.set({ muted });
    this.applyGain();
  }

  private applyGain(): void {
    if (this.master) this.master.gain.value = this.state.muted ? 0 : this.state.volume;
  }

  /** A drawing error: pause and show the warning sign. */
  fail(): void {
    this.pause();
    if (!this.state.failed) this.set({ failed: true });
  }

  /** The input changed after a failure: try drawing again. */
  clearFailure(): void {
    if (this.state.failed) this.set({ failed: false });
  }

  /** Starts a new stretch of the clock: output position `from` is heard `delay` seconds from now. */
  private startEpoch(from: number, delay: number): void {
    const audible = this.audioContext.state === 'running';
    this.clock = {
      playing: true,
      epoch: this.clock.epoch + 1,
      anchorTime: this.now(audible) + delay,
      anchorFrame: from,
      audible,
    };
    this.notify();
  }

  private startTicking(): void {
    if (this.ticking) return;
    const step = () => {
      this.ticking = 0;
      if (!this.state.playing || this.disposed) return;
      this.advance();
      if (this.state.playing) this.ticking = requestAnimationFrame(step);
    };
    this.ticking = requestAnimationFrame(step);
  }

  /** Moves the frame to where the clock stands; loops or stops at the end. */
  private advance(): void {
    let position = this.heardPosition();
    if (position >= this.durationInFrames) {
      if (!this.loop) {
        this.pause();
        this.set({ frame: this.durationInFrames - 1 });
        return;
      }
      // The first frame follows the last one on the same clock, without a gap.
      const { anchorTime, anchorFrame } = this.clock;
      const restart = anchorTime + (this.durationInFrames - anchorFrame) / this.fps;
      this.clock = { ...this.clock, epoch: this.clock.epoch + 1, anchorTime: restart, anchorFrame: 0 };
      position = this.heardPosition();
      if (position >= this.durationInFrames) {
        this.clock = { ...this.clock, anchorTime: this.now(this.clock.audible) };
        position = 0;
      }
      this.state = { ...this.state, frame: Math.floor(position) };
      this.notify();
      return;
    }
    const frame = Math.floor(position);
    if (frame !== this.state.frame) this.set({ frame });
  }

  // --- clock --------------------------------------------------------------------------------

  /** Seconds on the clock of the current epoch: the audio context's, or the wall clock while it is stopped. */
  private now(audible: boolean): number {
    return audible ? this.audioContext.currentTime : performance.now() / 1000;
  }

  /** Audio-context time of what is being heard now. */
  private heardTime(): number {
    if (!this.clock.audible) return performance.now() / 1000;
    const ctx = this.audioContext;
    const stamp = ctx.getOutputTimestamp?.();
    if (stamp?.contextTime && stamp.performanceTime) {
      const heard = stamp.contextTime + (performance.now() - stamp.performanceTime) / 1000;
      return Math.min(heard, ctx.currentTime);
    }
    return ctx.currentTime - (ctx.outputLatency || 0) - (ctx.baseLatency || 0);
  }

  private positionAt(time: number): number {
    const { anchorTime, anchorFrame } = this.clock;
    return anchorFrame + Math.max(0, time - anchorTime) * this.fps;
  }

  heardPosition(): number {
    if (!this.clock.playing) return this.state.frame;
    // The output timestamp moves in steps; never let the heard position go back within an epoch.
    const position = this.positionAt(this.heardTime());
    if (this.lastHeard.epoch !== this.clock.epoch || position > this.lastHeard.position) {
      this.lastHeard = { epoch: this.clock.epoch, position };
    }
    return this.lastHeard.position;
  }

  schedulePosition(): number {
    return this.clock.playing ? this.positionAt(this.now(this.clock.audible)) : this.state.frame;
  }

  clockTimeOf(frame: number): number {
    return this.clock.anchorTime + (frame - this.clock.anchorFrame) / this.fps;
  }

  // --- presentation -------------------------------------------------------------------------

  awaitPicture(): PictureWait {
    this.openWaits++;
    let open = true;
    const close = (present: boolean) => {
      if (!open) return;
      open = false;
      this.openWaits--;
      if (present) this.presentIfDrawn();
    };
    return { done: () => close(true), cancel: () => close(false) };
  }

  /** A drawing of `frame` has been committed; it is presented once its pictures are drawn. */
  committed(frame: number): void {
    this.unpresented = frame;
    this.presentIfDrawn();
  }

  private presentIfDrawn(): void {
    if (this.openWaits > 0 || this.unpresented === null) return;
    const frame = this.unpresented;
    this.unpresented = null;
    this.onPresent?.(frame);
  }

  // --- shared readings ----------------------------------------------------------------------

  reading(url: string): SourceReading {
    let shared = this.readings.get(url);
    if (!shared || shared.reading.input.disposed) {
      shared = { reading: new SourceReading(url), users: 0, closeTimer: null };
      this.readings.set(url, shared);
      this.scheduleClose(shared);
    }
    return shared.reading;
  }

  retain(reading: SourceReading): void {
    const shared = this.readings.get(reading.url);
    if (!shared || shared.reading !== reading) return;
    shared.users++;
    if (shared.closeTimer) clearTimeout(shared.closeTimer);
    shared.closeTimer = null;
  }

  release(reading: SourceReading): void {
    const shared = this.readings.get(reading.url);
    if (!shared || shared.reading !== reading) return;
    shared.users--;
    if (shared.users <= 0) this.scheduleClose(shared);
  }

  private scheduleClose(shared: SharedReading): void {
    if (shared.closeTimer) clearTimeout(shared.closeTimer);
    shared.closeTimer = setTimeout(() => {
      if (shared.users > 0) return;
      shared.reading.dispose();
      if (this.readings.get(shared.reading.url) === shared) this.readings.delete(shared.reading.url);
    }, readingGrace);
  }

  /** The player is on the page (again): keeps everything open. */
  attach(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  /** The player left the page; everything is closed unless it comes back at once. */
  detach(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.dispose(), 0);
  }

  private dispose(): void {
    this.disposed = true;
    this.pause();
    cancelAnimationFrame(this.ticking);
    for (const shared of this.readings.values()) {
      if (shared.closeTimer) clearTimeout(shared.closeTimer);
      shared.reading.dispose();
    }
    this.readings.clear();
    this.listeners.clear();
    void this.context?.close().catch(() => {});
  }
}
