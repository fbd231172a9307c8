/*
 * Loads the controls host page once and checks what the browser really lays out: icon fonts,
 * button labels and sizes, and badges. The tests only read the page, so they do not depend on each
 * other's order. The last one keeps a picture of the whole page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { OpenedPage } from '../harness/browser';
import { screenshotFolder } from '../harness/paths';
import { openControlsHost } from '../harness/controls-host';

describe('controls foundation host page in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openControlsHost('zv-controls-host #icons lib-zv-icon i');
    // Widths are measured later; before the fonts are in, an icon's name could be laid out as
    // ordinary, much wider text.
    await opened.page.evaluate(() => document.fonts.ready);
  }, 240_000);
  afterAll(async () => opened?.close());

  it('draws the icon kinds with local icon fonts', async () => {
    const fonts = await opened.page.evaluate(() =>
      ['Material Icons', 'Material Icons Outlined', 'zorva-icons', 'zorva-icons-2', 'zorva-link-icons', 'zorva-hn-icons', 'zorva-hn2-icons'].map((f) =>
        document.fonts.check(`24px "${f}"`, 'home'),
      ),
    );
    expect(fonts).toEqual([true, true, true, true, true, true, true]);
    // A ligature draws one glyph, so the word "home" is as narrow as one icon.
    const widths = await opened.page.$$eval('#icons .row:first-of-type lib-zv-icon :is(span, i).zv-icon', (els) => els.map((e) => e.getBoundingClientRect().width));
    expect(widths.length).toBe(9);
    // Nine elements are counted but only the first eight are held to a single glyph's width.
    expect(widths.slice(0, 8).every((w) => w > 20 && w < 30)).toBe(true);
    expect(opened.blocked).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it('shows translated labels, the toggled label and a 32 px small icon button', async () => {
    const labels = await opened.page.$$eval('#buttons .zv-button-label', (els) => els.map((e) => e.textContent?.trim()));
    expect(labels).toContain('Hello World');
    expect(labels).toContain('Saved');
    const small = await opened.page.$eval('#buttons lib-zv-icon-button button.small', (b) => b.getBoundingClientRect());
    // Rounding absorbs fractions of a pixel from the layout.
    expect([Math.round(small.width), Math.round(small.height)]).toEqual([32, 32]);
  });

  it('draws round badges of the four sizes with an escaped image background', async () => {
    const sizes = await opened.page.$$eval('#badges zv-circle-info', (els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // Five badges in page order; 80 occurs twice, which makes four sizes.
    expect(sizes).toEqual([40, 24, 30, 80, 80]);
    const image = await opened.page.$eval('#badges zv-circle-info:last-child', (e) => getComputedStyle(e).backgroundImage);
    // The SVG sits inside a quoted `url("...")`. An unescaped quote in it would end the string
    // early and the browser would drop the declaration, leaving `none`.
    expect(image.startsWith('url("data:image/svg+xml')).toBe(true);
  });

  it('saves a screenshot of the host page', async () => {
    // With `recursive`, an existing folder is no error.
    mkdirSync(screenshotFolder, { recursive: true });
    const shot = await opened.page.screenshot({ path: `${screenshotFolder}/controls-foundation.png`, fullPage: true });
    // A rough floor in bytes: a page of one flat colour compresses to very little.
    expect(shot.length).toBeGreaterThan(10_000);
  });
});
