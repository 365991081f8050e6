/*
 * Runs the progress throttle on a clock the tests move by hand, so waits of 250 ms take no real
 * time and send times can be compared exactly. Each test offers reports at chosen times, lets the
 * clock fire the timers the throttle has set, and compares what was sent. The cases cover spacing
 * and replacement of held reports, the two ways of ending, and a timer that fires too soon.
 */
import { describe, expect, test } from 'vitest';
import { createThrottle, type ThrottleClock } from './throttle.ts';

/**
 * A manual clock: timers fire only when the test moves time on; the first one `early` ms before it
 * is due, as a browser's timer set late in a busy task does.
 */
function fakeClock(early = 0) {
  let time = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const clock: ThrottleClock = {
    now: () => time,
    setTimer: (callback, ms) => {
      const id = nextId++;
      // Ids start at 1, so only the first timer set on a clock is brought forward; later ones fire
      // when due.
      timers.set(id, { at: time + ms - (id === 1 ? early : 0), callback });
      return id;
    },
    clearTimer: (id) => {
      timers.delete(id as number);
    },
  };
  const advanceTo = (t: number) => {
    for (;;) {
      // The earliest due timer is looked up afresh on each pass, so a timer set by a callback also
      // fires in this call if it falls due by t.
      const due = [...timers.entries()].filter(([, v]) => v.at <= t).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // Time stands at the timer's own moment while its callback runs, so a report sent from it is
      // stamped 250 even when the test jumps straight to 400.
      time = due[1].at;
      due[1].callback();
    }
    time = t;
  };
  return { clock, advanceTo, pendingTimers: () => timers.size };
}

type Step = [time: number, report: number];

describe('progress throttle', () => {
  // Each row holds a name, the offers as time and report, the time to run on to, and the expected
  // sends as time and report. In the last row report 2 waits until 250, so 3 waits until 500 and 4
  // until 750.
  test.each<[string, Step[], number, [number, number][]]>([
    ['the first report goes out at once', [[0, 1]], 100, [[0, 1]]],
    [
      'reports 250 ms apart or more go out at once',
      [
        [0, 1],
        [250, 2],
        [600, 3],
      ],
      700,
      [
        [0, 1],
        [250, 2],
        [600, 3],
      ],
    ],
    [
      'a report too soon is held and goes out 250 ms after the last one',
      [
        [0, 1],
        [100, 2],
      ],
      400,
      [
        [0, 1],
        [250, 2],
      ],
    ],
    [
      'a newer held report replaces the older one',
      [
        [0, 1],
        [50, 2],
        [120, 3],
        [200, 4],
      ],
      400,
      [
        [0, 1],
        [250, 4],
      ],
    ],
    [
      'after a held report went out, the next interval counts from it',
      [
        [0, 1],
        [100, 2],
        [300, 3],
        [520, 4],
      ],
      900,
      [
        [0, 1],
        [250, 2],
        [500, 3],
        [750, 4],
      ],
    ],
  ])('%s', (_name, steps, end, expected) => {
    const { clock, advanceTo } = fakeClock();
    const sent: [number, number][] = [];
    const throttle = createThrottle<number>((r) => sent.push([clock.now(), r]), 250, clock);
    for (const [time, report] of steps) {
      // Time moves before the offer, so a held report that is due earlier goes out first instead
      // of being replaced by the new one.
      advanceTo(time);
      throttle.offer(report);
    }
    // Gives a report still held after the last offer the time to go out, such as report 4 due at
    // 750.
    advanceTo(end);
    expect(sent).toEqual(expected);
  });

  test('finish drops a held report, sends its own at once, and nothing follows', () => {
    const { clock, advanceTo, pendingTimers } = fakeClock();
    const sent: [number, number][] = [];
    const throttle = createThrottle<number>((r) => sent.push([clock.now(), r]), 250, clock);
    throttle.offer(1);
    advanceTo(10);
    throttle.offer(2); // held
    advanceTo(20);
    throttle.finish(100);
    // The held report's timer must be cancelled, not just left to fire without effect.
    expect(pendingTimers()).toBe(0);
    throttle.offer(3);
    advanceTo(1000);
    expect(sent).toEqual([
      [0, 1],
      [20, 100],
    ]);
  });

  test('close drops a held report and sends nothing more', () => {
    const { clock, advanceTo } = fakeClock();
    const sent: number[] = [];
    const throttle = createThrottle<number>((r) => sent.push(r), 250, clock);
    throttle.offer(1);
    advanceTo(10);
    throttle.offer(2);
    throttle.close();
    throttle.offer(3);
    // Once closed, even finish stays silent, which a render relies on to send no progress after it
    // has failed.
    throttle.finish(4);
    advanceTo(1000);
    expect(sent).toEqual([1]);
  });

  test('a timer that fires before the interval has passed holds the report until it has', () => {
    const { clock, advanceTo } = fakeClock(7);
    const sent: [number, number][] = [];
    const throttle = createThrottle<number>((r) => sent.push([clock.now(), r]), 250, clock);
    throttle.offer(1);
    advanceTo(100);
    throttle.offer(2); // held; its timer fires at 243
    // The timer fires at 243, only 243 ms after the first report. A send stamped 250 within this
    // single jump means the throttle set a second timer for the remaining 7 ms.
    advanceTo(1000);
    expect(sent).toEqual([
      [0, 1],
      [250, 2],
    ]);
  });
});
