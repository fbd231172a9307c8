/*
 * Checks line wrapping, the rounded outline and texture coordinates by plain arithmetic, with a
 * measuring stub in place of a canvas, so no page environment is needed.
 */
import { describe, expect, it } from 'vitest';
import { ShapeGeometry } from 'three';
import { createRoundedRectangleShape, remapUVs, wrapText } from './text-texture';

// Ten pixels per character, blanks included.
const ctx = { measureText: (text: string) => ({ width: text.length * 10 }) } as unknown as CanvasRenderingContext2D;

describe('wrapText', () => {
  // At width 60, "ab cd " measures exactly 60 px and stays on one line, while adding "ef" goes
  // over. A word wider than the limit still closes the line before it, even an empty one.
  it.each([
    ['fits on one line', 'ab cd', 100, ['ab cd ']],
    ['wraps at the width', 'ab cd ef', 60, ['ab cd ', 'ef ']],
    ['keeps line breaks', 'ab\ncd', 100, ['ab ', 'cd ']],
    ['starts with an empty line when the first word is too wide', 'abcdefgh x', 50, ['', 'abcdefgh ', 'x ']],
  ])('%s', (_name, text, width, lines) => expect(wrapText(text, ctx, width)).toEqual(lines));
});

describe('rounded rectangle', () => {
  it('is centred on the origin and caps the radius at a quarter of the shorter side', () => {
    // The radius of 10 is cut to 2 / 4 = 0.5.
    const shape = createRoundedRectangleShape(4, 2, 10);
    const points = shape.getPoints(8);
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([-2, 2, -1, 1]);
    // The first point lies on the left edge, one capped radius (0.5) above the bottom.
    expect([points[0]!.x, points[0]!.y]).toEqual([-2, -0.5]);
  });

  it('remapUVs spans the texture once over the bounding box', () => {
    const geometry = new ShapeGeometry(createRoundedRectangleShape(4, 2, 0.4));
    // Changes the geometry in place: x from -2 to 2 becomes u from 0 to 1.
    remapUVs(geometry);
    const uv = geometry.getAttribute('uv');
    const us = Array.from({ length: uv.count }, (_, i) => uv.getX(i));
    const vs = Array.from({ length: uv.count }, (_, i) => uv.getY(i));
    expect([Math.min(...us), Math.max(...us), Math.min(...vs), Math.max(...vs)]).toEqual([0, 1, 0, 1]);
  });
});
