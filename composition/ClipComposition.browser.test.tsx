/*
 * Draws the whole composition at single frames and checks the elements that come out: the black
 * ground, the style picked by the id, the logo box and the segment layers. A clip is built by
 * `clip`, drawn by `drawClipFrame`, and then read through `segmentLayers` and `zoomOf`, which find
 * layers by their inline scale. The later tests draw twice and compare element identity, because a
 * segment that is mounted anew would lose its loaded media.
 */
import '../editor/styles.css';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { CompositionProps } from './ClipComposition.tsx';
import { loadClipFonts } from './fonts.ts';
import { clearClip, drawClipFrame, shownTexts } from './testing/drawClipFrame.tsx';
import { testProject } from './testing/testProject.ts';
import type { Project } from './types.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock(import('../engine/index.ts'), async (importOriginal) => {
  const { withMediaStandIns } = await import('./testing/mediaStandIns.tsx');
  return withMediaStandIns(await importOriginal());
});

const logoUrl = '/test-output/fixtures/logo-400x100.png';

// Silence cutting off over 0–10 s with cuts at 3.0–3.5 and 6.0–6.5: segments from frames 0
// (90 frames, source frame 0), 90 (75 frames, source frame 105) and 165 (105 frames, source 195).
function clip(overrides: Partial<Project> = {}, style = 'tarsen-guion-ref1'): CompositionProps {
  return {
    project: testProject({
      hook: '¿Sabías esto antes de decidir?',
      name: 'Tu Nombre',
      cutSilences: false,
      cuts: [
        { start: 3.0, end: 3.5 },
        { start: 6.0, end: 6.5 },
      ],
      ...overrides,
    }),
    style,
    videoUrl: '/test-output/fixtures/portrait-10s.mp4',
    logoUrl,
  };
}

/**
 * The outermost `FullFrame` of the composition; its children are the segment layers, the overlay
 * and the logo box, in that order.
 */
const ground = (frame: HTMLElement) => frame.firstElementChild as HTMLElement;

/** The segment layers present in the frame: the ground's children that hold a zoom box. */
function segmentLayers(frame: HTMLElement): HTMLElement[] {
  // The inline style is read because the computed one would give a `matrix(...)`. A child without
  // an element inside yields an empty string and is dropped.
  return [...ground(frame).children].filter((child) =>
    ((child.firstElementChild as HTMLElement | null)?.style.transform ?? '').startsWith('scale('),
  ) as HTMLElement[];
}

/**
 * The scale as text, such as '1.12', or undefined when the transform holds none.
 */
const zoomOf = (layer: HTMLElement) =>
  /scale\(([^)]+)\)/.exec((layer.firstElementChild as HTMLElement).style.transform)?.[1];

beforeAll(async () => {
  await loadClipFonts();
});
afterAll(clearClip);

test('the ground is black and covers the frame', () => {
  const g = ground(drawClipFrame(clip(), 0));
  expect(getComputedStyle(g).backgroundColor).toBe('rgb(0, 0, 0)');
  expect([g.offsetWidth, g.offsetHeight]).toEqual([1080, 1920]);
});

describe('style choice', () => {
  // Only the exact id selects the editorial style; an empty, differently cased or unknown id falls
  // back to live. The live box is set from the right, so its left edge is 1080 - 45 - 130 = 905.
  test.each([
    ['tarsen-guion-ref2', 'editorial', [70, 475]],
    ['tarsen-guion-ref1', 'live', [45, 905]],
    ['', 'live', [45, 905]],
    ['TARSEN-GUION-REF2', 'live', [45, 905]],
    ['tarsen-guion-ref3', 'live', [45, 905]],
  ])('the id %j draws the %s style with the logo box at top and left %j', (style, kind, [top, left]) => {
    // Frame 20: the live style's hook title, or the editorial style's first frames (no texts).
    const frame = drawClipFrame(clip({}, style), 20);
    const texts = shownTexts(frame);
    if (kind === 'live') expect(texts).toEqual(['¿Sabías', 'esto antes', 'de decidir?']);
    else expect(texts).toEqual([]);
    // The browser writes the overlay's `rgba(140,70,50,0.10)` back in this spaced, shortened form.
    const tinted = [...frame.querySelectorAll<HTMLElement>('div')].some(
      (el) => el.style.backgroundColor === 'rgba(140, 70, 50, 0.1)',
    );
    expect(tinted).toBe(kind === 'editorial');
    // The logo is the last layer, above the overlay.
    const logo = ground(frame).lastElementChild as HTMLElement;
    expect([logo.offsetTop, logo.offsetLeft, logo.offsetWidth, logo.offsetHeight]).toEqual([top, left, 130, 130]);
  });

  test('without a logo there is no logo box', () => {
    const props = { ...clip(), logoUrl: undefined };
    const frame = drawClipFrame(props, 20);
    expect(ground(frame).children).toHaveLength(2); // the segment layer and the overlay
  });

  test('music adds no box of its own', () => {
    const frame = drawClipFrame({ ...clip(), musicUrl: '/test-output/fixtures/speech-es.wav' }, 20);
    expect(segmentLayers(frame)).toHaveLength(1);
  });
});

describe('segment layers', () => {
  // Zooming enlarges odd indexes only, so of three segments just the middle one gets 1.12.
  test.each([
    [true, ['1', '1.12', '1']],
    [false, ['1', '1', '1']],
  ])('with zoomCuts %s the three segments are scaled %j', (zoomCuts, scales) => {
    // Frames 45, 120 and 200 lie inside the first, second and third segment. Each gives a list of
    // one scale, which also proves that a single layer is mounted.
    const seen = [45, 120, 200].map((f) => segmentLayers(drawClipFrame(clip({ zoomCuts }), f)).map(zoomOf));
    expect(seen).toEqual(scales.map((s) => [s]));
  });

  test('one segment is never enlarged', () => {
    const frame = drawClipFrame(clip({ cuts: [], zoomCuts: true }), 200);
    expect(segmentLayers(frame).map(zoomOf)).toEqual(['1']);
  });

  // The frames on both sides of each border: 90 frames end at 89, 90 + 75 = 165 starts the third
  // segment, and 165 + 105 = 270 makes 269 the last frame.
  test.each([
    [89, 1],
    [90, 2],
    [164, 2],
    [165, 3],
    [269, 3],
  ])('in the export frame %i shows segment %i alone', (f, n) => {
    // Zooming is on so that the second segment can be told from its neighbours by its scale.
    const frame = drawClipFrame(clip({ zoomCuts: true }), f);
    expect(segmentLayers(frame).map(zoomOf)).toEqual([n === 2 ? '1.12' : '1']);
  });

  test('each segment layer and its zoom box cover the frame', () => {
    const [layer] = segmentLayers(drawClipFrame(clip(), 120));
    const zoom = layer.firstElementChild as HTMLElement;
    expect([layer.offsetWidth, layer.offsetHeight, zoom.offsetWidth, zoom.offsetHeight]).toEqual([
      1080, 1920, 1080, 1920,
    ]);
  });

  test('switching zoomCuts keeps every segment layer', () => {
    // Frame 85 is 5 frames before the second segment starts.
    const before = segmentLayers(drawClipFrame(clip({ zoomCuts: false }), 85, 'preview'));
    expect(before).toHaveLength(2); // the next one is mounted ahead in the preview
    const after = segmentLayers(drawClipFrame(clip({ zoomCuts: true }), 85, 'preview'));
    // Equality alone would accept lookalike elements; the `toBe` checks below prove that the same
    // ones were kept. The layer key holds `trimBefore` and `from`, and zooming changes neither.
    expect(after).toEqual(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after.map(zoomOf)).toEqual(['1', '1.12']);
  });

  test('shortening the first segment keeps it and replaces the later ones', () => {
    const before = segmentLayers(drawClipFrame(clip(), 80, 'preview'));
    // The first cut starts 5 frames earlier: the first segment keeps source frame 0 and frame 0,
    // the second moves to frame 85.
    const shorter = clip({
      cuts: [
        { start: 2.8333, end: 3.5 },
        { start: 6.0, end: 6.5 },
      ],
    });
    // The cut now starts at 2.8333 × 30 ≈ frame 85. The first layer keeps its key `0-0`, while the
    // second goes from `105-90` to `105-85` and is therefore mounted anew.
    const after = segmentLayers(drawClipFrame(shorter, 80, 'preview'));
    expect(after).toHaveLength(2);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });
});
