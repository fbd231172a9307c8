import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type Probes = Record<string, (...args: unknown[]) => unknown>;
type RGB = [number, number, number];
interface Shape {
  kind: string;
  x: number;
  y: number;
  w: number;
  h: number;
  stroke: number;
  preview: boolean;
}
interface State {
  shapes: Shape[];
  running: string | null;
  canUndo: boolean;
  selected: string[];
}

const near = (a: readonly number[], b: RGB, tolerance = 50) => b.every((v, i) => Math.abs(v - a[i]!) <= tolerance);
const BACKGROUND: RGB = [0xc0, 0xd8, 0xf0];
const GREEN: RGB = [0x00, 0xa0, 0x00];

describe('markup editing in headless Chromium: real clicks through the command manager', () => {
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  const shot = async (file: string) => PNG.sync.read(await opened.page.locator('#markup canvas').screenshot({ path: `${screenshotFolder}/${file}` }));
  const pixel = (png: PNG, [x, y]: number[]): number[] => {
    const i = (Math.round(y!) * png.width + Math.round(x!)) * 4;
    return Array.from(png.data.subarray(i, i + 3));
  };
  const at = (x: number, y: number) => probe<number[]>('canvasOf', x, y);
  const settle = (ms = 450) => new Promise((r) => setTimeout(r, ms));

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/markup-edit.ts`);
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/markup-edit.html',
      new Map([
        ['/markup-edit.html', { body: harnessHtml('/markup-edit.js') }],
        ['/markup-edit.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  });
  afterAll(async () => opened?.close());

  it('draws a rectangle from two clicks in the configured colour, selects it with a click, deletes it and undoes the delete', async () => {
    const box = (await opened.page.locator('#markup canvas').boundingBox())!;
    const click = async (x: number, y: number) => {
      const [cx, cy] = await at(x, y);
      await opened.page.mouse.move(box.x + cx!, box.y + cy!);
      await opened.page.mouse.click(box.x + cx!, box.y + cy!);
      await settle();
    };
    const before = await shot('markup-edit-before.png');
    const leftEdge = await at(-60, 0);
    const inside = await at(0, 0);
    expect(near(pixel(before, leftEdge), BACKGROUND, 30)).toBe(true);

    expect(await probe('startRectangle', 0x00a000)).toBe(true);
    await click(-60, 40);
    const [mx, my] = await at(20, 0);
    await opened.page.mouse.move(box.x + mx!, box.y + my!, { steps: 4 });
    await click(60, -40);
    await probe('redraw');
    const drawn = await probe<State>('state');
    expect(drawn.shapes).toHaveLength(1);
    const r = drawn.shapes[0]!;
    // the two clicks are opposite corners; the canvas rounds a click to whole pixels
    expect([r.kind, Math.round(r.x), Math.round(r.y), Math.round(r.w), Math.round(r.h), r.stroke, r.preview]).toEqual(['markup.rectangle', 0, 0, 120, 80, 0x00a000, false]);
    expect([drawn.running, drawn.canUndo]).toEqual(['ZVMarkupAddRectangleTool', true]);
    const png = await shot('markup-edit-rectangle.png');
    expect(near(pixel(png, leftEdge), GREEN)).toBe(true);
    expect(near(pixel(png, await at(0, 40)), GREEN)).toBe(true);
    expect(near(pixel(png, inside), BACKGROUND, 30)).toBe(true);
    expect(near(pixel(png, await at(-90, 0)), BACKGROUND, 30)).toBe(true);

    // Escape ends the drawing mode; a click on the edge selects through the idle tool
    await opened.page.keyboard.press('Escape');
    await probe('stopTool');
    await click(-60, 0);
    expect((await probe<State>('state')).selected).toEqual(['markup.rectangle']);

    expect(await probe('deleteSelected')).toBe(1);
    await probe('redraw');
    expect((await probe<State>('state')).shapes).toEqual([]);
    const gone = await shot('markup-edit-deleted.png');
    expect(near(pixel(gone, leftEdge), BACKGROUND, 30)).toBe(true);

    expect(await probe('undo')).toBe(true);
    await probe('redraw');
    expect((await probe<State>('state')).shapes.map((s) => s.kind)).toEqual(['markup.rectangle']);
    const back = await shot('markup-edit-undone.png');
    expect(near(pixel(back, leftEdge), GREEN)).toBe(true);
    expect(opened.errors).toEqual([]);
  });
});
