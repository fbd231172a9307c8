import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { PNG } from 'pngjs';
import { openControlsHost, readHostLog, boxOf } from '../harness/controls-host';
import { screenshotFolder } from '../harness/paths';


interface InputsLog {
  range: { kind: string; value: { min: number; max: number } }[];
  vertical: number[];
  verticalRange: { min: number; max: number }[];
  invertRange: { min: number; max: number }[];
  floating: string[];
  images: string[];
}

describe('value inputs on the controls host page in headless Chromium', () => {
  let opened: OpenedPage;
  const readLog = () => readHostLog<InputsLog>(opened.page, 'zvInputsLog');
  const box = (selector: string) => boxOf(opened.page, selector);

  /**
   * Drags the thumb at (x, y) of a vertical slider through the heights `to`: the pointer arrives
   * gently from `dy` away and settles first, as the kit picks the thumb a press takes from the hover.
   */
  const dragThumb = async (x: number, y: number, dy: number, to: number[]) => {
    const mouse = opened.page.mouse;
    await mouse.move(x + 20, y + dy);
    await mouse.move(x, y, { steps: 5 });
    await opened.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await mouse.down();
    for (const at of to) await mouse.move(x, at, { steps: 4 });
    await mouse.up();
    await opened.page.waitForTimeout(50);
  };

  beforeAll(async () => {
    opened = await openControlsHost('zv-controls-inputs-host lib-zv-image-list img');
  }, 240_000);
  afterAll(async () => opened?.close());

  it('drags both thumbs of a 0-100 range slider and reports input and change payloads', async () => {
    await opened.page.locator('#range-slider').scrollIntoViewIfNeeded();
    const track = await box('#range-slider mat-slider');
    const y = track.y + track.height / 2;
    const at = (v: number) => track.x + (track.width * v) / 100;
    // First thumb from 0 to about 30, then the second from 100 to about 70.
    await opened.page.mouse.move(at(0) + 1, y);
    await opened.page.mouse.down();
    await opened.page.mouse.move(at(15), y, { steps: 3 });
    await opened.page.mouse.move(at(30), y, { steps: 3 });
    await opened.page.mouse.up();
    await opened.page.mouse.move(at(50), y - 100);
    // The slider picks the thumb a press takes from where the pointer hovered: arrive gently and let it settle.
    await opened.page.mouse.move(at(100) - 1, y, { steps: 5 });
    await opened.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await opened.page.mouse.down();
    await opened.page.mouse.move(at(85), y, { steps: 3 });
    await opened.page.mouse.move(at(70), y, { steps: 3 });
    await opened.page.mouse.up();
    const { range } = await readLog();
    const inputs = range.filter((e) => e.kind === 'input');
    const changes = range.filter((e) => e.kind === 'change');
    expect(inputs.length).toBeGreaterThan(2);
    // A press that moves a thumb already commits; the last commit of each drag counts.
    const drop = changes.findIndex((c) => c.value.max < 100);
    expect(drop).toBeGreaterThan(0);
    const first = changes[drop - 1]!.value;
    const second = changes.at(-1)!.value;
    expect(first!.max).toBe(100);
    expect(Math.abs(first!.min - 30)).toBeLessThanOrEqual(3);
    expect(second!.min).toBe(first!.min);
    expect(Math.abs(second!.max - 70)).toBeLessThanOrEqual(3);
    expect(inputs.at(-1)!.value).toEqual(second);
    expect(inputs.every((e) => e.value.min <= e.value.max)).toBe(true);
    expect(opened.errors).toEqual([]);
  });

  it('drags, clicks and steps vertical sliders, with automatic ticks at least 30 px apart', async () => {
    const page = opened.page;
    await page.locator('#vertical-sliders').scrollIntoViewIfNeeded();
    const kit = await box('#vertical-slider mat-slider');
    // turned: the track runs up the screen, its full 300 px
    expect(kit.height).toBeGreaterThan(290);
    expect(kit.width).toBeLessThan(60);
    const x = kit.x + kit.width / 2;
    const yAt = (v: number) => kit.y + kit.height - 3 - ((kit.height - 6) * v) / 100;

    // 0..100 by 1 on 300 px is 3 px a step: a tick every 10 steps, from the bottom up, none of the kit's own
    const ticks = await page.$$eval('#vertical-slider .zv-auto-tick', (els) => els.map((e) => e.getBoundingClientRect()).map((r) => r.y + r.height / 2));
    expect(ticks).toHaveLength(11);
    ticks.slice(1).forEach((y, i) => expect(ticks[i]! - y).toBeGreaterThanOrEqual(29));
    expect(Math.abs(ticks[0]! - yAt(0))).toBeLessThanOrEqual(2);
    expect(Math.abs(ticks[10]! - yAt(100))).toBeLessThanOrEqual(2);
    expect(await page.locator('#vertical-slider .mdc-slider__tick-mark--active, #vertical-slider .mdc-slider__tick-mark--inactive').count()).toBe(0);

    // drag the thumb from 20 up to 70
    await page.mouse.move(x, yAt(20));
    await page.mouse.down();
    await page.mouse.move(x, yAt(45), { steps: 4 });
    await page.mouse.move(x, yAt(70), { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(50);
    const value = () => page.$eval('#vertical-slider input', (i) => Number((i as HTMLInputElement).value));
    expect(Math.abs((await value()) - 70)).toBeLessThanOrEqual(2);
    expect(Math.abs((await readLog()).vertical.at(-1)! - 70)).toBeLessThanOrEqual(2);

    // a click on the track at 30 from the bottom moves the thumb down there (the press is read along the track)
    await page.mouse.click(x, yAt(30));
    await page.waitForTimeout(50);
    expect(Math.abs((await value()) - 30)).toBeLessThanOrEqual(2);
    const clicked = await value();
    // keys: up raises, down lowers, as on the screen
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    expect(await value()).toBe(clicked + 1);
    expect((await readLog()).vertical.at(-1)).toBe(clicked + 1);

    // the thumb is drawn where its value says: the kit's thumb colour on the track, white beside it
    const shot = PNG.sync.read(await page.locator('#vertical-sliders').screenshot({ path: `${screenshotFolder}/controls-vertical-sliders.png` }));
    const section = await box('#vertical-sliders');
    const rgb = (px: number, py: number) => {
      const at = (Math.round(py - section.y) * shot.width + Math.round(px - section.x)) * 4;
      return Array.from(shot.data.subarray(at, at + 3));
    };
    const thumb = rgb(x, yAt(clicked + 1));
    expect(Math.min(...thumb), `thumb ${thumb}`).toBeLessThan(200);
    expect(Math.min(...rgb(kit.x + kit.width + 8, yAt(50)))).toBeGreaterThan(240);

    // the vertical range: the upper thumb sits at the top; drag it down to about 6
    const rk = await box('#vertical-range mat-slider');
    expect(rk.height).toBeGreaterThan(rk.width * 3);
    const rx = rk.x + rk.width / 2;
    const ry = (v: number) => rk.y + rk.height - 3 - ((rk.height - 6) * v) / 10;
    const rangeTicks = await page.$$eval('#vertical-range .zv-auto-tick', (els) => els.map((e) => e.getBoundingClientRect()).map((r) => r.y + r.height / 2));
    const pxPerStep = ((rk.height - 6) * 0.5) / 10;
    rangeTicks.slice(1).forEach((y, i) => {
      expect(rangeTicks[i]! - y).toBeGreaterThanOrEqual(29);
      expect(rangeTicks[i]! - y).toBeLessThan(30 + pxPerStep + 1);
    });
    expect(rangeTicks.length).toBeGreaterThan(3);
    // the range button's label reads upright beside the turned track: wider than tall
    const label = await box('#vertical-range-button .zv-range-label');
    expect(label.width).toBeGreaterThan(label.height);
    await dragThumb(rx, ry(10), -40, [ry(8), ry(6)]);
    const last = (await readLog()).verticalRange.at(-1)!;
    expect(last.min).toBe(0);
    expect(Math.abs(last.max - 6)).toBeLessThanOrEqual(0.5);
    expect(opened.errors).toEqual([]);
  });

  it('a vertical inverted range runs down the track: thumbs, fill and bracket at the same places, and a drag moves the upper end down', async () => {
    const { page } = opened;
    await page.locator('#vertical-invert-range').scrollIntoViewIfNeeded();
    const kit = await box('#vertical-invert-range mat-slider');
    // inverted and turned, the minimum is at the top: a value's place measured down the track
    const yAt = (v: number) => kit.y + 3 + ((kit.height - 6) * v) / 10;
    const cx = kit.x + kit.width / 2;
    const thumbs = await page.$$eval('#vertical-invert-range .mdc-slider__thumb-knob', (els) => els.map((e) => e.getBoundingClientRect()).map((r) => r.y + r.height / 2));
    const off = thumbs.sort((a, b) => a - b).map((y, i) => Math.abs(y - yAt([2, 6][i]!)));
    expect(off.length === 2 && off.every((d) => d <= 4), `thumbs ${thumbs}`).toBe(true);
    const fill = await box('#vertical-invert-range .mdc-slider__track--active_fill');
    // the bracket spans the same values over the range area, which stands 18 px in from the track's ends
    const area = await box('#vertical-invert-range .zv-range-area');
    const bracket = await box('#vertical-invert-range .zv-range-bracket');
    const inArea = (v: number) => area.y + (area.height * v) / 10;
    for (const [part, at] of [
      [fill, yAt],
      [bracket, inArea],
    ] as const) {
      expect(Math.abs(part.y - at(2)), `${JSON.stringify(part)}`).toBeLessThanOrEqual(3);
      expect(Math.abs(part.y + part.height - at(6)), `${JSON.stringify(part)}`).toBeLessThanOrEqual(3);
    }
    const shot = PNG.sync.read(await page.locator('#vertical-invert-range').screenshot({ path: `${screenshotFolder}/controls-vertical-invert-range.png` }));
    const own = await box('#vertical-invert-range');
    const rgb = (py: number) => {
      const at = (Math.round(py - own.y) * shot.width + Math.round(cx - own.x)) * 4;
      return Array.from(shot.data.subarray(at, at + 3));
    };
    // named pixels on the track: the kit's active colour between the ends, its pale inactive one beyond them
    const [inside, below] = [rgb(yAt(4)), rgb(yAt(8.5))];
    expect(Math.max(...inside) - Math.min(...inside), `inside ${inside}`).toBeGreaterThan(60);
    expect(Math.min(...below), `below ${below}`).toBeGreaterThan(Math.min(...inside) + 40);
    // the upper end, drawn lower on the track, dragged down to about 8
    await dragThumb(cx, yAt(6), 40, [yAt(7), yAt(8)]);
    const last = (await readLog()).invertRange.at(-1)!;
    expect(last.min).toBe(2);
    expect(Math.abs(last.max - 8)).toBeLessThanOrEqual(0.5);
    expect(opened.errors).toEqual([]);
  });

  it('drags the floating panel inside its bound and resizes it with a 150 px floor', async () => {
    await opened.page.locator('#floating').scrollIntoViewIfNeeded();
    const bound = await box('#floating .inputs-bound');
    const title = await box('#floating .zv-floating-title');
    // A drag far to the right and down stops at the bound's edge.
    await opened.page.mouse.move(title.x + 20, title.y + title.height / 2);
    await opened.page.mouse.down();
    await opened.page.mouse.move(title.x + 60, title.y + 40, { steps: 5 });
    await opened.page.mouse.move(title.x + 2000, title.y + 2000, { steps: 10 });
    await opened.page.mouse.up();
    const moved = await box('#floating lib-zv-floating');
    expect(moved.x + moved.width).toBeLessThanOrEqual(bound.x + bound.width + 1);
    expect(moved.y + moved.height).toBeLessThanOrEqual(bound.y + bound.height + 1);
    expect(moved.x).toBeGreaterThan(bound.x + 100);
    // Back to the top left for room, then resize.
    const title2 = await box('#floating .zv-floating-title');
    await opened.page.mouse.move(title2.x + 20, title2.y + title2.height / 2);
    await opened.page.mouse.down();
    await opened.page.mouse.move(title2.x - 2000, title2.y - 2000, { steps: 10 });
    await opened.page.mouse.up();
    const before = await box('#floating lib-zv-floating');
    const handle = await box('#floating .zv-floating-resize');
    await opened.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await opened.page.mouse.down();
    await opened.page.mouse.move(handle.x + 80, handle.y + 40, { steps: 4 });
    await opened.page.mouse.up();
    const grown = await box('#floating lib-zv-floating');
    expect(Math.round(grown.width - before.width)).toBeGreaterThanOrEqual(70);
    expect(Math.round(grown.height - before.height)).toBeGreaterThanOrEqual(30);
    const handle2 = await box('#floating .zv-floating-resize');
    await opened.page.mouse.move(handle2.x + handle2.width / 2, handle2.y + handle2.height / 2);
    await opened.page.mouse.down();
    await opened.page.mouse.move(handle2.x - 400, handle2.y + 20, { steps: 4 });
    await opened.page.mouse.up();
    const floor = await box('#floating lib-zv-floating');
    expect(floor.width).toBeGreaterThan(150);
    expect(floor.height).toBeGreaterThan(grown.height);
  });

  it('lays 5 images out in 3 columns and emits selectedItem for a click', async () => {
    await opened.page.locator('#image-list').scrollIntoViewIfNeeded();
    const cells = await opened.page.$$eval('#image-list .zv-image-list-cell', (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(cells).toHaveLength(5);
    expect(new Set(cells.slice(0, 3)).size).toBe(1);
    expect(cells[3]).toBeGreaterThan(cells[0]!);
    await opened.page.locator('#image-list .zv-image-list-cell').nth(3).click();
    expect((await readLog()).images).toEqual(['layout-4']);
    const selected = await opened.page.$eval('#image-list .zv-image-list-cell:nth-child(4)', (e) => [...e.classList]);
    expect(selected).toEqual(expect.arrayContaining(['selected', 'mat-elevation-z4']));
  });

  it('dims a hidden record in its place and lets no click reach it', async () => {
    const page = opened.page;
    await page.locator('#image-list').scrollIntoViewIfNeeded();
    const hidden = page.locator('#image-list .zv-image-list-cell').nth(4);
    expect(await hidden.evaluate((e) => [[...e.classList].filter((c) => c.startsWith('zv-d')), getComputedStyle(e).pointerEvents, getComputedStyle(e).opacity])).toEqual([
      ['zv-disabled', 'zv-dimmer'],
      'none',
      '0.35',
    ]);
    const cell = await box('#image-list .zv-image-list-cell:nth-child(5)');
    const shown = await box('#image-list .zv-image-list-cell:nth-child(1)');
    await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
    expect((await readLog()).images).toEqual(['layout-4']);
    const list = await box('#image-list lib-zv-image-list');
    const shot = PNG.sync.read(await page.locator('#image-list lib-zv-image-list').screenshot({ path: `${screenshotFolder}/controls-image-list-hidden.png` }));
    const rgb = (b: { x: number; y: number; width: number; height: number }) => {
      const at = (Math.round(b.y + b.height / 2 - list.y) * shot.width + Math.round(b.x + b.width / 2 - list.x)) * 4;
      return Array.from(shot.data.subarray(at, at + 3));
    };
    // named pixels at the cells' centres: the first record's red at full strength, the hidden record's
    // yellow (#fdd835: blue 53) at 0.35 over the white page (blue about 184)
    const [red, faded] = [rgb(shown), rgb(cell)];
    expect(red[0]! - red[1]!, `red ${red}`).toBeGreaterThan(120);
    expect(Math.abs(faded[2]! - 184), `faded ${faded}`).toBeLessThan(12);
    expect(faded[0]! - faded[2]!, `faded ${faded}`).toBeGreaterThan(50);
    expect(opened.errors).toEqual([]);
  });
});
