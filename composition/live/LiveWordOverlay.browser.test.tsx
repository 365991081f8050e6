/*
 * Draws single frames of the live word style in a browser and checks which texts are present, how
 * they look, where they stand and how far their entries have run. The tests share one ten-second
 * project and override only the fields a case needs, so frame numbers can be worked out from the
 * word list at 30 frames per second. The fonts are loaded once before the first test, and some
 * frames are also saved as pictures.
 */
import '../../editor/styles.css';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { spring } from '../../engine/index.ts';
import type { CompositionProps } from '../ClipComposition.tsx';
import { entrySpringConfig } from '../entrySpring.ts';
import { loadClipFonts } from '../fonts.ts';
import { clearClip, drawClipFrame, shownTexts, textElement } from '../testing/drawClipFrame.tsx';
import { testProject } from '../testing/testProject.ts';
import type { Project, Word } from '../types.ts';

// Vitest moves this call above the imports, so the factory imports its helper itself instead of
// relying on a top-level import.
vi.mock(import('../../engine/index.ts'), async (importOriginal) => {
  const { withMediaStandIns } = await import('../testing/mediaStandIns.tsx');
  return withMediaStandIns(await importOriginal());
});

/**
 * Computed styles report colours in rgb form, so the expected colours are written that way:
 * #fff59d is 255, 245, 157.
 */
const accent = 'rgb(255, 245, 157)';
const white = 'rgb(255, 255, 255)';
const framesDir = '../../test-output/frames';

const words: Word[] = [
  { text: 'temprano', start: 2.0, end: 2.8 },
  { text: 'Hola,', start: 3.0, end: 3.4 },
  { text: 'importantes', start: 4.0, end: 4.6, key: true },
  { text: '¿qué?', start: 5.0, end: 5.4 },
  { text: 'fin', start: 5.6, end: 5.9 },
  { text: '...', start: 6.0, end: 6.3 },
  { text: 'tarde', start: 6.9, end: 7.5 },
];

// Silence cutting off over 0–10 s: one segment, output times equal source times, 300 frames.
// Hook title on frames 0–77, spoken words on 78–209, closing title on 210–299.
function live(overrides: Partial<Project> = {}): CompositionProps {
  return {
    project: testProject({
      hook: '¿Sabías esto antes de decidir?',
      cta: 'Sígueme para más consejos',
      cutSilences: false,
      words,
      ...overrides,
    }),
    style: 'tarsen-guion-ref1',
    videoUrl: '/test-output/fixtures/portrait-10s.mp4',
  };
}

/**
 * Reads the factor from the inline transform. Without a scale it gives NaN, which fails any
 * comparison with a number.
 */
const scaleOf = (el: HTMLElement) => Number(/scale\(([^)]+)\)/.exec(el.style.transform)?.[1]);

// Text widths depend on the font, so measuring before the faces are ready could use a fallback
// family.
beforeAll(async () => {
  await loadClipFonts();
});
afterAll(clearClip);

describe('hook title', () => {
  test.each([
    ['¿Sabías', '128px', '900', accent, 'uppercase', '138.24px'],
    ['esto antes', '76px', '600', white, 'none', '82.08px'],
    ['de decidir?', '128px', '900', 'rgb(255, 201, 221)', 'uppercase', '138.24px'],
  ])('the line %j: %s, weight %s, %s, %s, line height %s', (text, size, weight, color, transform, lineHeight) => {
    // The line heights are 1.08 times the font size: 128 × 1.08 = 138.24 and 76 × 1.08 = 82.08.
    // Computed sizes ignore the scale transform, so the entry's progress on frame 40 does not
    // affect them.
    const line = getComputedStyle(textElement(drawClipFrame(live(), 40), text));
    expect([line.fontSize, line.fontWeight, line.color, line.textTransform, line.lineHeight]).toEqual([
      size,
      weight,
      color,
      transform,
      lineHeight,
    ]);
  });

  test('stands in the title box, each line centred', async () => {
    const frame = drawClipFrame(live(), 40);
    const first = textElement(frame, '¿Sabías');
    const box = first.parentElement as HTMLElement;
    expect([box.offsetLeft, box.offsetTop, box.offsetWidth]).toEqual([60, 420, 960]);
    const style = getComputedStyle(box);
    expect([style.fontFamily, style.textShadow]).toEqual([
      'Poppins, system-ui, sans-serif',
      'rgba(0, 0, 0, 0.55) 0px 4px 18px',
    ]);
    for (const line of box.children) {
      const el = line as HTMLElement;
      // Offsets are measured inside the 960 px box, whose middle is 480. They are rounded to whole
      // pixels, hence the tolerance of 1.
      expect(Math.abs(el.offsetLeft + el.offsetWidth / 2 - 480)).toBeLessThanOrEqual(1);
    }
    await page.screenshot({ element: frame, path: `${framesDir}/live-hook-title.png` });
  });

  // The lines enter 5 frames apart. An entry is still 0 on the frame where its delay ends, so the
  // lines first become visible on frames 1, 6 and 11 rather than 0, 5 and 10.
  test.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [5, [true, false, false]],
    [6, [true, true, false]],
    [10, [true, true, false]],
    [11, [true, true, true]],
  ])('on frame %i the lines that have begun to show are %j', (f, visible) => {
    const frame = drawClipFrame(live(), f);
    const lines = ['¿Sabías', 'esto antes', 'de decidir?'].map((t) => textElement(frame, t));
    expect(lines.map((l) => Number(l.style.opacity) > 0)).toEqual(visible);
    // Each line grows with its fade: scale and opacity are the same entry value.
    for (const l of lines) expect(scaleOf(l)).toBe(Number(l.style.opacity));
  });

  test('is gone on frame hookEnd (78), where the spoken words take over', () => {
    expect(shownTexts(drawClipFrame(live(), 77))).toEqual(['¿Sabías', 'esto antes', 'de decidir?']);
    expect(shownTexts(drawClipFrame(live(), 78))).toEqual(['temprano']);
  });

  // Words are drawn only from the title's end onwards, so a word on frame 0 shows that a blank
  // hook takes up no frames.
  test('a blank hook leaves the words the clip from frame 0', () => {
    const props = live({ hook: '  ', words: [{ text: 'Hoy', start: 0, end: 0.5 }] });
    expect(shownTexts(drawClipFrame(props, 0))).toEqual(['Hoy']);
  });
});

describe('spoken word', () => {
  test.each([
    [95, 'Hola', '82px', '600', white, 'none', 123],
    [135, 'importantes', '136px', '900', accent, 'uppercase', 204],
    [155, '¿qué?', '82px', '600', white, 'none', 123],
  ])('frame %i shows %j at %s, weight %s, %s, %s, %i px tall', (f, text, size, weight, color, transform, height) => {
    // The frames lie at about 3.17, 4.5 and 5.17 s, each inside its word's time. The heights are
    // 1.5 times the font size: 82 gives 123 and 136 gives 204. The comma after "Hola" is dropped,
    // while question marks stay.
    const frame = drawClipFrame(live(), f);
    expect(shownTexts(frame)).toEqual([text]);
    const word = textElement(frame, text);
    const style = getComputedStyle(word);
    expect([style.fontSize, style.fontWeight, style.color, style.textTransform]).toEqual([
      size,
      weight,
      color,
      transform,
    ]);
    // No line height of its own: the page's 1.5 applies.
    expect(word.offsetHeight).toBe(height);
    const box = word.parentElement as HTMLElement;
    expect([box.offsetLeft, box.offsetTop, box.offsetWidth]).toEqual([60, 420, 960]);
    expect(Math.abs(word.offsetLeft + word.offsetWidth / 2 - 480)).toBeLessThanOrEqual(1);
  });

  test('a key word is drawn large in capitals (saved for viewing)', async () => {
    const frame = drawClipFrame(live(), 140);
    await page.screenshot({ element: frame, path: `${framesDir}/live-spoken-key-word.png` });
    // Unlike offsetHeight, this rectangle includes the scale. Out of a full 204 px, more than 200
    // means the word has passed 98 % of its size by frame 140, 20 frames into its entry.
    expect(textElement(frame, 'importantes').getBoundingClientRect().height).toBeGreaterThan(200);
  });

  test('enters at 80 % of its size on its own start frame and grows', () => {
    const word = (f: number) => textElement(drawClipFrame(live(), f), 'importantes');
    // The word starts at 4.0 s, which is frame 120. Its entry value there is 0, so the scale is
    // 0.8 + 0.2 × 0.
    expect(scaleOf(word(120))).toBeCloseTo(0.8, 12);
    expect(scaleOf(word(121))).toBeGreaterThan(0.8);
    // Spoken words only grow; unlike title lines they set no opacity.
    expect(word(121).style.opacity).toBe('');
  });

  // The entry starts on a whole frame, but the word is chosen by comparing seconds, so the two can
  // differ by a frame. Frame 61 is 2.033 s, still before 2.05, so the word appears on frame 62
  // with its entry already one frame in.
  test.each([
    // 0.05 × 30 is 1.5: the entry starts at frame 2, the word's first frame.
    [0.05, 2, 0],
    // 2.05 × 30 is 61.49999999999999: the entry starts at frame 61, one before the word shows.
    [2.05, 62, 1],
  ])('a word starting at %f s first shows on frame %i, %i frames into its entry', (start, f, local) => {
    const props = live({ hook: '', words: [{ text: 'ya', start, end: start + 0.5 }] });
    expect(shownTexts(drawClipFrame(props, f - 1))).toEqual([]);
    const word = textElement(drawClipFrame(props, f), 'ya');
    expect(scaleOf(word)).toBeCloseTo(0.8 + 0.2 * spring({ frame: local, fps: 30, config: entrySpringConfig }), 5);
  });

  test('a repeated word restarts its entry at its own start', () => {
    const props = live({
      words: [
        { text: 'sí', start: 3.0, end: 3.3 },
        { text: 'sí', start: 3.3, end: 3.6 },
      ],
    });
    // Frame 98 is 8 frames into the first entry, which began on frame 90. Frame 99 is 3.3 s, where
    // the second word takes over with the same text, so only the moved start can bring the scale
    // back to 0.8.
    expect(scaleOf(textElement(drawClipFrame(props, 98), 'sí'))).toBeGreaterThan(0.95);
    expect(scaleOf(textElement(drawClipFrame(props, 99), 'sí'))).toBeCloseTo(0.8, 12);
  });

  test('a word begun during the hook title shows from hookEnd, part-way through its entry', () => {
    // The word runs until 2.8 s, frame 84, so it is still being spoken when the title ends.
    const word = textElement(drawClipFrame(live(), 78), 'temprano');
    // Its entry counts from its own start, frame 60, so it is 18 frames in.
    expect(scaleOf(word)).toBeGreaterThan(0.95);
  });

  test('a word of full stops shows nothing, yet hides the word before it', () => {
    expect(shownTexts(drawClipFrame(live(), 175))).toEqual(['fin']);
    const frame = drawClipFrame(live(), 181);
    expect(shownTexts(frame)).toEqual([]);
    // The scaled element is still there with empty text: the word is drawn, not skipped.
    expect(frame.querySelector('[style*="scale"]')).not.toBeNull();
  });

  // The three frames fall in the spoken part, the hook title and the closing title, in that order.
  test('with captions off only the titles show', () => {
    const props = live({ captions: false });
    expect(shownTexts(drawClipFrame(props, 95))).toEqual([]);
    expect(shownTexts(drawClipFrame(props, 40))).toHaveLength(3);
    expect(shownTexts(drawClipFrame(props, 250))).toHaveLength(3);
  });
});

describe('closing title', () => {
  test('shows from ctaStart (210) to the end, with no spoken word', async () => {
    // "tarde" lasts until 7.5 s, frame 225, so the closing title cuts it short at 210.
    expect(shownTexts(drawClipFrame(live(), 209))).toEqual(['tarde']);
    // Only 5 frames in, the later lines still have opacity 0 but are listed all the same:
    // shownTexts reports text that is present, even when it is not yet visible.
    expect(shownTexts(drawClipFrame(live(), 215))).toEqual(['Sígueme', 'para más', 'consejos']);
    const frame = drawClipFrame(live(), 299);
    expect(shownTexts(frame)).toEqual(['Sígueme', 'para más', 'consejos']);
    await page.screenshot({ element: frame, path: `${framesDir}/live-closing-title.png` });
  });

  test('its first line is invisible on the title’s first frame', () => {
    expect(textElement(drawClipFrame(live(), 210), 'Sígueme').style.opacity).toBe('0');
  });

  test('a blank CTA leaves the words until the last frame', () => {
    const props = live({ cta: '', words: [{ text: 'último', start: 9.8, end: 10 }] });
    // Frame 299 is about 9.97 s, inside the word's 9.8 to 10 s, so no closing title may have begun
    // by then.
    expect(shownTexts(drawClipFrame(props, 299))).toEqual(['último']);
  });
});
