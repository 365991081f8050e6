/*
 * Checks the pure rules behind the editorial name card, captions and closing card, plus the
 * opacity curve of the cut flash, against tables of worked results. Nothing is rendered: names,
 * lengths and frames go in as plain values. The caption group cases alone need a small fixture,
 * and they turn frames into seconds at 30 per second before asking.
 */
import { describe, expect, test } from 'vitest';
import type { CaptionGroup } from '../captions.ts';
import type { Word } from '../types.ts';
import { flashOpacity } from './CutFlash.tsx';
import { bigTextSize, ctaLines, currentGroup, nameEnd, nameLines, nameStart } from './editorialRules.ts';

// The start is a quarter of the clip rounded down, at most 75, and the end is 96 frames later, cut
// at the clip's end. At 126 frames, 31 + 96 = 127 is cut to 126; 127 is the shortest clip in which
// the full 96 frames fit.
describe('name window', () => {
  test.each([
    [1, 0, 1],
    [3, 0, 3],
    [100, 25, 100],
    [126, 31, 126],
    [127, 31, 127],
    [300, 75, 171],
    [1000, 75, 171],
  ])('T = %i: the name card shows from %i up to %i', (total, start, end) => {
    expect([nameStart('Tu Nombre', total), nameEnd('Tu Nombre', total)]).toEqual([start, end]);
  });

  test('a blank name gives an empty window at the clip end', () => {
    expect([nameStart(' ', 300), nameEnd(' ', 300)]).toEqual([300, 300]);
  });
});

// The size is 1350 / length rounded down and capped at 140: 9 units would give 150 and are capped,
// 10 give 135. Length 0 counts as 1.
test.each([
  [0, 140],
  [9, 140],
  [10, 135],
  [11, 122],
  [12, 112],
  [15, 90],
  [20, 67],
])('a big editorial text of %i units is %i px', (length, size) => {
  expect(bigTextSize(length)).toBe(size);
});

describe('currentGroup', () => {
  const word = (start: number, end: number): Word => ({ text: 'x', start, end });
  const group = (start: number, end: number): CaptionGroup => ({ start, end, words: [word(start, end)] });
  const groups = [group(0.5, 1.0), group(1.1, 1.75)];
  const at = (frame: number) => {
    // The index is found by identity, so currentGroup must return the list's own object, not a
    // copy.
    const found = currentGroup(groups, frame / 30);
    return found ? groups.indexOf(found) : null;
  };

  test.each([
    [14, null],
    [15, 0], // start 0.5 s is frame 15 exactly
    [37, 0], // the first group holds until 1.25 s although the second has started
    [38, 1],
    [59, 1],
    [60, null], // 1.75 + 0.25 = 2.0 s is frame 60: gone
  ])('frame %i shows group %s', (frame, expected) => {
    expect(at(frame)).toBe(expected);
  });
});

// A single word moves to the script line and leaves "Soy" alone above it.
test.each([
  ['Tu Nombre', 'Soy Tu', 'Nombre'],
  ['Ana', 'Soy', 'Ana'],
  ['Ana María López', 'Soy Ana', 'María López'],
  ['  Ana \t  María  ', 'Soy Ana', 'María'],
])('the name %j gives %j and %j', (name, first, script) => {
  expect(nameLines(name)).toEqual({ first, script });
});

test.each([
  ['Sígueme para más', 'Sígueme para', 'más'],
  ['Sígueme', '', 'Sígueme'],
  ['  Escríbeme   ya  ', 'Escríbeme', 'ya'],
])('the CTA %j gives %j above %j', (text, lead, last) => {
  expect(ctaLines(text)).toEqual({ lead, last });
});

// The opacity falls by 0.85 / 8 = 0.10625 a frame and stays at 0 from frame 8 on.
test.each([
  [0, 0.85],
  [1, 0.74375],
  [2, 0.6375],
  [3, 0.53125],
  [4, 0.425],
  [5, 0.31875],
  [6, 0.2125],
  [7, 0.10625],
  [8, 0],
  [9, 0],
])('a flash on its frame %i has opacity %f', (g, opacity) => {
  expect(flashOpacity(g)).toBeCloseTo(opacity, 12);
});
