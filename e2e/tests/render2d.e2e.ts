import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { callProbe, openHarnessPage } from '../harness/harness-page';
import { screenshotFolder } from '../harness/paths';

describe('2D view renderer in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openHarnessPage('render2d');
  });
  afterAll(async () => opened?.close());

  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => callProbe<T>(opened, name, ...args);

  const pixel = (png: PNG, x: number, y: number): number[] => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));

  it('draws the plan centred on the camera with y up, and the scale overlay "20 m" over 150 px at 7.5 px/m', async () => {
    expect(await probe('overlay')).toEqual({ text: '20 m', width: '150px', zoom: 7.5 });
    const buffer = await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/render2d-scale-overlay.png` });
    const png = PNG.sync.read(buffer);
    expect([png.width, png.height]).toEqual([640, 400]);
    // the origin mark at the canvas centre, the north mark 10 m = 75 px above it
    const [r, g, b] = pixel(png, 320, 200);
    expect(r).toBeGreaterThan(200);
    expect(g! + b!).toBeLessThan(80);
    const north = pixel(png, 320, 125);
    expect(north[1]).toBeGreaterThan(120);
    expect(north[0]).toBeLessThan(60);
    // white canvas outside the room, the grey overlay in the bottom-right corner
    expect(pixel(png, 5, 5)).toEqual([255, 255, 255]);
    expect(pixel(png, 637, 397)).toEqual([0xee, 0xee, 0xee]);
    expect(opened.errors).toEqual([]);
  });

  it('keeps the world point under the cursor while zooming in the browser', async () => {
    const zoomed = await probe<{ before: number[]; after: number[]; zoom: number }>('zoomAt', 500, 90, -50);
    expect(zoomed.zoom).toBeCloseTo(11.25, 9);
    expect(zoomed.after[0]).toBeCloseTo(zoomed.before[0]!, 6);
    expect(zoomed.after[1]).toBeCloseTo(zoomed.before[1]!, 6);
    expect(await probe('overlay')).toEqual({ text: '10 m', width: `${(150 * 10) / (150 / 11.25)}px`, zoom: 11.25 });
    expect(await probe('reset')).toBe(7.5);
  });

  /** Pixels that differ between two screenshots of the same size. */
  const differing = (a: PNG, b: PNG): number => {
    let n = 0;
    for (let i = 0; i < a.data.length; i += 4) if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) n++;
    return n;
  };
  /** The plan after the move ends, against a full redraw of the same view (screenshots: a read-back canvas would be redrawn another way). */
  const settleAgainstFullRedraw = async (name: string) => {
    const state = await probe<{ rasterShown: boolean; redraws: number }>('settle');
    const settled = PNG.sync.read(await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/render2d-raster-${name}-settled.png` }));
    await probe('fullRedraw');
    const full = PNG.sync.read(await opened.page.locator('#plan').screenshot());
    return { ...state, settled, againstFullRedraw: differing(settled, full) };
  };

  it('shows the moved picture during a pan and draws the plan sharply, as a full redraw, once the pan ends', async () => {
    const rows = 45;
    const during = await probe<{ rasterShown: boolean; redraws: number; moved: number; inkedStrip: number }>('rasterPan', rows);
    // no redraw during the move: the canvas is the sharp picture moved down by 45 rows, the uncovered strip empty
    expect(during).toEqual({ rasterShown: true, redraws: 0, moved: 0, inkedStrip: 0 });
    const panned = PNG.sync.read(await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/render2d-raster-pan.png` }));
    // the red origin mark 45 px below the canvas centre, where the grid's top line and the line x = -10 m will reach into the strip
    expect(pixel(panned, 320, 245)[0]).toBeGreaterThan(200);
    expect(pixel(panned, 320, 245)[1]).toBeLessThan(60);
    expect(pixel(panned, 320, 200)).not.toEqual(pixel(panned, 320, 245));
    expect(pixel(panned, 320, 20)).toEqual([255, 255, 255]);
    expect(pixel(panned, 245, 35)).toEqual([255, 255, 255]);

    const { settled: sharp, ...settled } = await settleAgainstFullRedraw('pan');
    expect(settled).toEqual({ rasterShown: false, redraws: 1, againstFullRedraw: 0 });
    expect(pixel(sharp, 320, 20)).not.toEqual([255, 255, 255]);
    expect(pixel(sharp, 245, 35)).not.toEqual([255, 255, 255]);
    expect(pixel(sharp, 320, 245)).toEqual(pixel(panned, 320, 245));
  });

  it('draws the sharp picture of a view too slow for one frame in slices, the moved picture shown until then, and it is the full redraw\'s', async () => {
    await probe('reset');
    const during = await probe<{ rasterShown: boolean; redraws: number }>('rasterPan', 30);
    expect([during.rasterShown, during.redraws]).toEqual([true, 0]);
    const state = await probe<{ rasterShown: boolean; redraws: number; slices: number }>('settleInSlices');
    const sharp = PNG.sync.read(await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/render2d-raster-sliced-settled.png` }));
    await probe('fullRedraw');
    const full = PNG.sync.read(await opened.page.locator('#plan').screenshot());
    expect([state.rasterShown, state.redraws]).toEqual([false, 1]);
    expect(state.slices).toBeGreaterThan(2);
    expect(differing(sharp, full)).toBe(0);
    // the red origin mark 30 px below the centre, the grid drawn into the strip the pan uncovered
    expect(pixel(sharp, 320, 230)[0]).toBeGreaterThan(200);
    expect(pixel(sharp, 320, 15)).not.toEqual([255, 255, 255]);
  });

  it('shows the scaled picture during a zoom and the sharp drawing once the zoom ends', async () => {
    await probe('reset');
    const during = await probe<{ rasterShown: boolean; redraws: number; zoom: number }>('rasterZoom', 2);
    expect(during).toEqual({ rasterShown: true, redraws: 0, zoom: 15 });
    const zoomed = PNG.sync.read(await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/render2d-raster-zoom.png` }));
    // the origin mark stays at the centre; the north mark 10 m = 150 px above it at twice the zoom
    expect(pixel(zoomed, 320, 200)[0]).toBeGreaterThan(200);
    expect(pixel(zoomed, 320, 50)[1]).toBeGreaterThan(120);
    expect(pixel(zoomed, 320, 50)[0]).toBeLessThan(60);
    const { settled: sharp, ...settled } = await settleAgainstFullRedraw('zoom');
    expect(settled).toEqual({ rasterShown: false, redraws: 1, againstFullRedraw: 0 });
    // the scaled picture's strokes are twice as wide; the sharp drawing's are drawn at the new zoom
    expect(differing(zoomed, sharp)).toBeGreaterThan(0);
    expect(opened.errors).toEqual([]);
  });
});
