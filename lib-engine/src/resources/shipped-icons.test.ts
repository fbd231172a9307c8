// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadTHREEGeometry } from '../draw2d/svg-util';
import { SVGManager } from './svg-manager';

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const folder = join(dirname(fileURLToPath(import.meta.url)), '../../../src/assets/svg');

describe('shipped icons', () => {
  it.each(SVGManager.svgList.map((item) => [item.path]))('%s triangulates inside [-1, 1]', async (path) => {
    // The file's text is passed as inline markup, so no request is made.
    const markup = readFileSync(join(folder, path), 'utf8').trim();
    const geometry = await loadTHREEGeometry(markup);
    const positions = geometry.getAttribute('position').array;
    // Three indices make one triangle, the least that counts as a shape.
    expect(geometry.index!.count).toBeGreaterThanOrEqual(3);
    // The small margin absorbs rounding of stored coordinates.
    for (const value of positions) expect(Math.abs(value)).toBeLessThanOrEqual(1 + 1e-6);
  });
});
