/*
 * Draws the editorial style at chosen frames and checks which texts show, where they stand and how
 * they look. `editorial` builds a 300-frame clip whose output times equal its source times, so a
 * frame number divided by 30 can be compared directly with the word times. The groups of tests
 * follow the overlay's parts: caption row, name card, closing card and cut flashes, including the
 * frames where one gives way to another. Screenshots are saved along the way, but no test compares
 * them.
 */
import '../../editor/styles.css';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { CompositionProps } from '../ClipComposition.tsx';
import { loadClipFonts } from '../fonts.ts';
import { clearClip, drawClipFrame, shownTexts, textElement } from '../testing/drawClipFrame.tsx';
import { testProject } from '../testing/testProject.ts';
import type { Project, Word } from '../types.ts';

// The helper is imported inside the factory because Vitest hoists this call above the imports.
vi.mock(import('../../engine/index.ts'), async (importOriginal) => {
  const { withMediaStandIns } = await import('../testing/mediaStandIns.tsx');
  return withMediaStandIns(await importOriginal());
});

const framesDir = '../../test-output/frames';

/**
 * 'durante' falls wholly under the name card and 'cierre', from frame 225, under the closing card,
 * so neither shows unless a test removes that card. 'después' starts at frame 177, in the gap
 * between the cards.
 */
const words: Word[] = [
  // One group, 0.2–1.5 s, with a key word in the middle.
  { text: 'Hoy', start: 0.2, end: 0.4 },
  { text: 'ahorrar', start: 0.4, end: 0.9, key: true },
  { text: 'es', start: 0.9, end: 1.1 },
  { text: 'fácil.', start: 1.1, end: 1.5 },
  { text: 'durante', start: 3.0, end: 3.5 },
  { text: 'después', start: 5.9, end: 6.3 },
  { text: 'cierre', start: 7.5, end: 8.0 },
];

// Silence cutting off over 0–10 s: one segment, output times equal source times, T = 300.
// Captions on frames 0–74 and 171–209, the name card on 75–170, the CTA card on 210–299.
function editorial(overrides: Partial<Project> = {}): CompositionProps {
  return {
    project: testProject({
      name: 'Tu Nombre',
      role: 'Creadora de contenido',
      cta: 'Sígueme para más',
      accent: '#ffffff',
      cutSilences: false,
      words,
      ...overrides,
    }),
    style: 'tarsen-guion-ref2',
    videoUrl: '/test-output/fixtures/portrait-10s.mp4',
  };
}

/**
 * Computed values, so a unitless line height comes back in pixels.
 */
const styleOf = (el: HTMLElement) => {
  const s = getComputedStyle(el);
  return [s.fontSize, s.fontWeight, s.lineHeight, s.textTransform];
};
/**
 * The card is the direct parent of its text lines.
 */
const cardOf = (frame: HTMLElement, text: string) => textElement(frame, text).parentElement as HTMLElement;

/** The white flash layers present in the frame. */
function flashes(frame: HTMLElement): HTMLElement[] {
  // Looks at the inline background, so white text doesn't count; the browser reports `#ffffff` in
  // this form.
  return [...frame.querySelectorAll<HTMLElement>('div')].filter(
    (el) => el.style.backgroundColor === 'rgb(255, 255, 255)',
  );
}

beforeAll(async () => {
  await loadClipFonts();
});
afterAll(clearClip);

test('the tint and the gradient lie under the texts', () => {
  const frame = drawClipFrame(editorial(), 45);
  const layers = [...frame.querySelectorAll<HTMLElement>('div')].map((el) => getComputedStyle(el));
  // The elements are listed in document order, so index `tint + 1` means that the gradient comes
  // directly after the tint.
  const tint = layers.findIndex((s) => s.backgroundColor === 'rgba(140, 70, 50, 0.1)');
  const gradient = layers.findIndex((s) => s.backgroundImage.startsWith('linear-gradient'));
  expect(tint).toBeGreaterThan(-1);
  expect(gradient).toBe(tint + 1);
  expect(layers[gradient].backgroundImage).toBe(
    'linear-gradient(rgba(20, 8, 12, 0.35) 0%, rgba(20, 8, 12, 0) 25%, rgba(20, 8, 12, 0) 55%, rgba(45, 10, 20, 0.75) 100%)',
  );
});

describe('caption row', () => {
  test('plain words small and light, the key word large and alone on its row', async () => {
    // Frame 45 is 1.5 s, when all four words have started.
    const frame = drawClipFrame(editorial(), 45);
    expect(shownTexts(frame)).toEqual(['Hoy', 'ahorrar', 'es', 'fácil.']);
    const [hoy, key, es, facil] = ['Hoy', 'ahorrar', 'es', 'fácil.'].map((t) => textElement(frame, t));
    const row = hoy.parentElement as HTMLElement;
    // The box leaves 90 px on both sides: 1080 - 2 × 90 = 900.
    expect([row.offsetLeft, row.offsetTop, row.offsetWidth]).toEqual([90, 1140, 900]);
    const box = getComputedStyle(row);
    expect([box.fontFamily, box.color, box.textShadow]).toEqual([
      'Poppins, system-ui, sans-serif',
      'rgb(255, 255, 255)',
      'rgba(0, 0, 0, 0.55) 0px 4px 18px',
    ]);
    // 58 × 1.5 = 87 for a plain word; the key word below has 140 × 1.05 = 147.
    expect(styleOf(hoy)).toEqual(['58px', '300', '87px', 'none']);
    expect(styleOf(key)).toEqual(['140px', '800', '147px', 'uppercase']);
    // Three rows with no space between them: the words before the key word, the key word, the rest.
    expect([key.offsetLeft, key.offsetWidth]).toEqual([0, 900]);
    // With a row gap of 0, each row starts exactly where the one above ends.
    expect(key.offsetTop).toBe(hoy.offsetTop + hoy.offsetHeight);
    expect(es.offsetTop).toBe(key.offsetTop + key.offsetHeight);
    expect([hoy.offsetLeft, es.offsetLeft, facil.offsetTop]).toEqual([0, 0, es.offsetTop]);
    // 18 is the column gap of the row.
    expect(facil.offsetLeft).toBe(es.offsetLeft + es.offsetWidth + 18);
    await page.screenshot({ element: frame, path: `${framesDir}/editorial-caption-row.png` });
  });

  // A word appears on the frame of its start: 0.2 s is frame 6, 0.4 s frame 12, 0.9 s frame 27 and
  // 1.1 s frame 33. The group ends at 1.5 s, frame 45, but stays up to frame 52.
  test.each([
    [5, []],
    [6, ['Hoy']],
    [11, ['Hoy']],
    [12, ['Hoy', 'ahorrar']],
    [27, ['Hoy', 'ahorrar', 'es']],
    [33, ['Hoy', 'ahorrar', 'es', 'fácil.']],
    [52, ['Hoy', 'ahorrar', 'es', 'fácil.']],
    [53, []],
  ])('frame %i shows %j', (f, expected) => {
    expect(shownTexts(drawClipFrame(editorial(), f))).toEqual(expected);
  });

  test('a word keeps its element while the row grows', () => {
    // The key is made of the word's start and its index. Words are only added at the end of the
    // row, so 'Hoy' keeps both and React keeps its element.
    const before = textElement(drawClipFrame(editorial(), 6), 'Hoy');
    expect(textElement(drawClipFrame(editorial(), 33), 'Hoy')).toBe(before);
  });

  // Each row changes one condition. A blank name removes the card altogether, so at frame 100
  // (3.33 s) the caption 'durante' shows where the card would have been.
  test.each([
    ['captions off', 45, [], { captions: false }],
    ['the name card showing', 100, ['Soy Tu', 'Nombre', 'Creadora de contenido'], {}],
    ['the name card gone', 180, ['después'], {}],
    ['the CTA card showing', 240, ['Sígueme para', 'más'], {}],
    ['a blank name', 100, ['durante'], { name: ' ' }],
  ])('with %s, frame %i shows %j', (_, f, expected, overrides: Partial<Project>) => {
    expect(shownTexts(drawClipFrame(editorial(overrides), f))).toEqual(expected);
  });
});

describe('name card', () => {
  // The window includes its first frame and excludes its end: 75 to 170, 96 frames in all.
  test.each([
    [74, false],
    [75, true],
    [170, true],
    [171, false],
  ])('on frame %i shown: %s', (f, shown) => {
    expect(shownTexts(drawClipFrame(editorial(), f)).includes('Nombre')).toBe(shown);
  });

  test('three lines at top 1080: "Soy" and the first name, the script line, the role', async () => {
    // 55 frames into the card. The offsets read below ignore transforms, so the slide doesn't
    // disturb them.
    const frame = drawClipFrame(editorial(), 130);
    const card = cardOf(frame, 'Soy Tu');
    expect([card.offsetLeft, card.offsetTop, card.offsetWidth]).toEqual([90, 1080, 900]);
    expect(styleOf(textElement(frame, 'Soy Tu'))).toEqual(['60px', '600', '90px', 'none']);
    const script = textElement(frame, 'Nombre');
    // The script line is 170 × 1.15 = 195.5 px high.
    expect(styleOf(script)).toEqual(['170px', '400', '195.5px', 'none']);
    expect(getComputedStyle(script).fontFamily).toBe('"Great Vibes", cursive');
    expect(styleOf(textElement(frame, 'Creadora de contenido'))).toEqual(['44px', '300', '66px', 'none']);
    // Offsets are measured from the card, so 0 means flush with its left edge.
    for (const line of card.children) expect((line as HTMLElement).offsetLeft).toBe(0);
    await page.screenshot({ element: frame, path: `${framesDir}/editorial-name-card.png` });
  });

  test('enters invisible, 60 px to the left, and slides into place', () => {
    // Frame 75 is the card's own frame 0, where the spring is 0 and the shift is -(1 - 0) × 60 =
    // -60 px.
    const first = cardOf(drawClipFrame(editorial(), 75), 'Soy Tu');
    expect([first.style.opacity, first.style.transform]).toEqual(['0', 'translateX(-60px)']);
    const later = cardOf(drawClipFrame(editorial(), 78), 'Soy Tu');
    // The same spring value sets the opacity and the shift, so the expected shift can be worked
    // out from the opacity without knowing the curve.
    const s = Number(later.style.opacity);
    expect(s).toBeGreaterThan(0);
    const offset = Number(/translateX\((.+)px\)/.exec(later.style.transform)?.[1]);
    expect(offset).toBeCloseTo(-(1 - s) * 60, 3);
    // Settled, the offset is a tiny number that must still be a valid CSS length.
    const settled = cardOf(drawClipFrame(editorial(), 170), 'Soy Tu');
    expect(settled.style.transform).toMatch(/^translateX\(/);
    // Unlike the offsets, the bounding rectangle includes the transform, so this proves that the
    // browser accepted it and that the card came to rest at 90 px.
    expect(
      Math.abs(settled.getBoundingClientRect().left - settled.parentElement!.getBoundingClientRect().left - 90),
    ).toBeLessThan(0.5);
  });

  // 'Soy' takes the first name only when more names follow; a single name goes to the script line
  // and leaves 'Soy' alone.
  test.each([
    ['Ana', '  ', ['Soy', 'Ana']],
    ['Ana María López', '', ['Soy Ana', 'María López']],
  ])('the name %j with the role %j reads %j', (name, role, expected) => {
    const frame = drawClipFrame(editorial({ name, role }), 130);
    expect(shownTexts(frame)).toEqual(expected);
    // A blank role takes no room.
    expect(cardOf(frame, expected[0]).children).toHaveLength(2);
  });
});

describe('CTA card', () => {
  test('its lines are centred in the caption box, the last word large and in capitals', async () => {
    // 50 frames into the card, which starts at 210.
    const frame = drawClipFrame(editorial(), 260);
    const lead = textElement(frame, 'Sígueme para');
    const last = textElement(frame, 'más');
    const card = lead.parentElement as HTMLElement;
    expect([card.offsetLeft, card.offsetTop, card.offsetWidth]).toEqual([90, 1140, 900]);
    expect(styleOf(lead)).toEqual(['56px', '300', '84px', 'none']);
    // 140 × 1.5 = 210; the lead-in has 56 × 1.5 = 84.
    expect(styleOf(last)).toEqual(['140px', '900', '210px', 'uppercase']);
    for (const line of [lead, last]) {
      // 450 is the middle of the 900 px box. Offsets are whole pixels, hence the tolerance of 1.
      expect(Math.abs(line.offsetLeft + line.offsetWidth / 2 - 450)).toBeLessThanOrEqual(1);
    }
    await page.screenshot({ element: frame, path: `${framesDir}/editorial-cta-card.png` });
  });

  test('enters invisible at 90 % of its size', () => {
    // The card's own frame 0: the spring is 0, so the scale is 0.9 + 0.1 × 0.
    const card = cardOf(drawClipFrame(editorial(), 210), 'más');
    expect([card.style.opacity, card.style.transform]).toEqual(['0', 'scale(0.9)']);
  });

  // Nine letters still get the full 140 px, ten already get less. The texts are compared as typed,
  // because the capitals come from CSS alone.
  test.each([
    ['Escríbeme', '140px'],
    ['Suscríbete', '135px'],
  ])('a one-word CTA %j is the big line alone, at %s', (cta, size) => {
    const frame = drawClipFrame(editorial({ cta }), 260);
    expect(shownTexts(frame)).toEqual([cta]);
    expect(getComputedStyle(textElement(frame, cta)).fontSize).toBe(size);
  });

  // Frame 80 lies in both windows. The closing card comes later in the overlay's markup and is
  // therefore drawn over the name card.
  test('in a short clip both cards show together, the CTA card on top', () => {
    // T = 100: the name card on frames 25–99, the CTA card from 70.
    const frame = drawClipFrame(editorial({ trimEnd: 100 / 30 }), 80);
    expect(shownTexts(frame)).toEqual(['Soy Tu', 'Nombre', 'Creadora de contenido', 'Sígueme para', 'más']);
  });

  test('a blank CTA leaves the captions to the last frame', () => {
    // Frame 299 is 9.97 s, inside the word's 9.8 to 10. With a closing card it would be hidden.
    const frame = drawClipFrame(editorial({ cta: '', words: [{ text: 'último', start: 9.8, end: 10 }] }), 299);
    expect(shownTexts(frame)).toEqual(['último']);
  });
});

describe('cut flashes', () => {
  // Cuts at 3.0–3.5 and 6.0–6.5 s: segments from frames 0, 90 and 165.
  const cut = () =>
    editorial({
      cuts: [
        { start: 3.0, end: 3.5 },
        { start: 6.0, end: 6.5 },
      ],
    });

  // The fade is linear, 0.85 × (1 - g / 8): frame 4 gives 0.425. Frame 8 is the ninth and last,
  // still mounted but fully transparent.
  test.each([
    [0, 0.85],
    [1, 0.74375],
    [4, 0.425],
    [7, 0.10625],
    [8, 0],
  ])('on its frame %i a flash has opacity %f', (g, opacity) => {
    // Both cuts are drawn, so the fade has to count from the flash's own start.
    for (const from of [90, 165]) {
      const found = flashes(drawClipFrame(cut(), from + g));
      expect(found).toHaveLength(1);
      expect(Number(found[0].style.opacity)).toBeCloseTo(opacity, 12);
    }
  });

  // The start of the clip is no cut, so 0 and 8 are empty. 89 and 164 come just before a flash; 99
  // and 174 are the first frames after its nine.
  test.each([0, 8, 89, 99, 164, 174])('frame %i has no flash', (f) => {
    expect(flashes(drawClipFrame(cut(), f))).toHaveLength(0);
  });

  test('a flash covers the whole frame above everything else of the overlay', async () => {
    // The second frame of the first flash, where it still has opacity 0.74.
    const frame = drawClipFrame(cut(), 91);
    const [flash] = flashes(frame);
    const wrapper = flash.parentElement as HTMLElement;
    // The flash sits in its sequence's wrapper; having no next sibling makes that wrapper the
    // topmost layer of the overlay.
    expect(wrapper.nextElementSibling).toBeNull();
    expect([flash.offsetWidth, flash.offsetHeight]).toEqual([1080, 1920]);
    await page.screenshot({ element: frame, path: `${framesDir}/editorial-cut-flash.png` });
  });

  test('flashes show whatever captions and zoomCuts say', () => {
    const props = cut();
    // The project is copied before the change, so the object built by `cut` stays as it was.
    props.project = { ...props.project, captions: false, zoomCuts: false };
    expect(flashes(drawClipFrame(props, 92))).toHaveLength(1);
  });
});
