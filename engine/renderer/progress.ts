/** Weight of capturing a frame in the fraction done; encoding it weighs the rest. */
const captureWeight = 70;
const encodeWeight = 30;

/**
 * The fraction done of a render: (70 × captured + 30 × encoded) / length, rounded to a whole
 * percent (halves upward) and divided by 100.
 */
export function progressFraction(captured: number, encoded: number, length: number): number {
  return Math.round((captureWeight * captured + encodeWeight * encoded) / length) / 100;
}

/**
 * Milliseconds still needed for capturing: the frames left times the mean frame period, rounded;
 * 0 once every frame is captured.
 */
export function remainingMs(length: number, captured: number, meanPeriodMs: number): number {
  if (captured >= length) return 0;
  return Math.round((length - captured) * meanPeriodMs);
}

/** The last `size` frame periods (wall-clock time between the ends of two successive captures). */
export class FramePeriods {
  private readonly periods: number[] = [];
  private next = 0;

  constructor(private readonly size = 150) {}

  add(periodMs: number): void {
    if (this.periods.length < this.size) this.periods.push(periodMs);
    else this.periods[this.next] = periodMs;
    this.next = (this.next + 1) % this.size;
  }

  /** Mean of the periods held; 0 while there are none. */
  mean(): number {
    if (this.periods.length === 0) return 0;
    let sum = 0;
    for (const p of this.periods) sum += p;
    return sum / this.periods.length;
  }
}
