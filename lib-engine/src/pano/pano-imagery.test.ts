/*
 * Checks how PanoImageSource splits a flat URL list and bounds its custom level. The exported
 * panoAsImagery converts nothing at run time; it compiles only while ZVPano fits PanoImagery.
 */
import { describe, expect, it } from 'vitest';
import type { ZVPano } from '../entities';
import { PanoImageSource, fullTileURLs, type PanoImagery } from './pano-imagery';

// the capture entity is what the views hand to pano boxes
export const panoAsImagery = (pano: ZVPano): PanoImagery => pano;

describe('PanoImageSource', () => {
  it.each([
    [fullTileURLs('a'), 'a/preview.jpg', [0, 1, 2, 3], 3],
    [fullTileURLs('a', 1), 'a/preview.jpg', [0, 1], 1],
    [['whole.jpg'], 'whole.jpg', [], 0],
  ])('splits %# into the preview and levels', (urls, preview, levels, max) => {
    const pano = new PanoImageSource(urls);
    expect([pano.previewURL, pano.tileList.levels.map((l) => l.level), pano.maxLodLevel]).toEqual([preview, levels, max]);
  });

  it('clamps its custom level to the levels it has', () => {
    const pano = new PanoImageSource(fullTileURLs('a', 1));
    // The levels are 0 and 1, so 3 becomes min(1, 3) = 1, and -1 below becomes max(0, -1) = 0.
    pano.setCustomLodLevel(3);
    expect(pano.customLodLevel).toBe(1);
    pano.setCustomLodLevel(-1);
    expect(pano.customLodLevel).toBe(0);
  });
});
