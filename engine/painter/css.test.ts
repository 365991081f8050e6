/*
 * Checks the readers that turn computed CSS text into numbers, then the layout of linear gradients
 * into a canvas line with stops. The first group feeds strings to one parser at a time and
 * compares exact results. The gradient group chains `parseLinearGradient` into `layoutGradient`,
 * so a failure there can come from either step.
 */
import { describe, expect, test } from 'vitest';
import { individualTransforms, parseColor, parseOrigin, parseShadows, parseTransform } from './css.ts';
import { layoutGradient, parseBackgroundImage, parseLinearGradient } from './gradient.ts';

describe('computed style readers', () => {
  test.each([
    ['rgb(255, 245, 157)', [255, 245, 157, 1]],
    ['rgba(0, 0, 0, 0.55)', [0, 0, 0, 0.55]],
    ['rgb(10 20 30 / 0.5)', [10, 20, 30, 0.5]],
    ['transparent', [0, 0, 0, 0]],
    ['#fff59d', [255, 245, 157, 1]],
    ['#0008', [0, 0, 0, 136 / 255]],
    ['color(display-p3 1 0 0)', null],
  ])('colour %s', (text, expected) => {
    // Short hex doubles each digit, so `#0008` has alpha 0x88, which is 136 / 255. A colour
    // function the parser does not read gives null, not a default colour.
    expect(parseColor(text)).toEqual(expected);
  });

  test.each([
    ['none', []],
    ['rgba(0, 0, 0, 0.55) 0px 4px 18px', [{ color: 'rgba(0, 0, 0, 0.55)', x: 0, y: 4, blur: 18 }]],
    [
      'rgb(255, 0, 0) 1px -2px 0px, rgba(0, 0, 0, 0.3) 0px 0px 40px',
      [
        { color: 'rgb(255, 0, 0)', x: 1, y: -2, blur: 0 },
        { color: 'rgba(0, 0, 0, 0.3)', x: 0, y: 0, blur: 40 },
      ],
    ],
    ['rgba(0, 0, 0, 0) 0px 4px 18px', []],
  ])('text shadow %s', (text, expected) => {
    // The colour stays as text and comes before the lengths, as in computed styles. A shadow with
    // alpha 0 is dropped because it would draw nothing.
    expect(parseShadows(text)).toEqual(expected);
  });

  test.each([
    ['none', null],
    ['matrix(1.12, 0, 0, 1.12, 0, 0)', [1.12, 0, 0, 1.12, 0, 0]],
    ['matrix(1, 0, 0, 1, -20.5, 0)', [1, 0, 0, 1, -20.5, 0]],
    ['matrix3d(2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1)', [2, 0, 0, 2, 5, 6]],
  ])('transform %s', (text, expected) => {
    // The `matrix3d` case has 16 values in column order; entries 0, 1, 4, 5, 12 and 13 make the 2D
    // matrix, hence 5 and 6 as the offset.
    expect(parseTransform(text)).toEqual(expected);
  });

  test('individual transform properties apply translate, then rotate, then scale', () => {
    // 50% is taken of the height, 40, giving 20. The offset stays 10, 20 because scale is applied
    // to the box first; the opposite order would double it to 20, 40.
    expect(individualTransforms('10px 50%', 'none', '2', 100, 40)).toEqual([2, 0, 0, 2, 10, 20]);
    expect(individualTransforms('none', 'none', 'none', 1, 1)).toBeNull();
  });

  test.each([
    ['540px 960px', [540, 960]],
    ['540px 960px 0px', [540, 960]],
    ['50% 0%', [50, 0]],
  ])('transform origin %s', (text, expected) => {
    // Percentages resolve against the 100 × 100 box, and a third (depth) value is ignored.
    expect(parseOrigin(text, 100, 100)).toEqual(expected);
  });
});

describe('linear gradients', () => {
  // Every stop is black and only the alpha changes, which is the case where the layout adds no
  // stops between the given ones.
  const overlay =
    'linear-gradient(rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.2) 25%, rgba(0, 0, 0, 0.5) 55%, rgba(0, 0, 0, 0.85) 100%)';

  test('the default direction runs top to bottom over the box height', () => {
    const g = layoutGradient(parseLinearGradient(overlay)!, 1080, 1920);
    // Rounding removes the tiny remainder of sin(π), and adding 0 turns a possible -0 into 0,
    // which `toEqual` treats as different.
    expect([g.x0, g.y0, g.x1, g.y1].map((v) => Math.round(v) + 0)).toEqual([540, 0, 540, 1920]);
    // Same hue throughout: no extra stops are needed.
    expect(g.stops).toEqual([
      { offset: 0, color: 'rgba(0, 0, 0, 0)' },
      { offset: 0.25, color: 'rgba(0, 0, 0, 0.2)' },
      { offset: 0.55, color: 'rgba(0, 0, 0, 0.5)' },
      { offset: 1, color: 'rgba(0, 0, 0, 0.85)' },
    ]);
  });

  test.each([
    ['to bottom', [50, 0, 50, 200]],
    ['180deg', [50, 0, 50, 200]],
    ['to right', [0, 100, 100, 100]],
    ['to top', [50, 200, 50, 0]],
    ['90deg', [0, 100, 100, 100]],
  ])('direction %s on a 100 × 200 box', (dir, line) => {
    const g = layoutGradient(parseLinearGradient(`linear-gradient(${dir}, rgb(255, 0, 0), rgb(0, 0, 255))`)!, 100, 200);
    // The line is centred on the box and as long as the box in its direction: 200 pixels
    // downwards, 100 pixels sideways.
    expect([g.x0, g.y0, g.x1, g.y1].map((v) => Math.round(v * 1000) / 1000 + 0)).toEqual(line);
  });

  test('a corner direction is perpendicular to the diagonal through the other two corners', () => {
    const g = layoutGradient(
      parseLinearGradient('linear-gradient(to top right, rgb(0, 0, 0), rgb(255, 255, 255))')!,
      200,
      100,
    );
    // The line passes through the centre, and the bottom-left and top-right corners lie on the 0 % and 100 % lines.
    const dx = g.x1 - g.x0;
    const dy = g.y1 - g.y0;
    // Projects a point onto the gradient line: 0 at its start, 1 at its end.
    const along = (x: number, y: number) => ((x - g.x0) * dx + (y - g.y0) * dy) / (dx * dx + dy * dy);
    expect(along(0, 100)).toBeCloseTo(0, 9);
    expect(along(200, 0)).toBeCloseTo(1, 9);
    // The top-left corner lies on the diagonal through the centre, so it takes the half-way
    // colour.
    expect(along(0, 0)).toBeCloseTo(0.5, 9);
  });

  test('stops without positions are spread evenly and positions never go backwards', () => {
    // All four colours are opaque, so no premultiplied steps are added and the offsets match the
    // given stops one to one.
    const g = layoutGradient(
      parseLinearGradient('linear-gradient(rgb(0, 0, 0), rgb(1, 1, 1), rgb(2, 2, 2) 80%, rgb(3, 3, 3) 40%)')!,
      10,
      100,
    );
    // Stops at 0, 40 (spread), 80 and 80 (40 would go backwards) pixels; the canvas line ends at 80.
    expect(g.stops.map((s) => s.offset)).toEqual([0, 0.5, 1, 1]);
    expect(g.y1 - g.y0).toBeCloseTo(80, 9);
  });

  test('a fade between different hues and alphas mixes in premultiplied alpha', () => {
    const g = layoutGradient(
      parseLinearGradient('linear-gradient(rgba(255, 255, 255, 0) 0%, rgb(255, 0, 0) 100%)')!,
      10,
      10,
    );
    // Half way: alpha 0.5 and pure red, never a pinkish white.
    const half = g.stops.find((s) => Math.abs(s.offset - 0.5) < 1e-9);
    // Step 4 of the 8 between the stops lands on offset 0.5. Red is (0 + 255) / 2 / 0.5 = 255, and
    // green is 0 because the white end weighs nothing at alpha 0. The test relies on an even
    // number of steps.
    expect(half?.color).toBe('rgba(255, 0, 0, 0.5)');
  });

  test('background images list gradients and leave other layers empty', () => {
    expect(parseBackgroundImage('none')).toEqual([]);
    const layers = parseBackgroundImage(`${overlay}, url("a.png")`);
    expect(layers).toHaveLength(2);
    // The `url()` layer keeps its place as null, so indexes still match the CSS layer order.
    // Commas inside the gradient's parentheses do not split it.
    expect(layers[1]).toBeNull();
  });
});
