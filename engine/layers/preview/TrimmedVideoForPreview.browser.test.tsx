/*
 * Plays trimmed videos in the mounted player and checks which source frame is on screen and what
 * reaches the speakers. The picture tests rest on one rule: output frame f of a piece shows source
 * frame trimBefore + f, counted from the piece's start. The sound tests press play, sample levels
 * while frames are presented and compare them with what the clip should give. Sources for both the
 * reader and the browser's element go through the same checks.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  fixture,
  listenToSpeakers,
  mountPlayer,
  showFrame,
  shownSourceFrame,
  sleep,
  unmountPlayer,
  until,
} from '../../player/testing/playerTestKit.tsx';
import { FullFrame, Sequence } from '../../runtime/index.ts';
import { TrimmedVideo } from '../TrimmedVideo.tsx';

/** One trimmed piece over the whole composition. */
function OnePiece({ src, trimBefore, trimAfter }: { src: string; trimBefore: number; trimAfter: number }) {
  return (
    <FullFrame style={{ background: '#000' }}>
      <Sequence from={0} durationInFrames={trimAfter - trimBefore}>
        <TrimmedVideo src={src} trimBefore={trimBefore} trimAfter={trimAfter} />
      </Sequence>
    </FullFrame>
  );
}

/** Six pieces of 5 frames, from source frames 0, 40, 80 … */
function ManyPieces() {
  // Piece i covers output frames 5i to 5i + 4, so neighbouring pieces jump 40 frames in the source
  // and a picture from the wrong piece is easy to tell.
  return (
    <FullFrame>
      {[0, 40, 80, 120, 160, 200].map((trimBefore, i) => (
        <Sequence key={trimBefore} from={i * 5} durationInFrames={5}>
          <TrimmedVideo src={fixture('player-counter.mp4')} trimBefore={trimBefore} trimAfter={trimBefore + 5} />
        </Sequence>
      ))}
    </FullFrame>
  );
}

/** 45 frames of one clip, then 45 of another. */
function Cut({ first, second }: { first: string; second: string }) {
  // The second clip starts at source frame 30, so with the same file on both sides the cut is
  // still a jump from source frame 44 to 30.
  return (
    <FullFrame style={{ background: '#000' }}>
      <Sequence from={0} durationInFrames={45}>
        <TrimmedVideo src={fixture(first)} trimBefore={0} trimAfter={45} />
      </Sequence>
      <Sequence from={45} durationInFrames={45}>
        <TrimmedVideo src={fixture(second)} trimBefore={30} trimAfter={75} />
      </Sequence>
    </FullFrame>
  );
}

afterEach(unmountPlayer);

describe('TrimmedVideo in the player', () => {
  test.each([
    ['a clip turned a quarter in its metadata, shown upright', 'player-rotated.mp4'],
    ['a clip without sound', 'player-silent.mp4'],
    ['a clip the media reader cannot read (VP8 in Ogg), through the browser’s element', 'player-counter-vp8.ogv'],
  ])('%s: shows the trimmed frames', async (_name, name) => {
    const player = mountPlayer(
      OnePiece,
      { src: fixture(name), trimBefore: 20, trimAfter: 80 },
      { durationInFrames: 60 },
    );
    // First, inner and last frame of the piece: 20 + 33 = 53, and 20 + 59 = 79, because trimAfter
    // (80) is itself excluded.
    for (const [frame, source] of [
      [0, 20],
      [33, 53],
      [59, 79],
    ]) {
      await showFrame(player, frame);
      expect(await shownSourceFrame(player)).toBe(source);
    }
  });

  test('reads a local file URL', async () => {
    // The clip is fetched whole and wrapped in a blob URL, the kind a file picked from disk gets.
    const blob = await (await fetch(fixture('player-counter.mp4'))).blob();
    const url = URL.createObjectURL(blob);
    try {
      const player = mountPlayer(OnePiece, { src: url, trimBefore: 100, trimAfter: 200 }, { durationInFrames: 100 });
      await showFrame(player, 42);
      // 100 + 42 = 142.
      expect(await shownSourceFrame(player)).toBe(142);
    } finally {
      // The URL must live until the checks are over, since the player may still read from it.
      URL.revokeObjectURL(url);
    }
  });

  test('pieces of one source share one reading of it', async () => {
    const opened: string[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name.includes('player-counter.mp4')) opened.push(entry.name);
    });
    // Must observe before the player mounts to catch its first request; without buffering,
    // requests made by earlier tests for the same file do not count.
    observer.observe({ type: 'resource', buffered: false });
    // Every piece is mounted at once: the later ones ahead of their start.
    const player = mountPlayer(ManyPieces, {}, { durationInFrames: 30 });
    await showFrame(player, 12);
    // Frame 12 falls in the third piece, which starts at output frame 10 and source frame 80: 80 +
    // 2 = 82.
    expect(await shownSourceFrame(player)).toBe(82);
    observer.disconnect();
    // The source is small: one reading fetches it in very few requests, not one per piece.
    expect(opened.length).toBeGreaterThan(0);
    expect(opened.length).toBeLessThanOrEqual(2);
  });

  test.each([
    { what: 'a clip with a tone is heard', name: 'player-counter.mp4', audible: true },
    { what: 'a clip without sound is silent', name: 'player-silent.mp4', audible: false },
    { what: 'a clip played by the browser’s element is heard', name: 'player-counter-vp8.ogv', audible: true },
  ])('$what, and nothing is heard when muted', async ({ name, audible }) => {
    const speakers = listenToSpeakers();
    try {
      const player = mountPlayer(
        OnePiece,
        { src: fixture(name), trimBefore: 0, trimAfter: 90 },
        { durationInFrames: 90 },
      );
      // Waiting for frame 0 before pressing play keeps loading time out of the measured second.
      await until(() => player.presented.includes(0), 'the first frame');
      await userEvent.click(player.box.querySelector<HTMLElement>('button[aria-label="Reproducir"]')!);
      await until(() => player.presented.some((f) => f > 30), 'a second of playing');
      if (audible) expect(speakers.peak()).toBeGreaterThan(0.06);
      else expect(speakers.peak()).toBe(0);
      // Muted, nothing reaches the speakers.
      await userEvent.click(player.box.querySelector<HTMLElement>('button[aria-label="Silenciar"]')!);
      // Time for the mute to take effect and for sound already on its way to pass; the reset then
      // clears the peak of the audible part, so the 300 ms after it are judged alone.
      await sleep(150);
      speakers.reset();
      await sleep(300);
      expect(speakers.peak()).toBe(0);
    } finally {
      speakers.stop();
    }
  });

  const tone = 'player-counter.mp4';
  const silence = 'player-silent.mp4';
  // The three orders cover sound stopping, starting and continuing at a cut. The files double as
  // the expectation: the tone file must be heard and the silent one must give exact zero.
  test.each([
    { order: 'a tone, then silence', first: tone, second: silence },
    { order: 'silence, then a tone', first: silence, second: tone },
    { order: 'a tone, then a tone from elsewhere, without a gap', first: tone, second: tone },
  ])('the sound switches at the cut: $order', async ({ first, second }) => {
    const speakers = listenToSpeakers();
    try {
      const player = mountPlayer(Cut, { first, second }, { durationInFrames: 90 });
      await until(() => player.presented.includes(0), 'the first frame');
      await userEvent.click(player.box.querySelector<HTMLElement>('button[aria-label="Reproducir"]')!);
      const levels: [number, number][] = [];
      // Stops at frame 80, ten short of the end, so the end of the composition does not enter the
      // samples.
      while (!player.presented.some((f) => f >= 80)) {
        await sleep(10);
        levels.push([Number(player.box.dataset.frame), speakers.latest()]);
      }
      // Away from the cut (a few frames of margin for the measuring window and output latency),
      // each piece plays only its own sound; the piece mounted ahead stays silent.
      const during = (from: number, to: number) => levels.filter(([f]) => f >= from && f <= to).map(([, l]) => l);
      // every is true for an empty list, so more than five samples are required before a stretch
      // counts as heard or silent.
      const heard = (ls: number[]) => ls.length > 5 && ls.every((l) => l > 0.06);
      const silent = (ls: number[]) => ls.length > 5 && ls.every((l) => l === 0);
      const sound = (name: string) => (name === tone ? heard : silent);
      // The cut is at 45; the windows end at 40 and begin at 50, leaving five frames on either
      // side.
      expect(sound(first)(during(10, 40)), 'sound before the cut').toBe(true);
      expect(sound(second)(during(50, 78)), 'sound after the cut').toBe(true);
      // Both pieces have sound: it goes on through the cut without a drop-out.
      if (first === tone && second === tone) expect(heard(during(10, 78)), 'sound across the cut').toBe(true);
    } finally {
      speakers.stop();
    }
  });
});
