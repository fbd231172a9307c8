import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { callProbe, openHarnessPage } from '../harness/harness-page';
import { screenshotFolder } from '../harness/paths';

type RGB = [number, number, number];
type Is = (c: RGB) => boolean;
const BLUE: Is = ([r, g, b]) => b > 120 && r < 90 && g < 90;
// the dimension's hairline is drawn thinner than a pixel, so it only tints
const BLUISH: Is = ([r, g, b]) => b > r + 15 && b > g + 15;
// the one-pixel guides straddle pixel rows, so they are drawn at half strength over the white plan
const RED: Is = ([r, g, b]) => r > 200 && r - g > 80 && r - b > 80;
const GREEN: Is = ([r, g, b]) => g > 200 && g - r > 80 && g - b > 80;
const CYAN: Is = ([r, g, b]) => g > 180 && b > 180 && g - r > 60 && b - r > 60;
const YELLOW: Is = ([r, g, b]) => r > 150 && g > 150 && b < 90;

describe('capture guides in headless Chromium: the picking tool and the reference pano rotation', () => {
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => callProbe<T>(opened, name, ...args);
  const shot = async (id: string, file: string) => PNG.sync.read(await opened.page.locator(`#${id}`).screenshot({ path: `${screenshotFolder}/${file}` }));
  const pixel = (png: PNG, x: number, y: number): RGB => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)) as RGB;
  /** Whether a pixel of the kind lies within `r` pixels of (x, y). */
  const near = (png: PNG, [x, y]: number[], is: Is, r = 3) => {
    for (let dy = -r; dy <= r; dy++)
      for (let dx = -r; dx <= r; dx++) {
        const px = x! + dx;
        const py = y! + dy;
        if (px >= 0 && py >= 0 && px < png.width && py < png.height && is(pixel(png, px, py))) return true;
      }
    return false;
  };
  const plan = (x: number, y: number) => probe<number[]>('toPlan', x, y);

  beforeAll(async () => {
    opened = await openHarnessPage('capture-plan-guides');
  }, 60000);
  afterAll(async () => opened?.close());

  it('picking: the dimension from the pano to the mouse with its label, the pointer cross and the position info; the tap moves the pano and clears them', async () => {
    const preview = await probe<{ label: string; overlayItems: number; hud: string }>('pickPreview', 3, -2);
    expect(preview.label).toMatch(/^7\.00 ?m\(7\.00, 0\.00\)$/);
    expect(preview.hud).toContain('3.00');
    expect(preview.hud).toContain('-2.00');
    let png = await shot('plan', 'capture-guides-picking.png');
    // the dimension runs 0.3 m below the move, from x -4 to 3; the label stands at its middle
    expect([near(png, await plan(-2, -2.3), BLUISH), near(png, await plan(2, -2.3), BLUISH), near(png, await plan(-0.5, -2.3), BLUE, 8)]).toEqual([true, true, true]);
    expect(near(png, await plan(0, 3), BLUE, 8)).toBe(false);
    // the cross: red along the picked y, green along the picked x, far from the point
    expect([near(png, await plan(8, -2), RED), near(png, await plan(3, 6), GREEN), near(png, await plan(8, 4), RED)]).toEqual([true, true, false]);

    const tapped = await probe<{ at: number[]; steps: number; dimension: boolean }>('pickTap', 3, -2);
    expect(tapped).toMatchObject({ at: [3, -2, 1.5], steps: 1, dimension: false });
    png = await shot('plan', 'capture-guides-picked.png');
    expect([near(png, await plan(-2, -2.3), BLUISH), near(png, await plan(-0.5, -2.3), BLUE, 8)]).toEqual([false, false]);
  });

  it('reference rotation: the person icons on the plan and in the target view, the guide through both panos; a drag keeps the icon on the line', async () => {
    const start = await probe<{ placed: boolean; icon: number[]; overlayItems: number; targetItems: number }>('rotationStart');
    // 1.3 times the offset from the target (-4, -2) to the reference (2, 2)
    expect(start).toMatchObject({ placed: true, icon: [3.8, 3.2], targetItems: 1 });
    let png = await shot('plan', 'capture-guides-rotation.png');
    expect(near(png, await plan(3.8, 3.2), YELLOW, 10)).toBe(true);
    // the dashed guide runs through both panos and on past them
    expect([near(png, await plan(-1, 0), CYAN, 6), near(png, await plan(-7, -4), CYAN, 6), near(png, await plan(5, -4), CYAN, 6)]).toEqual([true, true, false]);
    // the target view faces the icon: it stands in the middle of the picture
    const view = await shot('pano', 'capture-guides-rotation-pano.png');
    expect([near(view, [100, 75], YELLOW, 12), near(view, [10, 10], YELLOW, 6)]).toEqual([true, false]);

    const dragged = await probe<{ icon: number[]; offLine: number; steps: number }>('dragIcon', 3, 0);
    expect(dragged.offLine).toBeLessThan(0.001);
    expect(dragged.steps).toBe(1);
    png = await shot('plan', 'capture-guides-dragged.png');
    expect([near(png, await plan(dragged.icon[0]!, dragged.icon[1]!), YELLOW, 10), near(png, await plan(3.8, 3.2), YELLOW, 4)]).toEqual([true, false]);
    const after = await shot('pano', 'capture-guides-dragged-pano.png');
    expect(near(after, [100, 75], YELLOW, 12)).toBe(true);

    expect(await probe('rotationCancel')).toEqual({ overlayItems: 0, targetItems: 0 });
    png = await shot('plan', 'capture-guides-cancelled.png');
    expect(near(png, await plan(dragged.icon[0]!, dragged.icon[1]!), YELLOW, 10)).toBe(false);
    expect(opened.errors).toEqual([]);
  });
});
