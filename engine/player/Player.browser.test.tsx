import { afterEach, describe, expect, test } from 'vitest';
import { TrimmedVideo } from '../layers/index.ts';
import { FullFrame, Sequence } from '../runtime/index.ts';
import { fixture, mountPlayer, showFrame, shownSourceFrame, unmountPlayer } from './testing/playerTestKit.tsx';

interface Piece {
  from: number;
  trimBefore: number;
  trimAfter: number;
}

/** Pieces of one clip one after another, as a cut timeline gives them. */
function Cuts({ src, pieces }: { src: string; pieces: Piece[] }) {
  return (
    <FullFrame style={{ background: '#000' }}>
      {pieces.map((p) => (
        <Sequence key={`${p.trimBefore}-${p.from}`} from={p.from} durationInFrames={p.trimAfter - p.trimBefore}>
          <TrimmedVideo src={src} trimBefore={p.trimBefore} trimAfter={p.trimAfter} />
        </Sequence>
      ))}
    </FullFrame>
  );
}

// The counter clip has 300 pictures (0 … 299); the last piece runs 5 frames past its end.
const pieces: Piece[] = [
  { from: 0, trimBefore: 45, trimAfter: 120 },
  { from: 75, trimBefore: 200, trimAfter: 230 },
  { from: 105, trimBefore: 10, trimAfter: 40 },
  { from: 135, trimBefore: 290, trimAfter: 305 },
];
const length = 150;

afterEach(unmountPlayer);

describe('Player with trimmed pieces', () => {
  test('starts paused on the first frame, showing its picture', async () => {
    const player = mountPlayer(Cuts, { src: fixture('player-counter.mp4'), pieces }, { durationInFrames: length });
    await expect.poll(() => player.presented.includes(0), { timeout: 10_000 }).toBe(true);
    expect(await shownSourceFrame(player)).toBe(45);
    expect(player.box.querySelector('[aria-label="Reproducir"]')).not.toBeNull();
  });

  test.each([
    [0, 45],
    [1, 46],
    [60, 105], // the next piece is already mounted, hidden
    [74, 119],
    [75, 200],
    [104, 229],
    [105, 10],
    [120, 25],
    [134, 39],
    [135, 290],
    [144, 299],
    [149, 299], // past the end of the picture track the last picture is held
    [3, 48], // going back
  ])('output frame %i shows source frame %i', async (frame, source) => {
    const player = mountPlayer(Cuts, { src: fixture('player-counter.mp4'), pieces }, { durationInFrames: length });
    await showFrame(player, frame);
    expect(await shownSourceFrame(player)).toBe(source);
  });
});
