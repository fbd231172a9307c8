import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPackagePage, type PackagePage } from '../harness/package-page';

// a painted floor (the -Y cell): out of the level first view
const REGION = { cell: 3, x0: 0.2, y0: 0.2, x1: 0.8, y1: 0.8 };

describe('opening the first pano in headless Chromium', () => {
  let harness: PackagePage;
  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/first-load.ts', { maskRegion: REGION });
  }, 90_000);
  afterAll(async () => harness?.close());

  it('reads its mask coverage in a worker: the page reads no mask pixels back itself', async () => {
    expect(await harness.opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    expect(await harness.probe('state')).toEqual({ walking: true, downloaded: true });
    expect(await harness.probe('counts')).toMatchObject({ pixelReads: 0 });
  });

  it('draws the pano image program ahead of the image, into one canvas pixel left transparent, and the first frame reuses it', async () => {
    // the first draw on the canvas comes before the image is sent and leaves its pixel as the
    // canvas was; the first draw once the image is sent (the preview) uses its program
    expect(await harness.probe('program')).toEqual({ first: { pixel: [0, 0, 0, 0], imageSent: false }, imageDrawn: true, sameProgram: true });
  });

  it('uploads the image decoded while the views are built in the view\'s first frame, not in a frame after an empty one', async () => {
    expect(await harness.probe('firstFrame')).toEqual({ drawn: true, withImage: true });
  });

  it('makes one WebGL context for the pano view', async () => {
    expect(await harness.probe('counts')).toMatchObject({ contexts: 1 });
  });

  it('builds the pano marks the walking review view does not show after its first frame, without any action, and then idles', async () => {
    await expect.poll(() => harness.probe<{ waiting: boolean }>('marks').then((m) => m.waiting), { timeout: 5000 }).toBe(false);
    const { marks } = await harness.probe<{ marks: number }>('marks');
    expect(marks).toBeGreaterThan(1);
    // the view's frame after the build (its follow-ups) may come just after the marks are in
    await harness.probe('idleDraws', 300);
    expect(await harness.probe('idleDraws', 1500)).toBe(0);
    await harness.probe('overhead');
    expect(await harness.probe<{ marks: number }>('marks')).toMatchObject({ marks, waiting: false });
  });
});

describe('opening the first pano whose image is missing', () => {
  let harness: PackagePage;
  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/first-load.ts', { maskRegion: REGION, missingPanoImages: true });
  }, 90_000);
  afterAll(async () => harness?.close());

  it('still opens the view and reports the failed image: the page is ready, with one context, and idles', async () => {
    expect(await harness.opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const errors = harness.opened.errors.splice(0);
    expect(errors.some((e) => /preview image loading is failed.*HTTP 404/s.test(e))).toBe(true);
    expect(await harness.probe('counts')).toMatchObject({ contexts: 1 });
    // the load's last draw may come just after the failure is reported; from then on the view idles
    await harness.probe('idleDraws', 500);
    expect(await harness.probe('idleDraws', 1000)).toBe(0);
  });
});
