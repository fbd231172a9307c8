/*
 * Loads a package page without a sketch and checks that the sketch idle tool leaves the viewer
 * alone. Each check goes through named probes in the page, which return a snapshot of the viewer's
 * state or a place on the plan, and through screenshots of the plan. The second test takes state
 * and picture before and after a series of mouse gestures and compares them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';

/**
 * Snapshot returned by the page's state probe; null stands for nothing loaded, running or hovered.
 */
interface State {
  idleIsBase: boolean;
  sketchSubTool: boolean;
  sketchMode: boolean;
  sketchLevel: number | null;
  running: string | null;
  selections: number;
  hovered: string | null;
  popups: Array<{ type: number | null; auto: boolean }>;
  panoId: number | null;
  commandEvents: string[];
}
/**
 * One place on the plan in two systems: x and y are where the mouse goes, px is the pixel in a
 * screenshot of the plan.
 */
interface PlanPoint {
  x: number;
  y: number;
  px: number[];
}
type RGB = [number, number, number];
/**
 * Each pixel has four bytes; the first three are taken and alpha is left out.
 */
const pixel = (png: PNG, [x, y]: number[]): RGB => Array.from(png.data.subarray((y! * png.width + x!) * 4, (y! * png.width + x!) * 4 + 3)) as RGB;

describe('the sketch idle tool in the viewer, with no sketch loaded', () => {
  let opened: OpenedPage;
  let harness: PackagePage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  const planShot = async (file: string) => PNG.sync.read(await opened.page.locator('#plan-view').screenshot({ path: `${screenshotFolder}/${file}` }));
  // Messages containing "no callback" are tolerated; whatever else was logged counts as an error.
  const errors = () => opened.errors.filter((e) => !/no callback/.test(e));

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/sketch-idle.ts');
    opened = harness.opened;
  }, 60_000);
  afterAll(async () => harness?.close());

  it('is the base idle tool sub-tool, outside sketch mode, with no sketch to act on', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const state = await probe<State>('state');
    expect([state.idleIsBase, state.sketchSubTool, state.sketchMode, state.sketchLevel, state.running]).toEqual([true, true, false, null, null]);
    expect(errors()).toEqual([]);
  });

  it('hover, clicks, a drag and a right click over the plan change nothing and log no error', async () => {
    const [px, py] = await probe<number[]>('panoAt');
    // A place 3 plan units away from the pano in both directions, so that the gestures miss its
    // mark.
    const empty = await probe<PlanPoint>('planPoint', px! + 3, py! + 3);
    const before = await probe<State>('state');
    const shotBefore = await planShot('sketch-idle-plan-before.png');
    const m = opened.page.mouse;
    // Eleven moves of 8 pixels sweep from 40 left of the place to 40 right of it.
    for (let i = 0; i <= 10; i++) await m.move(empty.x - 40 + i * 8, empty.y);
    await m.click(empty.x, empty.y);
    await m.click(empty.x, empty.y, { modifiers: ['Control'] } as never);
    await m.move(empty.x, empty.y);
    await m.down();
    // Five steps of 2 pixels end the drag 10 pixels right and down, with the button held
    // throughout.
    for (let i = 1; i <= 5; i++) await m.move(empty.x + i * 2, empty.y + i * 2);
    await m.up();
    await m.click(empty.x, empty.y, { button: 'right' });
    await probe('frames', 10);
    // the pano's hover box, shown as the pointer passed its mark, fades once nothing is hovered
    await opened.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>('#plan-view .fadeInInPlace')).length === 0, undefined, { timeout: 5000 });
    await opened.page.waitForTimeout(400);
    const after = await probe<State>('state');
    const shotAfter = await planShot('sketch-idle-plan-after.png');
    // no sketch menu, no command run, no selection, the same pano
    expect(after.popups.filter((p) => p.type === 1)).toEqual([]);
    expect([after.running, after.selections, after.hovered, after.panoId, after.sketchMode]).toEqual([null, 0, null, before.panoId, false]);
    // Event types already seen before the gestures are dropped, as are hover, selection and popup
    // events; a type that is left over would mean that a gesture set off a command.
    expect(after.commandEvents.filter((t) => !before.commandEvents.includes(t) && !/HOVER|SELECTION|POPUP/.test(t))).toEqual([]);
    // the plan still shows the active pano's orange mark, and the empty place under the pointer stays light
    const mark = await probe<PlanPoint>('planPoint', px!, py!);
    const spot = await probe<PlanPoint>('planPoint', px! + 3, py! + 3);
    // Collects the square of 2r + 1 pixels a side around a point, cut off at the picture's edges:
    // r 3 gives up to 49 pixels.
    const around = (png: PNG, [cx, cy]: number[], r: number) => {
      const list: RGB[] = [];
      for (let y = cy! - r; y <= cy! + r; y++) for (let x = cx! - r; x <= cx! + r; x++) if (x >= 0 && y >= 0 && x < png.width && y < png.height) list.push(pixel(png, [x, y]));
      return list;
    };
    // A pixel such as 255, 150, 50 counts as orange; a light grey fails on its blue.
    const orange = ([r, g, b]: RGB) => r > 200 && g > 90 && g < 210 && b < 120;
    // An every over an empty list is true, so a picture of next to no size must be ruled out
    // before the colour checks.
    for (const png of [shotBefore, shotAfter]) expect(png.width).toBeGreaterThan(100);
    expect(around(shotAfter, mark.px, 8).some(orange)).toBe(true);
    expect(around(shotAfter, spot.px, 3).every(([r, g, b]) => r > 170 && g > 170 && b > 170)).toBe(true);
    expect(around(shotBefore, empty.px, 3).every(([r, g, b]) => r > 170 && g > 170 && b > 170)).toBe(true);
    expect(errors()).toEqual([]);
  });
});
