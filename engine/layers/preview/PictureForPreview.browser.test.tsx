/*
 * Checks still images in the player by their pixels on screen and by the load errors the page
 * reports. One test samples points around the edges of a fitted logo; the other counts failed
 * loads, times the gaps between them and then swaps in a good source to see the layer recover.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fixture, mountPlayer, screenPixels, unmountPlayer, until } from '../../player/testing/playerTestKit.tsx';
import { FullFrame } from '../../runtime/index.ts';
import { Picture } from '../Picture.tsx';

/** A logo in a square box at the top right of a grey frame. */
function Logo({ src, size = 130 }: { src: string; size?: number }) {
  return (
    <FullFrame style={{ background: '#808080' }}>
      <Picture
        src={src}
        fit="contain"
        style={{ position: 'absolute', top: 45, right: 45, width: size, height: size }}
      />
    </FullFrame>
  );
}

afterEach(unmountPlayer);

const warning = () => document.querySelector('[role="alert"]');
const playButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Reproducir"]');

describe('Picture in the player', () => {
  test('a 400 × 100 logo is drawn whole, as wide as its square box and centred in it', async () => {
    // A box of 520 (four times the logo box of a clip), so that the screenshot has room to tell.
    const player = mountPlayer(Logo, { src: fixture('player-logo.png'), size: 520 }, { durationInFrames: 30 });
    const img = await (async () => {
      await until(() => !!player.box.querySelector('img')?.complete, 'the logo to load');
      return player.box.querySelector('img')!;
    })();
    // A loaded image may not be decoded yet; waiting for that keeps the screenshot from missing
    // it.
    await img.decode();
    const image = await screenPixels(player);
    // Points below are given in composition pixels, 1080 across, and scaled to whatever size the
    // screenshot has.
    const scale = image.width / 1080;
    const red = (x: number, y: number) => {
      // Pixels lie row by row with four bytes each, so i is the red byte and i + 1 the green one.
      const i = (Math.round(y * scale) * image.width + Math.round(x * scale)) * 4;
      return image.data[i] > 200 && image.data[i + 1] < 60;
    };
    // Box: x 515 … 1035, y 45 … 565; the picture (520 × 130): y 240 … 370.
    expect(red(530, 305)).toBe(true);
    // Each red point lies 15 pixels inside an edge: 530 and 1020 across, 255 and 355 down.
    expect(red(1020, 305)).toBe(true);
    expect(red(775, 255)).toBe(true);
    expect(red(775, 355)).toBe(true);
    // 20 pixels above and below the picture but still inside the box: a logo stretched or cropped
    // to fill the square would be red here.
    expect(red(775, 220)).toBe(false);
    expect(red(775, 390)).toBe(false);
  });

  test('a file that holds no image is tried three times, then the sign shows and the player pauses', async () => {
    const failures: number[] = [];
    const onError = (e: Event) => {
      if (e.target instanceof HTMLImageElement) failures.push(performance.now());
    };
    // Error events of images do not bubble, so the document sees them only in the capture phase.
    document.addEventListener('error', onError, true);
    try {
      // Far longer than the 3 s of retries, so the pause checked below cannot come from reaching
      // the end.
      const player = mountPlayer(Logo, { src: fixture('player-not-image.png') }, { durationInFrames: 3000 });
      await userEvent.click(playButton()!);
      await until(() => warning() !== null, 'the warning sign', 6000);
      expect(failures.length).toBe(3);
      // Tried again after 1 s, then after 2 s.
      expect(failures[1] - failures[0]).toBeGreaterThan(950);
      // Both lower bounds leave 50 ms of slack below the delays of 1000 and 2000 ms.
      expect(failures[2] - failures[1]).toBeGreaterThan(1950);
      expect(player.box.querySelector('button[aria-label="Pausar"]')).toBeNull();
      expect(player.box.querySelector('canvas, img')).toBeNull();
      // A good logo in its place draws again.
      player.rerender({ inputProps: { src: fixture('player-logo.png') } });
      await until(() => warning() === null && !!player.box.querySelector('img'), 'the picture back');
    } finally {
      // The capture flag must match the one used when adding, or the listener stays.
      document.removeEventListener('error', onError, true);
    }
  });
});
