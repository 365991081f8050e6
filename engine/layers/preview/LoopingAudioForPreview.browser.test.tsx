/*
 * Plays music in the mounted player and judges it by the levels measured at the speakers.
 * playAndListen mounts the composition, seeks if asked, presses play and collects pairs of output
 * frame and level; during then cuts out the stretch of frames a test cares about. Bounds are
 * checked on those stretches, so start-up and the end of sampling stay outside most of them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  fixture,
  listenToSpeakers,
  mountPlayer,
  sleep,
  unmountPlayer,
  until,
} from '../../player/testing/playerTestKit.tsx';
import { FullFrame } from '../../runtime/index.ts';
import { LoopingAudio } from '../LoopingAudio.tsx';

function Music({ src, volume }: { src: string; volume: number }) {
  return (
    <FullFrame style={{ background: '#000' }}>
      <LoopingAudio src={src} volume={volume} loop />
    </FullFrame>
  );
}

afterEach(unmountPlayer);

/** Plays from `frame` and samples the speakers until output frame `until` is on screen. */
async function playAndListen(
  props: { src: string; volume: number },
  from: number,
  to: number,
): Promise<[number, number][]> {
  const speakers = listenToSpeakers();
  try {
    const player = mountPlayer(Music, props, { durationInFrames: 300 });
    await until(() => player.presented.length > 0, 'the first frame');
    if (from > 0) {
      const bar = player.box.querySelector<HTMLInputElement>('input[aria-label="Posición"]')!;
      // React remembers the last value assigned through the element itself and drops an input
      // event that brings no change. The prototype's setter goes around that memory, so the event
      // below counts as a real seek.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(bar, String(from));
      bar.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await userEvent.click(player.box.querySelector<HTMLElement>('button[aria-label="Reproducir"]')!);
    const levels: [number, number][] = [];
    while (Number(player.box.dataset.frame) < to) {
      await sleep(10);
      levels.push([Number(player.box.dataset.frame), speakers.latest()]);
    }
    return levels;
  } finally {
    // Runs on a failed wait too, so no listener is left for the next test.
    speakers.stop();
  }
}

/**
 * Both ends count: 66 to 112 keeps samples of frames 66 and 112.
 */
const during = (levels: [number, number][], from: number, to: number) =>
  levels.filter(([f]) => f >= from && f <= to).map(([, l]) => l);

describe('LoopingAudio in the player', () => {
  test('3 s of music loop under a longer clip without a gap', async () => {
    // The music ends at output frame 90 and starts again at once.
    const levels = await playAndListen({ src: fixture('player-music-3s.m4a'), volume: 1 }, 60, 115);
    const around = during(levels, 66, 112);
    // Math.min of an empty list is Infinity and would pass the next check, so enough samples must
    // exist first.
    expect(around.length).toBeGreaterThan(20);
    expect(Math.min(...around)).toBeGreaterThan(0.06);
  });

  // The bounds scale with the volume: 1/8 lies within 0.09 to 0.14, and half of it, 0.0625, within
  // 0.045 to 0.07. At 0 both bounds are 0, so exact silence is required.
  test.each([
    { volume: 1, low: 0.09, high: 0.14 },
    { volume: 0.5, low: 0.045, high: 0.07 },
    { volume: 0, low: 0, high: 0 },
  ])('volume $volume is a linear gain on the music', async ({ volume, low, high }) => {
    const levels = during(await playAndListen({ src: fixture('player-music-3s.m4a'), volume }, 0, 40), 5, 38);
    // The tone's own level is 1/8.
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(low);
    expect(Math.max(...levels)).toBeLessThanOrEqual(high);
  });

  test('music the media reader cannot read (FLAC in Ogg) plays through the browser’s element', async () => {
    // The maximum is enough here: it shows that sound came through, not that it was steady.
    const levels = during(await playAndListen({ src: fixture('player-music-flac.ogg'), volume: 1 }, 0, 40), 10, 38);
    expect(Math.max(...levels)).toBeGreaterThan(0.06);
  });

  test('a file without any sound, chosen as music, adds nothing and fails nothing', async () => {
    const levels = during(await playAndListen({ src: fixture('player-silent.mp4'), volume: 1 }, 0, 30), 0, 30);
    expect(Math.max(...levels)).toBe(0);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});
