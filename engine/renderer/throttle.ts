/** The clock and timer a throttle runs on; tests give a fake one. */
export interface ThrottleClock {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const realClock: ThrottleClock = {
  now: () => performance.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A throttle for progress reports; see `createThrottle`. */
export interface Throttle<T> {
  /** Sends at once when `interval` ms have passed since the last send, else holds it (replacing a held one). */
  offer(report: T): void;
  /** Drops any held report, sends this one directly and closes the throttle. */
  finish(report: T): void;
  /** Drops any held report and closes the throttle; nothing is sent afterwards. */
  close(): void;
}

/**
 * Reports reach `send` at least `interval` ms apart: one offered sooner is held and goes out when
 * the interval since the last send has passed; a newer offer replaces the held one.
 */
export function createThrottle<T>(send: (report: T) => void, interval = 250, clock = realClock): Throttle<T> {
  let lastSent: number | undefined;
  let held: { report: T } | undefined;
  let timer: unknown;
  let closed = false;

  const emit = (report: T) => {
    lastSent = clock.now();
    send(report);
  };
  // The browser may run a timer a few ms before its delay has passed on `performance.now()` (it
  // counts the delay from the start of the busy task that set it), so an early timer waits again.
  const arm = (ms: number) => {
    timer = clock.setTimer(() => {
      timer = undefined;
      if (closed || !held) return;
      const left = (lastSent ?? Number.NEGATIVE_INFINITY) + interval - clock.now();
      if (left > 0) return arm(left);
      const pending = held;
      held = undefined;
      emit(pending.report);
    }, ms);
  };
  const stopTimer = () => {
    if (timer !== undefined) clock.clearTimer(timer);
    timer = undefined;
    held = undefined;
  };

  return {
    offer(report) {
      if (closed) return;
      const now = clock.now();
      if (lastSent === undefined || now - lastSent >= interval) {
        stopTimer();
        emit(report);
        return;
      }
      held = { report };
      if (timer === undefined) arm(lastSent + interval - now);
    },
    finish(report) {
      if (closed) return;
      stopTimer();
      closed = true;
      send(report);
    },
    close() {
      stopTimer();
      closed = true;
    },
  };
}
