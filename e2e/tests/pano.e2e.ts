/*
 * Serves generated images to a harness page and checks the pixels the pano view draws from them:
 * flat-coloured cube faces, a single equirectangular image, and a synthetic room shown both ways.
 * The images are registered before the page opens, and the tests then call the page's probes,
 * which return sampled colours, counts or encoded pictures. Expected values come from the same
 * colours and wall table that the images were painted from, so a wrong turn or a mirrored picture
 * shows up as a mismatch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';
import { placementMatrix } from '../../script/fixtures/review-fixture-data';
import { ROOM_WALLS, roomViewOf } from '../../script/fixtures/pano-room';
import { roomFaceImage, roomPanoImage } from '../../script/fixtures/test-images';

type RGB = [number, number, number];
/**
 * The keys serve as image file names and as the names in the probes' answers. Their order matters
 * too: the saturation test takes the first four, the faces around the horizon.
 */
const COLOURS: Record<string, RGB> = {
  front: [255, 0, 0],
  right: [0, 255, 0],
  back: [0, 0, 255],
  left: [255, 255, 0],
  top: [255, 0, 255],
  bottom: [0, 255, 255],
};

/**
 * Calls colour for each pixel, with x to the right and y downwards, and makes the result opaque.
 */
function png(width: number, height: number, colour: (x: number, y: number) => RGB): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      image.data.set([...colour(x, y), 255], at);
    }
  }
  return PNG.sync.write(image);
}

/** An equirectangular image: red around the centre column, dark grey elsewhere. */
const equirect = png(256, 128, (x) => (x >= 96 && x < 160 ? [255, 0, 0] : [40, 40, 40]));

/**
 * Compares channel by channel; the default of 6 suits flat colours, and tests with lossy or
 * resampled pictures pass a wider tolerance.
 */
const near = (a: number[], b: number[], tolerance = 6) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('pano imagery in headless Chromium', () => {
  let opened: OpenedPage;
  type Probes = Record<string, (...args: unknown[]) => unknown>;
  // The callback runs inside the page and cannot see variables of this file, so name and arguments
  // travel together as one serialised value.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/pano-harness.ts`);
    const files = new Map<string, { body: string | Buffer; type?: string }>([
      ['/harness.html', { body: harnessHtml('/harness.js') }],
      ['/harness.js', { body: script, type: 'text/javascript' }],
      ['/pano/equirect.png', { body: equirect, type: 'image/png' }],
    ]);
    for (const [face, colour] of Object.entries(COLOURS)) files.set(`/pano/${face}.png`, { body: png(64, 64, () => colour), type: 'image/png' });
    // the room as the harness page places it: the same matrix, so the same world
    const room = roomViewOf(placementMatrix(0.4, -0.3, 1.6, Math.PI / 6), 0);
    files.set('/room/equirect.jpg', { body: roomPanoImage(room, 1024, 512), type: 'image/jpeg' });
    // The cube faces are named by index here, f0 to f5, unlike the colour faces above, which are
    // named by direction.
    for (let f = 0; f < 6; f++) files.set(`/room/f${f}.png`, { body: roomFaceImage(room, f, 512), type: 'image/png' });
    opened = await openPage(`${repoRoot}src/assets`, '/harness.html', files);
    // Waits for the value "yes" itself, so a page that reports anything else ends in a timeout
    // here and no test runs.
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    // writeFileSync does not create missing folders, so the folder has to exist before the tests
    // save pictures.
    mkdirSync(screenshotFolder, { recursive: true });
  });
  afterAll(async () => opened?.close());

  it('draws each cube face where the camera looks', async () => {
    const seen = await probe<Record<string, number[]>>('faces');
    for (const [name, colour] of Object.entries(COLOURS)) expect(near(seen[name]!, colour), `${name}: ${seen[name]}`).toBe(true);
    await opened.page.locator('#pano-view').screenshot({ path: `${screenshotFolder}/pano-faces.png` });
    expect(opened.errors).toEqual([]);
  });

  it('saturation -1 turns every face grey at its channel mean', async () => {
    const { synced, seen } = await probe<{ synced: boolean; seen: Record<string, number[]> }>('corrected', -1);
    expect(synced).toBe(true);
    for (const [name, colour] of Object.entries(COLOURS).slice(0, 4)) {
      // Red becomes 255 / 3 = 85 and yellow 510 / 3 = 170. The tolerance of 3 tells this from a
      // luminance-weighted grey, which would put red near 76.
      const mean = (colour[0] + colour[1] + colour[2]) / 3;
      expect(near(seen[name]!, [mean, mean, mean], 3), `${name}: ${seen[name]}`).toBe(true);
    }
  });

  it('shows the single image of an offline pano as the preview sphere, its centre straight ahead', async () => {
    const { preview, seen } = await probe<{ preview: boolean; seen: Record<string, number[]> }>('preview');
    expect(preview).toBe(true);
    expect(near(seen['front']!, [255, 0, 0])).toBe(true);
    // The red columns 96 to 159 of 256 span 90 degrees around the centre, so the view straight
    // back falls on the dark grey.
    expect(near(seen['back']!, [40, 40, 40])).toBe(true);
  });

  interface WallSeen {
    wall: string;
    horizon: number[];
    cells: number;
    upright: number;
    mirrored: number;
  }
  describe.each(['preview', 'cube'] as const)('the synthetic room through the %s', (kind) => {
    let seen: { preview: boolean; walls: WallSeen[]; shot: string };
    // Runs once for each kind, after the page is open; both tests below read this one result.
    beforeAll(async () => {
      seen = await probe('room', kind);
      writeFileSync(`${screenshotFolder}/pano-room-${kind}.png`, Buffer.from(seen.shot.slice(seen.shot.indexOf(',') + 1), 'base64'));
    });

    it("turned to each wall's world azimuth, shows that wall's colour", () => {
      expect(seen.preview).toBe(kind === 'preview');
      for (const [i, wall] of ROOM_WALLS.entries()) {
        // Results are paired with walls by index, so the name is checked first: a different order
        // fails here and not as a puzzling colour error.
        expect(seen.walls[i]!.wall).toBe(wall.name);
        expect(near(seen.walls[i]!.horizon, wall.colour, 16), `${wall.name}: ${seen.walls[i]!.horizon}`).toBe(true);
      }
    });

    it('reads every letter the right way round, cell by cell', () => {
      for (const wall of seen.walls) {
        // every letter differs from its mirror image in at least 6 of its 35 cells
        expect(wall.upright, `${wall.wall}: ${JSON.stringify(wall)}`).toBeGreaterThanOrEqual(wall.cells - 1);
        // With 35 cells the limits are at least 34 upright and at most 30 mirrored. A perfect
        // reading scores at most 29 mirrored, and the one misreading allowed above can raise that
        // to 30.
        expect(wall.mirrored, wall.wall).toBeLessThanOrEqual(wall.cells - 5);
      }
      expect(opened.errors).toEqual([]);
    });
  });

  it('shows the same picture once level 0 replaces the preview sphere: no jump at the switch', async () => {
    const { reached, changed, meanDifference, farShare } = await probe<{ reached: number; changed: boolean; meanDifference: number; farShare: number }>('roomSwitch');
    expect(reached).toBe(0);
    // the tiles did draw (sharper PNG over a smaller JPEG), yet only edge pixels differ
    expect(changed).toBe(true);
    expect(meanDifference, `mean ${meanDifference}`).toBeLessThan(4);
    // The mean alone could hide a small patch that is far off, so the share of such pixels is
    // limited to under 1 percent as well.
    expect(farShare, `far ${farShare}`).toBeLessThan(0.01);
  });

  it('capturePanoView writes a 1024 x 768 JPEG of what the camera sees', async () => {
    const url = await probe<string>('capture');
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    writeFileSync(`${screenshotFolder}/pano-capture.jpg`, bytes);
    const image = jpeg.decode(bytes, { useTArray: true });
    expect([image.width, image.height]).toEqual([1024, 768]);
    // The offset of the middle pixel, column 512 of row 384, at four bytes per pixel.
    const at = (384 * 1024 + 512) * 4;
    // The wider tolerance of 12 leaves room for the loss of JPEG coding.
    expect(near(Array.from(image.data.subarray(at, at + 3)), COLOURS['front']!, 12)).toBe(true);
  });
});
