/*
 * Checks the two halves of transcribing long sound in windows: `speechWindows` cuts the samples
 * into overlapping stretches, and `joinWindows` merges the words heard in them into one list. The
 * two are tested apart: the word lists are written by hand, so no recogniser runs. Both suites are
 * tables whose rows hold a title, an input and the exact expected output. The joining rows use the
 * spans the cutting yields, such as 0–30 s and 20–50 s, so a change to window length or overlap
 * should be carried into them as well.
 */
import { describe, expect, test } from 'vitest';
import type { Word } from '../composition/index.ts';
import { type HeardWindow, joinWindows } from './joinWindows.ts';
import { speechWindows } from './speechWindows.ts';

/**
 * Times count in seconds from the start of the whole sound, not of the window, so two windows'
 * copies of one word carry nearly equal times.
 */
const w = (text: string, start: number, end: number): Word => ({ text, start, end });
/** A window of the sound from `start` to `end` seconds and the words it heard. */
const heard = (start: number, end: number, ...words: Word[]): HeardWindow => ({ start, end, words });

describe('joinWindows', () => {
  // A word on the other window's side survives only if that window heard nothing over it and its
  // run is not wholly within 0.5 s of that window's words. "dos" at 26–26.5 stays because the
  // nearest later word starts at 27.8 or beyond. "¡Que es" goes because "Después," starts 0.2 s
  // after "¡Que" and 0.06 s after "es". The "y" without length at 29.98 counts as heard over,
  // since it falls inside "siete".
  test.each<[string, HeardWindow[], Word[]]>([
    [
      'a single window keeps its words as they are',
      [heard(0, 12, w('hola', 1, 1.4), w('mundo', 1.5, 2))],
      [w('hola', 1, 1.4), w('mundo', 1.5, 2)],
    ],
    ['no windows, no words', [], []],
    [
      'a phrase both windows heard in their shared stretch comes out once',
      [
        heard(0, 30, w('hoy', 10, 10.5), w('mi', 26, 26.4), w('casa', 26.5, 27)),
        heard(20, 50, w('mi', 26.05, 26.4), w('casa', 26.5, 27.1), w('nueva', 35, 35.5)),
      ],
      [w('hoy', 10, 10.5), w('mi', 26.05, 26.4), w('casa', 26.5, 27.1), w('nueva', 35, 35.5)],
    ],
    [
      'where the windows disagree, each side of the middle comes from one window',
      [
        heard(
          0,
          30,
          w('guarda', 23, 23.6),
          w('una', 23.6, 24),
          w('parte', 24.1, 24.6),
          w('del', 25.2, 25.5),
          w('suelo', 25.5, 26.3),
          w('cada', 26.3, 27),
          w('vez', 27, 28),
        ),
        heard(
          20,
          50,
          w('guardó', 22.9, 23.5),
          w('un', 23.5, 24),
          w('aparte', 24, 24.7),
          w('del', 25.2, 25.5),
          w('sueldo', 25.5, 26.4),
          w('cada', 26.4, 26.9),
          w('mes', 26.9, 27.5),
        ),
      ],
      [
        w('guarda', 23, 23.6),
        w('una', 23.6, 24),
        w('parte', 24.1, 24.6),
        w('del', 25.2, 25.5),
        w('sueldo', 25.5, 26.4),
        w('cada', 26.4, 26.9),
        w('mes', 26.9, 27.5),
      ],
    ],
    [
      'speech the earlier window missed on its own side of the middle is taken from the later one',
      [
        heard(0, 30, w('uno', 21, 21.5), w('dos', 22, 22.5)),
        heard(
          20,
          50,
          w('uno', 21.02, 21.5),
          w('dos', 22, 22.5),
          w('tres', 23.5, 24),
          w('cuatro', 24.2, 24.8),
          w('cinco', 26, 26.5),
        ),
      ],
      [w('uno', 21, 21.5), w('dos', 22, 22.5), w('tres', 23.5, 24), w('cuatro', 24.2, 24.8), w('cinco', 26, 26.5)],
    ],
    [
      'speech the later window missed on its own side of the middle is taken from the earlier one',
      [
        heard(0, 30, w('uno', 24, 24.5), w('dos', 26, 26.5), w('tres', 28, 28.6)),
        heard(20, 50, w('uno', 24, 24.5), w('cuatro', 31, 31.5)),
      ],
      [w('uno', 24, 24.5), w('dos', 26, 26.5), w('tres', 28, 28.6), w('cuatro', 31, 31.5)],
    ],
    [
      'a window that heard nothing of the shared stretch loses none of the other window’s words there',
      [heard(0, 30, w('a', 5, 5.5)), heard(20, 50, w('b', 21, 21.5), w('c', 29, 29.5), w('d', 40, 40.5))],
      [w('a', 5, 5.5), w('b', 21, 21.5), w('c', 29, 29.5), w('d', 40, 40.5)],
    ],
    [
      'a word across the middle, heard by both on either side of it, comes out once',
      [
        heard(0, 30, w('antes', 23.9, 24.5), w('largo', 24.5, 25.4), w('luego', 25.9, 26.3)),
        heard(20, 50, w('antes', 23.9, 24.6), w('largo', 24.7, 25.4), w('luego', 25.9, 26.4)),
      ],
      [w('antes', 23.9, 24.5), w('largo', 24.5, 25.4), w('luego', 25.9, 26.4)],
    ],
    [
      'words without length at a window’s end are dropped where the other window heard a word',
      [
        heard(0, 30, w('seis', 29.2, 29.98), w('y', 29.98, 29.98), w('y', 29.98, 29.98)),
        heard(20, 50, w('seis', 29.2, 29.9), w('siete', 29.9, 30.5)),
      ],
      [w('seis', 29.2, 29.9), w('siete', 29.9, 30.5)],
    ],
    [
      'words one window alone heard right beside the other’s words are the same sound heard differently',
      [
        heard(
          20,
          50,
          w('una', 42.4, 42.9),
          w('¡Que', 45.02, 45.18),
          w('es', 45.18, 45.32),
          w('pa’', 49.36, 49.58),
          w('...', 49.98, 49.98),
        ),
        heard(
          40,
          60,
          w('una', 42.38, 42.9),
          w('Después,', 45.38, 46.2),
          w('pague,', 49.38, 49.8),
          w('interés', 50.24, 50.9),
        ),
      ],
      [w('una', 42.4, 42.9), w('Después,', 45.38, 46.2), w('pague,', 49.38, 49.8), w('interés', 50.24, 50.9)],
    ],
    [
      'three windows, the last one shorter: every word once, in order',
      [
        heard(0, 30, w('a', 10, 10.5), w('b', 24, 24.5), w('c', 27, 27.5)),
        heard(20, 50, w('b', 24.02, 24.5), w('c', 27, 27.4), w('d', 35, 35.5), w('e', 44, 44.6), w('f', 47, 47.5)),
        heard(40, 52, w('e', 44.1, 44.6), w('f', 47, 47.6), w('g', 51, 51.5)),
      ],
      [
        w('a', 10, 10.5),
        w('b', 24, 24.5),
        w('c', 27, 27.4),
        w('d', 35, 35.5),
        w('e', 44, 44.6),
        w('f', 47, 47.6),
        w('g', 51, 51.5),
      ],
    ],
    [
      'words kept from both windows come out by start, and a start never goes back',
      [
        heard(0, 30, w('uno', 22, 22.5), w('dos', 26, 26.5)),
        heard(20, 50, w('tres', 24, 24.4), w('cuatro', 28, 28.5), w('cinco', 27.8, 28.2)),
      ],
      [w('uno', 22, 22.5), w('tres', 24, 24.4), w('dos', 26, 26.5), w('cuatro', 28, 28.5), w('cinco', 28, 28.2)],
    ],
  ])('%s', (_, windows, words) => {
    // Exact comparison is fine for these fractions: joining picks among the given times and
    // computes no new ones. In the last row "cinco" takes the start 28 from "cuatro" and keeps its
    // end, 28.2.
    expect(joinWindows(windows)).toEqual(words);
  });
});

// The loop stops at the first window that reaches the end of the sound, so 500 samples give two
// windows, not a third from 400.
describe('speechWindows', () => {
  // Ten samples per second keep the numbers readable: a window is 300 samples and the step is 300
  // − 2 × 50 = 200.
  const rate = 10;
  test.each<[string, number, [number, number][]]>([
    ['no sound: one empty window', 0, [[0, 0]]],
    ['30 s or less: one window', 300, [[0, 300]]],
    [
      '45 s: two windows, the second from 20 s to the end',
      450,
      [
        [0, 300],
        [200, 450],
      ],
    ],
    [
      '50 s: the second window ends with the sound',
      500,
      [
        [0, 300],
        [200, 500],
      ],
    ],
    [
      '60 s: three windows, the last one 20 s long',
      600,
      [
        [0, 300],
        [200, 500],
        [400, 600],
      ],
    ],
  ])('%s', (_, samples, windows) => {
    // Each window becomes a `[from, to]` pair to match the table; `to` is exclusive, so it may
    // equal the sample count.
    expect(speechWindows(samples, rate).map(({ from, to }) => [from, to])).toEqual(windows);
  });
});
