import { loopPosition } from '../../media/loopPosition.ts';
import type { SoundPiece } from '../../media/SoundSchedule.ts';

/**
 * The stretches of a music file that play from `fromSeconds` after the layer's start until
 * `endSeconds`, starting at clock time `at`: looping, the music starts again from its beginning
 * the moment it ends; not looping, it plays once.
 */
export function* musicPieces(
  at: number,
  fromSeconds: number,
  endSeconds: number,
  duration: number,
  loop: boolean,
  fps: number,
): Generator<SoundPiece> {
  if (!(duration > 0)) return;
  let t = fromSeconds;
  let clock = at;
  while (endSeconds - t > 1e-9) {
    const position = loop ? loopPosition(t, duration, fps) : t;
    if (position >= duration) return;
    const length = Math.min(duration - position, endSeconds - t);
    yield { at: clock, from: position, to: position + length };
    clock += length;
    t += length;
  }
}
