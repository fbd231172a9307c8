/*
 * Opens one page in headless Chromium that lays out the listed icons in cells, then judges each
 * icon from the pixels of a single screenshot. The setup step measures the cells in the page and
 * decodes the screenshot once, and the tests only read those two results, so they do not depend on
 * each other's order. Ink is whatever differs clearly from the grey page background, and the
 * checks compare its amount, its extremes of brightness and its shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

/** The catalogue entries that the top bar, selector, toolbars, panels, menus and map control draw. */
const DRAWN = [
  'settings', 'infoItem', 'closeItem', 'facility', 'recordNoColor', 'level', 'address', 'duration', 'splitView', 'dockToBottom', 'dockToRight',
  'walkThroughViewMode', 'overheadViewWhite', 'measure', 'initialView', 'minimapView', 'streetMap', 'satelliteMap', 'fullscreenView', 'compass',
  'zoomIn', 'zoomOut', 'zoomReset', 'syncedView', 'unsyncedView', 'moreVertical', 'arrowPrev', 'arrowNext', 'clippingOption', 'clipLeft',
  'clipRight', 'clipFront', 'clipBack', 'clipTop', 'clipBottom',
];
/**
 * Mid grey, 136 per channel, so a white glyph (119 away) and a black one (136 away) both pass the
 * ink threshold of 60.
 */
const BACKGROUND = 0x88;

/**
 * Positions are viewport CSS pixels used directly as screenshot pixels, which holds only while one
 * CSS pixel is one image pixel and the page is not scrolled.
 */
interface Cell {
  name: string;
  x: number;
  y: number;
  glyphWidth: number;
}

describe('viewer icons in headless Chromium', () => {
  let opened: OpenedPage;
  let cells: Cell[];
  let png: PNG;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/viewer-icons.ts`, { '@zv/controls': `${repoRoot}lib-controls/src/defs/icon-defs.ts` });
    const html = harnessHtml('/viewer-icons.js', '<link rel="stylesheet" href="assets/controls/controls-icons.css">');
    opened = await openPage(
      `${repoRoot}src`,
      `/viewer-icons.html?icons=${DRAWN.join(',')}`,
      new Map([
        ['/viewer-icons.html', { body: html }],
        ['/viewer-icons.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached', timeout: 60_000 });
    // This callback runs inside the browser, so it cannot use variables of the test and must
    // return plain data, not elements.
    cells = await opened.page.$$eval('#icons > div', (els) =>
      els.map((e) => {
        const box = e.getBoundingClientRect();
        return { name: (e as HTMLElement).dataset['name']!, x: box.x, y: box.y, glyphWidth: e.firstElementChild!.getBoundingClientRect().width };
      }),
    );
    mkdirSync(screenshotFolder, { recursive: true });
    png = PNG.sync.read(await opened.page.screenshot({ path: `${screenshotFolder}/viewer-icons.png` }));
  }, 240_000);
  // The optional call covers a setup that failed before the page was assigned.
  afterAll(async () => opened?.close());

  // The image holds four bytes per pixel, row after row; the slice drops alpha. In an image 800
  // wide, pixel (10, 2) starts at byte (2 * 800 + 10) * 4 = 6440.
  const pixel = (x: number, y: number): number[] => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
  const cellPixels = (c: Cell): number[][] => {
    const out: number[][] = [];
    for (let y = Math.round(c.y); y < Math.round(c.y) + 32; y++) for (let x = Math.round(c.x); x < Math.round(c.x) + 32; x++) out.push(pixel(x, y));
    return out;
  };
  // One channel below 76 or above 196 is enough, so faint edge blending does not count as ink.
  const inked = (p: number[]) => p.some((v) => Math.abs(v - BACKGROUND) > 60);

  it('draws every icon a viewer screen uses as one inked glyph', () => {
    expect(cells.map((c) => c.name)).toEqual(DRAWN);
    // The width comes from the layout and the ink from the 32 by 32 pixel cell. Offenders are kept
    // as records, so a failure prints their names and numbers.
    const report = cells.map((c) => ({ name: c.name, ink: cellPixels(c).filter(inked).length, width: Math.round(c.glyphWidth) }));
    // A missing glyph draws nothing; a missing ligature or font draws letters wider than one icon.
    expect(report.filter((r) => r.ink < 25 || r.width < 20 || r.width > 28)).toEqual([]);
    expect(opened.errors).toEqual([]);
    expect(opened.blocked).toEqual([]);
  });

  it('keeps cell corners clear and draws the white 3D-mode image white and the compass black', () => {
    for (const c of cells) expect(pixel(Math.round(c.x) + 1, Math.round(c.y) + 1)).toEqual([BACKGROUND, BACKGROUND, BACKGROUND]);
    // Taking the weakest channel first means only a nearly white pixel scores high: pure yellow
    // scores 0. The next helper mirrors this for black.
    const brightest = (name: string) => Math.max(...cellPixels(cells.find((c) => c.name === name)!).map((p) => Math.min(...p)));
    const darkest = (name: string) => Math.min(...cellPixels(cells.find((c) => c.name === name)!).map((p) => Math.max(...p)));
    expect(brightest('overheadViewWhite')).toBeGreaterThan(240);
    expect(darkest('compass')).toBeLessThan(30);
    expect(darkest('clipBottom')).toBeLessThan(90);
  });

  it('draws the shared glyph of the initial view and the zoom reset alike, and different glyphs apart', () => {
    // A string of 1024 ones and zeros, row by row; colour is dropped, so only the outline is
    // compared.
    const shape = (name: string) => cellPixels(cells.find((c) => c.name === name)!).map((p) => (inked(p) ? 1 : 0)).join('');
    expect(shape('initialView')).toBe(shape('zoomReset'));
    expect(shape('syncedView')).not.toBe(shape('unsyncedView'));
    expect(shape('clipLeft')).not.toBe(shape('clipRight'));
  });
});
