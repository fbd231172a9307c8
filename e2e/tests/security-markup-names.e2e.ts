/*
 * Opens the controls' host page with names that contain markup and checks that they end up as
 * plain text. The same names are examined in three ways: the text the controls hold, the elements
 * and side effects found in the page, and the pixels drawn. The tests share one page, so the hover
 * test moves the pointer away before the screenshot is taken.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openControlsHost } from '../harness/controls-host';
import { screenshotFolder } from '../harness/paths';
import { MARKUP_NAMES } from '../../lib-controls/host/markup-names';

// Names come from the package (records, levels, teams, facilities): shown as
// text, markup in them must stay letters on the screen and never become elements.
describe('names holding markup in the controls', () => {
  let opened: OpenedPage;
  // Reads the matches present at that moment, without waiting for more, and trims the white space
  // around each name.
  const texts = (selector: string) => opened.page.locator(selector).allTextContents().then((t) => t.map((s) => s.trim()));

  beforeAll(async () => {
    opened = await openControlsHost('#names-host lib-zv-tree .zv-tree-name', { width: 1024, height: 900 });
    await opened.page.locator('#names-host').scrollIntoViewIfNeeded();
  }, 240_000);
  afterAll(async () => opened?.close());

  // The comparison covers count and order as well as text. The tree is expected to list the third
  // name first, then the first and second; the other two controls keep the order of the list.
  it.each([
    ['the tree', '#names-tree .zv-tree-name', [MARKUP_NAMES[2], MARKUP_NAMES[0], MARKUP_NAMES[1]]],
    ['the table list titles', '#names-list .zv-title-text > div:first-child', MARKUP_NAMES],
    ['the table\'s text cells', '#names-table .zv-table-cell-text', MARKUP_NAMES],
  ])('shows them as text in %s', async (_case, selector, expected) => {
    expect(await texts(selector)).toEqual(expected);
  });

  it('makes no element, runs nothing and loads nothing from them', async () => {
    const found = await opened.page.evaluate(() => {
      const host = document.querySelector('#names-host')!;
      return {
        images: host.querySelectorAll('img').length,
        styles: host.querySelectorAll('style').length,
        links: host.querySelectorAll('a').length,
        bold: host.querySelectorAll('b, i').length,
        pwned: (window as unknown as { __zvPwned?: number }).__zvPwned ?? null,
        background: getComputedStyle(document.body).backgroundColor,
      };
    });
    // A global that was never set arrives as null. The background may have any colour but pure
    // red, so a change of theme does not break this check.
    expect(found).toEqual({ images: 0, styles: 0, links: 0, bold: 0, pwned: null, background: expect.not.stringMatching(/rgb\(255, 0, 0\)/) });
    expect(opened.errors.filter((e) => /__zvPwned|x:1/.test(e))).toEqual([]);
  });

  it('shows a hovered name beside its thumbnail as text', async () => {
    await opened.page.locator('#names-tree #key-l1').hover();
    const tip = opened.page.locator('.zv-tree-thumbnail-text');
    await tip.waitFor();
    expect((await tip.textContent())?.trim()).toBe(MARKUP_NAMES[0]);
    // Equal text alone would not rule out a wrapping element, so the descendants are counted too.
    expect(await tip.evaluate((e) => e.querySelectorAll('*').length)).toBe(0);
    await opened.page.mouse.move(1000, 880);
  });

  it('draws the letters of the markup on a plain background', async () => {
    mkdirSync(screenshotFolder, { recursive: true });
    const file = join(screenshotFolder, 'security-markup-names.png');
    // The clip makes the table's top left corner the picture's origin, so the coordinates below
    // are relative to the table.
    const box = (await opened.page.locator('#names-table').boundingBox())!;
    await opened.page.screenshot({ path: file, clip: box });
    const png = PNG.sync.read(await import('node:fs').then((fs) => fs.readFileSync(file)));
    // Returns red, green and blue. A row below the picture gives an empty array, so a table too
    // short for the sampled rows fails the comparison.
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    // The right ends of the rows are the table's own background: no style sheet from a name took over.
    for (const y of [80, 132, 185]) expect(pixel(png.width - 4, y)).toEqual([250, 249, 253]);
    // Some dark text pixels are drawn in the first cell (the "<img" letters).
    let dark = 0;
    // Judges darkness by the red channel alone: the background's 250 is not counted, a value of 99
    // is. A minimum count is used because the exact number of glyph pixels depends on font
    // rendering.
    for (let x = 0; x < Math.min(png.width, 300); x++) for (let y = 0; y < png.height; y++) if (pixel(x, y)[0]! < 100) dark++;
    expect(dark).toBeGreaterThan(50);
  });
});
