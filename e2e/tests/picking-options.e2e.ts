/*
 * Checks a review page's picking panel and toasts in two ways: by DOM text and the state the host
 * reports, and by pixels taken from screenshots. The tests share one page and run in order. The
 * first expects the starting state, the second closes the property toast and leaves an id in the
 * deselected list, and the third changes the pick mode and the axis toggle. Because of these
 * leftovers the third test compares just the fields it changes.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../harness/browser';
import { boxOf } from '../harness/controls-host';
import { requireReviewHost, screenshotFolder } from '../harness/paths';

/**
 * Snapshot returned by the page's zvReviewHost(). It holds mode beside toolMode so that a test can
 * see that a choice made in the panel has also reached the pick tool.
 */
interface HostState {
  deselected: string[];
  visible: boolean;
  mode: number | undefined;
  toolMode: number | undefined;
  axisAligned: boolean;
}

/**
 * The numbers the host reports for the two offered modes; they are compared with both mode and
 * toolMode.
 */
const COMMON_POINT_FROM_2_PANOS = 2;
const ON_FLOOR = 3;

// The picking options of a linear measurement as the review shows them, in headless
// Chromium: the floating panel with the offered pick modes and the axis toggle, and
// the pick tool's guide toast.
describe('picking options panel and guide toast', () => {
  let opened: OpenedPage;
  // Evaluates the expression afresh in the page on each call, which is what lets
  // expect.poll(state) retry until a change has arrived.
  const state = () => opened.page.evaluate('globalThis.zvReviewHost()') as Promise<HostState>;

  // The waits cover the panel, the guide toast and the property toast, found by its X badge. The
  // tests read all three straight away, so none may still be missing when the hook ends.
  beforeAll(async () => {
    opened = await openPage(requireReviewHost(), '/', undefined, { width: 1024, height: 768 });
    await opened.page.waitForSelector('zv-picking-options mat-radio-button');
    await opened.page.waitForSelector('.toast-container .toast-info-instruction');
    await opened.page.waitForSelector('.toast-container .zv-badge-x');
    // both toasts have faded in and stand still
    await opened.page.waitForTimeout(800);
  }, 240_000);
  afterAll(async () => opened?.close());

  it('shows the review\'s two pick modes, the axis toggle and one guide toast titled by its translation', async () => {
    const { page } = opened;
    const radios = page.locator('zv-picking-options mat-radio-button');
    // toEqual fixes the number and order of the radios, while stringContaining lets each label
    // carry extra text or whitespace around the expected words.
    expect(await radios.allTextContents()).toEqual(['Pick a Common Point from 2 Panos', 'Pick a Point on a 2D Plane or Floor'].map((t) => expect.stringContaining(t)));
    expect(await page.locator('zv-picking-options mat-slide-toggle').count()).toBe(1);
    expect(await page.locator('zv-picking-options mat-slide-toggle').textContent()).toContain('Parallel to Axis');
    expect(await page.locator('lib-zv-floating').textContent()).toContain('Point Selection Method');
    const guide = page.locator('.toast-container .toast-info-instruction');
    expect(await guide.count()).toBe(1);
    expect((await guide.locator('.toast-title').textContent())?.trim()).toBe('Pick Point');
    expect(await guide.locator('.toast-message').textContent()).toContain('Step 1/2: Pick a point');
    expect(await state()).toEqual({ deselected: [], visible: true, mode: COMMON_POINT_FROM_2_PANOS, toolMode: COMMON_POINT_FROM_2_PANOS, axisAligned: false });

    const toast = await boxOf(page, '.toast-container .toast-info-instruction');
    mkdirSync(screenshotFolder, { recursive: true });
    const shot = join(screenshotFolder, 'picking-options.png');
    await page.screenshot({ path: shot });
    const png = PNG.sync.read(readFileSync(shot));
    // Returns red, green and blue and leaves alpha out. Box coordinates in CSS pixels are used
    // directly as image coordinates, so this holds as long as the screenshot has one image pixel
    // per CSS pixel.
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    // the checked radio's dot carries the theme colour; the unchecked one is plain
    const [first, second] = [await boxOf(page, 'zv-picking-options mat-radio-button .mdc-radio'), await radioBox(1)];
    // Samples the middle of the radio, where a checked one draws its dot and an unchecked one
    // shows the background.
    const dot = (b: { x: number; y: number; width: number; height: number }) => pixel(Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2));
    const [checked, unchecked] = [dot(first), dot(second)];
    expect(checked[2]! - checked[0]!).toBeGreaterThan(60); // a blue dot
    expect(unchecked).toEqual([255, 255, 255]);
    // the guide toast is drawn in the bottom right corner in the info colour
    expect(toast.x + toast.width).toBeGreaterThan(900);
    expect(pixel(Math.round(toast.x + toast.width - 6), Math.round(toast.y + toast.height - 6))).toEqual([47, 150, 180]);
  });

  it('shows the selected dimension\'s property toast: distance, axis triple, accuracy and its note; a click closes it and deselects', async () => {
    const { page } = opened;
    // The badge inside singles out the property toast. A locator is looked up again at each use,
    // so the same constant can later show that the toast has gone.
    const property = page.locator('.toast-container .ngx-toastr', { has: page.locator('.zv-badge-x') });
    expect((await property.locator('.toast-title').textContent())?.trim()).toBe('Ref. Dimension Properties');
    // innerText breaks lines between rendered rows, and a dot in a regular expression does not
    // match a line break. Collapsing whitespace to single spaces lets the X, Y, Z pattern below
    // run across rows.
    const body = (await property.locator('.toast-message').innerText()).replace(/\s+/g, ' ');
    expect(body).toMatch(/Distance 2\.5/);
    expect(body).toMatch(/X 1\.5.*Y -2.*Z 0/);
    expect(body).toContain('Accuracy Lv High');
    expect(body).toContain('This dimension may be 99%~101% of the real value at the 68% confidence level.');
    expect(await property.locator('.zv-dimmer').first().textContent()).toBe('Distance');
    const shot = join(screenshotFolder, 'property-toast.png');
    await page.screenshot({ path: shot });
    // one line per row: the label beside its value; each axis value on its badge colour
    const [label, value] = [await boxOf(page, '.toast-message .row .zv-dimmer'), await boxOf(page, '.toast-message .row .col-8')];
    expect(Math.abs(label.y - value.y)).toBeLessThan(2);
    expect(value.x).toBeGreaterThan(label.x + label.width);
    const png = PNG.sync.read(readFileSync(shot));
    // Reads one pixel just inside the top left corner of the element, to hit the badge's
    // background rather than its letter. A box at (700.4, 600.2) is sampled at (701, 601).
    const at = async (selector: string) => {
      const b = await boxOf(page, selector);
      const [x, y] = [Math.round(b.x + 1), Math.round(b.y + 1)];
      return Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    };
    expect(await at('.toast-message .zv-badge-x')).toEqual([211, 47, 47]);
    expect(await at('.toast-message .zv-badge-y')).toEqual([56, 142, 60]);
    expect(await at('.toast-message .zv-badge-z')).toEqual([21, 101, 192]);
    await property.click();
    // Polled because the click is handled in the page and its effect may arrive after click() has
    // resolved.
    await expect.poll(async () => (await state()).deselected).toEqual(['dim-a']);
    await expect.poll(() => property.count()).toBe(0);
  });

  // Box of the nth radio, counted from 0, so 1 is the floor mode. boundingBox gives null for an
  // element that is not visible; throwing here names the cause before the pixel arithmetic would
  // fail on null. As a function declaration it is hoisted, so the first test can call it from
  // above.
  async function radioBox(n: number) {
    const b = await opened.page.locator('zv-picking-options mat-radio-button .mdc-radio').nth(n).boundingBox();
    if (!b) throw new Error('radio not drawn');
    return b;
  }

  it('a click on the floor mode sets the tool\'s mode and moves the guide on; the toggle makes the measurement axis-aligned', async () => {
    const { page } = opened;
    await page.locator('zv-picking-options mat-radio-button').nth(1).locator('input').click();
    // Matches part of the state, since deselected still holds the id from the previous test and a
    // full comparison with an empty list would fail.
    await expect.poll(state).toMatchObject({ mode: ON_FLOOR, toolMode: ON_FLOOR });
    // the page's routing would sync the guide on the tool's mode event; here the host asks for it
    await page.evaluate('globalThis.zvReviewHostSyncGuide()');
    // The expected list has one entry, so this also waits until the previous guide message has
    // left the container instead of accepting old and new side by side.
    await expect.poll(() => page.locator('.toast-container .toast-message').allTextContents()).toEqual([expect.stringContaining('Pick a point on the floor')]);
    await page.locator('zv-picking-options mat-slide-toggle button').click();
    await expect.poll(state).toMatchObject({ axisAligned: true });
    await page.screenshot({ path: join(screenshotFolder, 'picking-options-floor.png') });
  });
});
