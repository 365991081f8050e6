/*
 * Drives a mounted player in a real browser through its own buttons, picture and keys, then checks
 * what reached the page and the speakers. Small compositions supply the content: plain frame
 * numbers where only the transport matters, the counter clip where the picture or sound does. The
 * tests read the player from outside, by button labels, the box's data-frame attribute and the
 * growing list of presented frames. Since playback runs in real time, they wait for conditions,
 * and often note the length of that list first to tell new frames from old ones.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TrimmedVideo } from '../layers/index.ts';
import { FullFrame, Sequence, useCurrentFrame } from '../runtime/index.ts';
import {
  fixture,
  listenToSpeakers,
  type MountedPlayer,
  mountPlayer,
  seekTo,
  showFrame,
  shownSourceFrame,
  sleep,
  unmountPlayer,
  until,
} from './testing/playerTestKit.tsx';

/** Two pieces of the counter clip: source 30… for 15 frames, then source 150… */
function TwoPieces({ first = 30 }: { first?: number }) {
  // With first = 30, output frame 5 shows source frame 35. The second piece does not depend on
  // first: output frame 20 shows 150 + 5 = 155.
  return (
    <FullFrame style={{ background: '#000' }}>
      <Sequence from={0} durationInFrames={15}>
        <TrimmedVideo src={fixture('player-counter.mp4')} trimBefore={first} trimAfter={first + 15} />
      </Sequence>
      <Sequence from={15} durationInFrames={15}>
        <TrimmedVideo src={fixture('player-counter.mp4')} trimBefore={150} trimAfter={165} />
      </Sequence>
    </FullFrame>
  );
}

/** The whole counter clip, 300 frames. */
function WholeClip() {
  // Nothing is trimmed from the start, so output and source frame numbers are equal and can be
  // compared directly.
  return (
    <FullFrame style={{ background: '#000' }}>
      <Sequence from={0} durationInFrames={300}>
        <TrimmedVideo src={fixture('player-counter.mp4')} trimBefore={0} trimAfter={300} />
      </Sequence>
    </FullFrame>
  );
}

/** The current frame as text (no media), for tests of the transport alone. */
function FrameNumber() {
  return <div style={{ fontSize: 200, color: '#fff' }}>{useCurrentFrame()}</div>;
}

/**
 * Looked up afresh on each call, because the label changes with the state; null means the button
 * does not carry that label now.
 */
const button = (player: MountedPlayer, label: string) =>
  player.box.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * Read from the play button's label, so a player without its control bar would count as paused.
 */
const playing = (player: MountedPlayer) => button(player, 'Pausar') !== null;
/**
 * The picture, found by a mark of its own: an element handed to a click is found again by its
 * text, and the frame number it shows moves on while the click is on its way.
 */
const picture = (player: MountedPlayer) => {
  // Set on the DOM node directly; React does not know the attribute and leaves it in place across
  // redraws.
  (player.box.firstElementChild as HTMLElement).dataset.testid = 'player-picture';
  return page.getByTestId('player-picture');
};

afterEach(unmountPlayer);

describe('Player transport', () => {
  const ways: [string, (player: MountedPlayer) => Promise<void>][] = [
    ['the play button', (p) => userEvent.click(button(p, playing(p) ? 'Pausar' : 'Reproducir')!)],
    ['a click on the picture', (p) => userEvent.click(picture(p), { position: { x: 180, y: 200 } })],
    [
      'the Space key',
      async (p) => {
        // The key handler sits on the box, so the box or something inside it must hold the focus
        // for Space to arrive.
        p.box.focus();
        await userEvent.keyboard(' ');
      },
    ],
  ];

  test.each(ways)('%s plays and pauses', async (_name, toggle) => {
    const player = mountPlayer(FrameNumber, {}, { durationInFrames: 300 });
    expect(playing(player)).toBe(false);
    await toggle(player);
    await until(() => playing(player), 'playing');
    await until(() => player.presented.some((f) => f >= 10), 'frames to advance');
    await toggle(player);
    await until(() => !playing(player), 'paused');
    const stoppedAt = Number(player.box.dataset.frame);
    // Long enough for a clock still running to move on by several frames.
    await sleep(300);
    expect(Number(player.box.dataset.frame)).toBe(stoppedAt);
    expect(stoppedAt).toBeGreaterThanOrEqual(10);
  });

  test('Space typed into a button of the bar is the button’s, not a second toggle', async () => {
    const player = mountPlayer(FrameNumber, {}, { durationInFrames: 300 });
    button(player, 'Reproducir')!.focus();
    // The key press also bubbles to the box, whose handler leaves it alone because the target is a
    // button. If both acted, playback would start and stop at once.
    await userEvent.keyboard(' ');
    await until(() => playing(player), 'playing');
    await sleep(200);
    expect(playing(player)).toBe(true);
  });

  test('loops: goes on from the first frame after the last', async () => {
    const player = mountPlayer(FrameNumber, {}, { durationInFrames: 20, loop: true });
    await userEvent.click(button(player, 'Reproducir')!);
    const wrapped = () => {
      const last = player.presented.indexOf(19);
      // Waits for two frames after the first 19, as the check below reads both of them.
      return last >= 0 && player.presented.length > last + 2;
    };
    await until(wrapped, 'a loop', 5000);
    const wrap = player.presented.indexOf(19);
    // Frames 0 and 1 directly after 19 show that the wrap neither repeats nor skips a frame.
    expect(player.presented.slice(wrap + 1, wrap + 3)).toEqual([0, 1]);
    expect(playing(player)).toBe(true);
  });

  test('without looping it stops on the last frame, and play starts again from the first', async () => {
    const player = mountPlayer(FrameNumber, {}, { durationInFrames: 20 });
    await userEvent.click(button(player, 'Reproducir')!);
    await until(() => !playing(player) && player.presented.includes(19), 'the end', 5000);
    expect(player.box.dataset.frame).toBe('19');
    // The index at which the next presented frame will land, so presented[before] is the first one
    // after play is pressed.
    const before = player.presented.length;
    await userEvent.click(button(player, 'Reproducir')!);
    await until(() => player.presented.length > before + 2, 'playing again');
    expect(player.presented[before]).toBe(0);
  });

  test('shows elapsed and total time', async () => {
    const player = mountPlayer(FrameNumber, {}, { durationInFrames: 369 });
    await showFrame(player, 95);
    // At 30 frames a second, 95 frames are 3.2 s and 369 frames are 12.3 s.
    expect(player.box.textContent).toContain('0:03 / 0:12');
  });

  test('the volume is a gain on the whole mix, and mute silences it', async () => {
    const speakers = listenToSpeakers();
    // Peak over about 300 ms. The wait before the reset keeps sound from the former setting out of
    // the measurement.
    const level = async () => {
      await sleep(100);
      speakers.reset();
      await sleep(300);
      return speakers.peak();
    };
    try {
      const player = mountPlayer(WholeClip, {}, { durationInFrames: 300 });
      await userEvent.click(button(player, 'Reproducir')!);
      await until(() => player.presented.some((f) => f > 5), 'playing');
      const full = await level();
      // The later ratios divide by this level, so they mean something only if sound was really
      // heard.
      expect(full).toBeGreaterThan(0.06);
      const volume = player.box.querySelector<HTMLInputElement>('input[aria-label="Volumen"]')!;
      // React remembers the last value assigned through the element itself and would ignore an
      // event that brings no change. The prototype's setter gets past that record, so the event
      // below reaches onChange.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(volume, '0.5');
      volume.dispatchEvent(new Event('input', { bubbles: true }));
      // One digit of precision accepts a difference below 0.05, so the ratio must lie between
      // about 0.45 and 0.55.
      expect((await level()) / full).toBeCloseTo(0.5, 1);
      await userEvent.click(button(player, 'Silenciar')!);
      expect(button(player, 'Activar sonido')).not.toBeNull();
      expect(await level()).toBe(0);
      await userEvent.click(button(player, 'Activar sonido')!);
      // Muting sets the gain to 0 but keeps the volume in the state, so the sound returns at half,
      // not at full.
      expect((await level()) / full).toBeCloseTo(0.5, 1);
    } finally {
      speakers.stop();
    }
  });

  test('full screen and back', async () => {
    const player = mountPlayer(FrameNumber, {}, { durationInFrames: 30 });
    await userEvent.click(button(player, 'Pantalla completa')!);
    // The box itself goes full screen, which takes the control bar along with the picture.
    await until(() => document.fullscreenElement === player.box, 'full screen');
    await until(() => button(player, 'Salir de pantalla completa') !== null, 'the label to change');
    await userEvent.click(button(player, 'Salir de pantalla completa')!);
    await until(() => document.fullscreenElement === null, 'leaving full screen');
  });

  test('seeking while playing goes on from the new frame, forward and back', async () => {
    const player = mountPlayer(WholeClip, {}, { durationInFrames: 300 });
    await userEvent.click(button(player, 'Reproducir')!);
    await until(() => player.presented.some((f) => f > 10), 'playing');
    for (const target of [200, 50]) {
      // Frames presented before this seek are cut off by this index, so they cannot satisfy the
      // wait.
      const before = player.presented.length;
      seekTo(player, target);
      await until(() => player.presented.slice(before).includes(target + 3), `playing on from ${target}`);
      const after = player.presented.slice(before).filter((f) => f >= target && f <= target + 3);
      // The set drops repeats but keeps the order of first appearance, so for 200 the frames 200
      // to 203 must come in order with none missing.
      expect([...new Set(after)]).toEqual([target, target + 1, target + 2, target + 3]);
    }
    await userEvent.click(button(player, 'Pausar')!);
    await until(() => !playing(player), 'paused');
    await sleep(100);
    expect(await shownSourceFrame(player)).toBe(Number(player.box.dataset.frame));
  });

  test('scales the composition into its box with the aspect kept', async () => {
    const player = mountPlayer(FrameNumber, {}, { durationInFrames: 30, style: { width: 500, height: 500 } });
    // Both the size and the relative position are needed: the player's scaled wrapper has the same
    // width but is placed absolutely.
    const frameBox = [...player.box.querySelectorAll('div')].find(
      (d) => d.style.position === 'relative' && d.style.width === '1080px',
    )!;
    // Includes the scaling, unlike the style's width. In a 500 by 500 box the scale is 500 / 1920,
    // giving a picture about 281 wide with equal margins left and right.
    const rect = frameBox.getBoundingClientRect();
    const outer = player.box.getBoundingClientRect();
    expect(rect.height / outer.height).toBeCloseTo(1, 2);
    expect(rect.width / rect.height).toBeCloseTo(1080 / 1920, 3);
    expect((rect.left + rect.right) / 2).toBeCloseTo((outer.left + outer.right) / 2, 0);
  });
});

describe('Player drawing on changes', () => {
  test('redraws the current frame when its input changes', async () => {
    const player = mountPlayer(TwoPieces, { first: 30 }, { durationInFrames: 30 });
    await showFrame(player, 5);
    expect(await shownSourceFrame(player)).toBe(35);
    const before = player.presented.length;
    player.rerender({ inputProps: { first: 60 } });
    // The frame number stays 5, so data-frame cannot reveal the redraw; a longer list can.
    await until(() => player.presented.length > before, 'a new drawing');
    expect(await shownSourceFrame(player)).toBe(65);
  });

  test('a shorter length keeps the frame inside it', async () => {
    const player = mountPlayer(FrameNumber, {}, { durationInFrames: 300 });
    await showFrame(player, 200);
    player.rerender({ durationInFrames: 100 });
    await until(() => player.box.dataset.frame === '99', 'the last frame of the new length');
    expect(player.box.textContent).toContain('99');
  });

  test('plays across a cut and shows the right picture when paused after it', async () => {
    const player = mountPlayer(TwoPieces, {}, { durationInFrames: 30 });
    await until(() => player.presented.includes(0), 'the first frame');
    await userEvent.click(button(player, 'Reproducir')!);
    await until(() => player.presented.some((f) => f >= 20), 'frames after the cut', 5000);
    const before = player.presented.length;
    await userEvent.click(button(player, 'Pausar')!);
    await until(() => !playing(player), 'paused');
    // Paused, the frame on screen stays and is drawn again from a single decoded picture.
    await until(() => player.presented.length > before && !playing(player), 'the pause to be drawn');
    const frame = Number(player.box.dataset.frame);
    // Frame 22, for example, lies 7 frames into the second piece and must show 150 + 22 - 15 =
    // 157.
    expect(await shownSourceFrame(player)).toBe(frame < 15 ? 30 + frame : 150 + frame - 15);
    // Every frame from the start up to the cut and beyond was presented in order.
    const played = player.presented.filter((f, i, all) => i === 0 || f !== all[i - 1]);
    // Frames 0 to 17 reach three frames past the cut at 15, so one dropped or out of order at the
    // join would show.
    expect(played.slice(0, 18)).toEqual(Array.from({ length: 18 }, (_, i) => i));
  });
});

/** Fails while drawing from frame 10 on. */
function FailsAtTen() {
  const frame = useCurrentFrame();
  // Thrown during rendering, so the error boundary catches it and the player pauses and marks the
  // drawing as failed.
  if (frame >= 10) throw new Error('drawing failed');
  return <div style={{ fontSize: 200, color: '#fff' }}>{frame}</div>;
}

describe('Player on a drawing error', () => {
  test('shows the warning sign in place of the picture and pauses', async () => {
    const player = mountPlayer(FailsAtTen, {}, { durationInFrames: 100 });
    await userEvent.click(button(player, 'Reproducir')!);
    await until(() => player.box.querySelector('[role="alert"]') !== null, 'the warning sign');
    expect(player.box.querySelector('[role="alert"]')?.textContent).toBe('No se pudo mostrar la vista previa');
    expect(playing(player)).toBe(false);
    expect(button(player, 'Reproducir')?.disabled).toBe(true);
    // Drawing the same input again is not tried; a new input is.
    player.rerender({ inputProps: {} });
    // The new empty object is a different one, but inputs are compared by their keys and values,
    // so it counts as the same input. The wait gives a wrong retry time to show.
    await sleep(100);
    expect(player.box.querySelector('[role="alert"]')).not.toBeNull();
  });
});
