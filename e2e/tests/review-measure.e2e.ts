import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { endShell, openPastInfoPanel, startReviewShell } from '../harness/package-site';

type Pixel = { x: number; y: number };
/** The dimension line's colour (0x4A74EF), as the other measuring checks read it. */
const nearLine = (c: number[]) => Math.hypot(c[0]! - 0x4a, c[1]! - 0x74, c[2]! - 0xef) < 60;

// A distance measured in the real shell as a user does: the pano shows the growing dimension from
// the first pick on, the properties box reads on lines, and the line stays after orbiting in 3D mode.
describe('measuring a distance in the review page', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  const page = () => shell.page;
  const area = () => page().locator('.zv-pano-area[data-view-index="1"]');
  const canvas = () => area().locator('canvas');
  const shot = (name: string) => join(screenshotFolder, `review-measure-${name}.png`);
  /**
   * The canvas as shot, and the pixels of a colour in it (for the 3D mode's plan, which holds no such
   * blue), those under the minimap, the toolbar and the date bar left out (their marks are blue too).
   */
  type Region = { x0: number; y0: number; x1: number; y1: number };
  async function image(target: Locator, name: string): Promise<{ at(p: Pixel): number[]; count(test: (c: number[]) => boolean, region?: Region): number }> {
    const box = (await target.boundingBox())!;
    const png = PNG.sync.read(await target.screenshot({ path: shot(name) }));
    const px = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    return {
      at: (p) => px(Math.round(p.x - box.x), Math.round(p.y - box.y)),
      count: (test, region = { x0: 0, y0: 0, x1: png.width, y1: png.height }) => {
        let n = 0;
        const covered = (x: number, y: number) => (x < 240 && y > png.height - 240) || (x > png.width - 140 && y < 70) || y > png.height - 50;
        for (let y = Math.max(0, Math.round(region.y0)); y < Math.min(png.height, region.y1); y++) {
          for (let x = Math.max(0, Math.round(region.x0)); x < Math.min(png.width, region.x1); x++) if (!covered(x, y) && test(px(x, y))) n++;
        }
        return n;
      },
    };
  }

  beforeAll(async () => {
    ({ shell, restore: restoreWarn } = await startReviewShell());
    const { filePath } = await writeReviewFixture(join(shell.home, 'site'), { levelCount: 1, panoWidth: 512, panoHeight: 256 });
    await openPastInfoPanel(shell, filePath, 800);
  }, 90_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn();
  });

  /** The measurement's two methods in the Point Selection panel: the common point of two panos, then the floor. */
  const floorOrCommon = (method: 'common point' | 'floor') => {
    const radios = page().locator('zv-picking-options mat-radio-button');
    return method === 'floor' ? radios.last() : radios.first();
  };
  /** Starts a measurement in the Point Selection method given and rests the pointer at p. */
  async function measureFrom(method: 'common point' | 'floor', p: Pixel): Promise<void> {
    await area().locator('lib-zv-toolbar lib-zv-menu-item').first().locator('button').click();
    await floorOrCommon(method).click();
    await page().mouse.move(p.x, p.y, { steps: 3 });
    await page().waitForTimeout(800);
  }
  /** A press and release where the pointer rests: no move reaches the page between the pick and the shot. */
  async function pickInPlace(): Promise<void> {
    await page().mouse.down();
    await page().mouse.up();
    // a handful of frames, even on a loaded machine
    await page().waitForTimeout(400);
  }
  async function endMeasurement(): Promise<void> {
    await page().keyboard.press('Escape');
    await page().locator('lib-zv-floating.zv-review-picking-options .zv-floating-close').waitFor({ state: 'hidden', timeout: 5_000 });
    await page().waitForTimeout(400);
  }

  it('with the pointer held still after the first floor pick, the pick\'s end point is drawn where it was clicked', async () => {
    const box = (await canvas().boundingBox())!;
    const a = { x: box.x + 262, y: box.y + 560 };
    await measureFrom('floor', a);
    try {
      const before = await image(canvas(), 'still-before-first-pick');
      await pickInPlace();
      const after = await image(canvas(), 'still-after-first-pick');
      const near = { x0: a.x - box.x - 12, y0: a.y - box.y - 12, x1: a.x - box.x + 12, y1: a.y - box.y + 12 };
      // the end point: the dimension's blue on the clicked spot, where the hovered pano had none
      expect([before.count(nearLine, near), after.count(nearLine, near) > 20]).toEqual([0, true]);
      expect(nearLine(after.at(a)), `at the click ${after.at(a)}`).toBe(true);
    } finally {
      await endMeasurement();
    }
  }, 60_000);

  it('after the first common-point pick the guide asks for the second; a second pick off the line shows its error on screen and the guide stays', async () => {
    const box = (await canvas().boundingBox())!;
    const a = { x: box.x + 262, y: box.y + 400 };
    await measureFrom('common point', a);
    try {
      const guide = page().locator('.toast-container .toast-info-instruction');
      await expect.poll(() => guide.textContent(), { timeout: 5_000 }).toContain('Step 1/2');
      await pickInPlace();
      await expect.poll(() => guide.textContent(), { timeout: 5_000 }).toContain('Step 2/2');
      // far above the line: the two rays do not meet
      const b = { x: box.x + box.width - 200, y: box.y + 60 };
      await page().mouse.move(b.x, b.y, { steps: 3 });
      await page().waitForTimeout(300);
      await pickInPlace();
      const error = page().locator('.toast-container .toast-error', { hasText: 'Same point not selected.' });
      await error.waitFor({ timeout: 5_000 });
      await page().waitForTimeout(400);
      const shown = (await error.boundingBox())!;
      const png = PNG.sync.read(await page().screenshot({ path: shot('common-pick-error') }));
      // the error toast's red, inside its box clear of its icon and text
      const at = (x: number, y: number) => Array.from(png.data.subarray((Math.round(y) * png.width + Math.round(x)) * 4, (Math.round(y) * png.width + Math.round(x)) * 4 + 3));
      const red = at(shown.x + shown.width - 8, shown.y + 8);
      expect(red[0]! > 150 && red[1]! < 90 && red[2]! < 90, `toast corner ${red}`).toBe(true);
      expect(await guide.textContent()).toContain('Step 2/2');
    } finally {
      await endMeasurement();
    }
  }, 60_000);

  it('after the first pick the pano shows the dimension to the pointer; the second pick keeps it and shows its box on lines', async () => {
    const box = (await canvas().boundingBox())!;
    // two floor points below the horizon, clear of the minimap and of the Point Selection panel
    const a = { x: box.x + 262, y: box.y + 560 };
    const b = { x: box.x + 340, y: box.y + 600 };
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    await area().locator('lib-zv-toolbar lib-zv-menu-item').first().locator('button').click();
    await floorOrCommon('floor').click();
    await page().mouse.move(a.x, a.y, { steps: 3 });
    await page().waitForTimeout(600);
    const before = await image(canvas(), 'before-first-pick');
    await page().mouse.click(a.x, a.y);
    await page().waitForTimeout(400);
    await page().mouse.move(b.x, b.y, { steps: 8 });
    await page().waitForTimeout(800);
    const preview = await image(canvas(), 'preview');
    // the label at the middle of the growing dimension covers the pano there
    const moved = (p: Pixel) => Math.hypot(...preview.at(p).map((c, k) => c - before.at(p)[k]!));
    expect(moved(middle), `middle ${before.at(middle)} -> ${preview.at(middle)}`).toBeGreaterThan(40);
    // its ends are points of a few pixels, not discs over the pano: little of the dimension's blue
    // around the segment (a 16 m disc at an end covers tens of thousands of pixels)
    const around = { x0: a.x - box.x - 60, y0: b.y - box.y - 100, x1: b.x - box.x + 60, y1: a.y - box.y + 60 };
    const blue = preview.count(nearLine, around);
    expect(blue).toBeGreaterThan(30);
    expect(blue).toBeLessThan(3_000);

    await page().mouse.click(b.x, b.y);
    const props = page().locator('.toast-container .toast-info-property');
    await props.waitFor({ timeout: 5_000 });
    await page().waitForTimeout(500);
    const done = await image(canvas(), 'done');
    expect(Math.hypot(...done.at(middle).map((c, k) => c - before.at(middle)[k]!))).toBeGreaterThan(40);
    // the box: every label on one line, the three axis values side by side
    await props.screenshot({ path: shot('properties-box') });
    const labels = await props.locator('.row > .zv-dimmer').evaluateAll((ls) => ls.map((l) => ({ text: l.textContent?.trim(), lines: Math.round(l.getBoundingClientRect().height / parseFloat(getComputedStyle(l).lineHeight || '20')) })));
    expect(labels.filter((l) => l.lines > 1)).toEqual([]);
    const tops = await props.locator('.zv-badge-x, .zv-badge-y, .zv-badge-z').evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().top)));
    expect(tops).toHaveLength(3);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(2);
  }, 60_000);

  it('in 3D mode the line between the two ends stays drawn after orbiting', async () => {
    await page().keyboard.press('Escape');
    await page().waitForTimeout(400);
    // the walk-through toggle: the view goes to 3D mode
    await area().locator('lib-zv-toolbar lib-zv-menu-item').nth(2).locator('button').click();
    await page().waitForTimeout(2_500);
    const overhead = await image(canvas(), '3d-mode');
    const lineThen = overhead.count(nearLine);
    expect(lineThen).toBeGreaterThan(20);
    const box = (await canvas().boundingBox())!;
    const [x, y] = [box.x + box.width * 0.6, box.y + box.height * 0.3];
    await page().mouse.move(x, y);
    await page().mouse.down();
    for (let k = 1; k <= 12; k++) await page().mouse.move(x + k * 12, y + k * 4, { steps: 2 });
    await page().mouse.up();
    await page().waitForTimeout(1_500);
    const orbited = await image(canvas(), '3d-mode-orbited');
    expect(orbited.count(nearLine), `line pixels ${lineThen} before orbiting`).toBeGreaterThan(20);
  }, 60_000);

  afterAll(() => {
    // the measurement box, for the people reading the notes
    try {
      copyFileSync(shot('properties-box'), join(screenshotFolder, 'measurement-box.png'));
    } catch {
      // no box was shown
    }
  });
});
