import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';

interface Counts {
  /** WebGL draw calls of the pano view's context. */
  drawCalls: number;
  /** Whole-canvas clears of the plan, one per redraw. */
  planClears: number;
  panoFrames: number;
  planRedraws: number;
}
type RGB = number[];

const coneColour = ([r, g, b]: RGB) => r! > b! + 30 && g! > b!;
const ringOrange = ([r, g, b]: RGB) => r! > 200 && g! > 90 && g! < 215 && b! < 120;

/** Pixels of a screenshot that pass `test`, within the box x0..x1, y0..y1. */
function count(png: PNG, test: (c: RGB) => boolean, [x0, y0, x1, y1]: number[]): number {
  let n = 0;
  for (let y = Math.max(0, y0!); y < Math.min(png.height, y1!); y++) {
    for (let x = Math.max(0, x0!); x < Math.min(png.width, x1!); x++) {
      const at = (y * png.width + x) * 4;
      if (test(Array.from(png.data.subarray(at, at + 3)))) n++;
    }
  }
  return n;
}

/** Mean position of the pixels that pass `test`. */
function centroid(png: PNG, test: (c: RGB) => boolean): number[] {
  let [n, sx, sy] = [0, 0, 0];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      if (test(Array.from(png.data.subarray(at, at + 3)))) [n, sx, sy] = [n + 1, sx + x, sy + y];
    }
  }
  return [sx / n, sy / n];
}

describe('idle views draw nothing, in headless Chromium', () => {
  let harness: PackagePage;
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  const shot = async (id: string, file: string) => PNG.sync.read(await opened.page.locator(`#${id}`).screenshot({ path: `${screenshotFolder}/${file}` }));
  /** The cone's pixels above, left of, right of and below the plan's centre ring. */
  const cone = (png: PNG) => {
    const [cx, cy] = [png.width >> 1, png.height >> 1];
    return {
      up: count(png, coneColour, [cx - 12, cy - 40, cx + 13, cy - 14]),
      left: count(png, coneColour, [cx - 40, cy - 12, cx - 14, cy + 13]),
      right: count(png, coneColour, [cx + 14, cy - 12, cx + 40, cy + 13]),
      ring: count(png, ringOrange, [cx - 10, cy - 10, cx + 11, cy + 11]),
    };
  };

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/idle-redraw.ts');
    opened = harness.opened;
  }, 60_000);
  afterAll(async () => harness?.close());

  it('after 3 s idle the pano view issues no WebGL draw call and the plan no redraw', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    await probe('idle', 500);
    const idle = await probe<Counts>('idle', 3000);
    expect(idle).toEqual({ drawCalls: 0, planClears: 0, panoFrames: 0, planRedraws: 0 });
    // both views are drawn and still show what they showed: the plan's ring and cone point up
    const plan = cone(await shot('plan-view', 'idle-plan.png'));
    expect(plan.ring).toBeGreaterThan(10);
    expect(plan.up).toBeGreaterThan(40);
    expect(plan.left + plan.right).toBe(0);
    const pano = await shot('pano-view', 'idle-pano.png');
    const at = ((pano.height >> 1) * pano.width + (pano.width >> 1)) * 4;
    expect(Array.from(pano.data.subarray(at, at + 3)).some((v) => v > 20)).toBe(true);
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('one turn of the pano camera redraws each view exactly once; the plan cone follows', async () => {
    const turned = await probe<Counts>('turn', 90, 1500);
    expect([turned.panoFrames, turned.planRedraws, turned.planClears]).toEqual([1, 1, 1]);
    expect(turned.drawCalls).toBeGreaterThan(0);
    // a quarter turn to the left: world +Y becomes -X, the cone points left
    const plan = cone(await shot('plan-view', 'idle-plan-turned.png'));
    expect(plan.left).toBeGreaterThan(40);
    expect(plan.up + plan.right).toBe(0);
    expect(await probe<Counts>('idle', 1000)).toEqual({ drawCalls: 0, planClears: 0, panoFrames: 0, planRedraws: 0 });
  });

  it('a pan of the plan redraws the plan once and leaves the pano view undrawn', async () => {
    const panned = await probe<Counts>('panPlan', 1, 1500);
    expect(panned).toEqual({ drawCalls: 0, planClears: 1, panoFrames: 0, planRedraws: 1 });
    // the ring has moved 1 m to the left of the centre
    const png = await shot('plan-view', 'idle-plan-panned.png');
    const { zoom } = await probe<{ zoom: number }>('zoom');
    const [cx, cy] = [(png.width >> 1) - Math.round(zoom), png.height >> 1];
    expect(count(png, ringOrange, [cx - 10, cy - 10, cx + 11, cy + 11])).toBeGreaterThan(10);
    const [x, y] = centroid(png, ringOrange);
    expect(x!).toBeLessThan((png.width >> 1) - zoom / 2);
    expect(Math.abs(y! - cy)).toBeLessThan(3);
  });

  it('a pan of the plan over many frames moves its drawing as a picture and draws it sharply once the pan ends', async () => {
    const { zoom } = await probe<{ zoom: number }>('zoom');
    // one metre back to the right over 20 frames: the first step draws, the rest move the picture
    const panned = await probe<{ during: { planRedraws: number; rasterFrames: number }; after: number }>('panPlanOver', -1, 20, 600);
    expect(panned.during.planRedraws).toBe(1);
    expect(panned.during.rasterFrames).toBeGreaterThanOrEqual(15);
    expect(panned.after).toBe(1);
    // the ring is back at the centre, drawn sharp: its orange pixels as many as before the pans
    const png = await shot('plan-view', 'idle-plan-panned-back.png');
    const [cx, cy] = [png.width >> 1, png.height >> 1];
    expect(count(png, ringOrange, [cx - 10, cy - 10, cx + 11, cy + 11])).toBeGreaterThan(10);
    const [x] = centroid(png, ringOrange);
    expect(Math.abs(x! - cx)).toBeLessThan(zoom / 4);
    expect(await probe<Counts>('idle', 1000)).toEqual({ drawCalls: 0, planClears: 0, panoFrames: 0, planRedraws: 0 });
  });

  it('an idle pano view skips most of its frame checks, and a change after idling still draws: a resize, a camera animation, a switch', async () => {
    type Counted = Counts & { skipped: number };
    const idle = await probe<Counted>('idleChecks', 1000);
    expect([idle.drawCalls, idle.panoFrames]).toEqual([0, 0]);
    expect(idle.skipped).toBeGreaterThan(20);
    const centre = (png: PNG, x = png.width >> 1) => Array.from(png.data.subarray(((png.height >> 1) * png.width + x) * 4, ((png.height >> 1) * png.width + x) * 4 + 3));

    // the box narrowed by 80 px: the canvas follows and is drawn again, up to its new right edge
    const narrowed = await probe<Counted & { width: number; canvasWidth: number; drawingWidth: number }>('resizePano', -80, 800);
    expect(narrowed.panoFrames).toBeGreaterThanOrEqual(1);
    expect(narrowed.drawCalls).toBeGreaterThan(0);
    expect([narrowed.canvasWidth, narrowed.drawingWidth]).toEqual([narrowed.width, narrowed.width]);
    const small = await shot('pano-view', 'idle-resized.png');
    expect(small.width).toBe(narrowed.width);
    expect(centre(small, narrowed.width - 4).some((v) => v > 20)).toBe(true);
    const widened = await probe<Counted & { width: number; canvasWidth: number }>('resizePano', 80, 800);
    expect(widened.panoFrames).toBeGreaterThanOrEqual(1);
    expect(widened.canvasWidth).toBe(widened.width);

    // a camera animation (a tween) after idling draws its frames and ends where it was sent
    await probe('idle', 500);
    const before = await shot('pano-view', 'idle-before-look.png');
    const looked = await probe<Counted & { turned: number }>('lookLeft', 40, 2000);
    expect(looked.panoFrames).toBeGreaterThan(3);
    expect(looked.turned).toBeCloseTo(40, 0);
    const after = await shot('pano-view', 'idle-after-look.png');
    expect(centre(after).some((v) => v > 20)).toBe(true);
    expect(after.data.equals(before.data)).toBe(false);
    expect(await probe<Counts>('idle', 1000)).toEqual({ drawCalls: 0, planClears: 0, panoFrames: 0, planRedraws: 0 });

    // a switch of the marks after idling draws once, each way
    for (const on of [false, true]) {
      const switched = await probe<Counted>('switchMarks', on, 800);
      expect(switched.panoFrames).toBe(1);
      expect(switched.drawCalls).toBeGreaterThan(0);
    }
    expect(await probe<Counts>('idle', 1000)).toEqual({ drawCalls: 0, planClears: 0, panoFrames: 0, planRedraws: 0 });
  });

  it('200 walks between two panos hold the GPU memory steady; a disposed pano view leaves none', async () => {
    interface Memory {
      geometries: number;
      textures: number;
      programs: number;
      pano?: number;
    }
    // the first two walks make the pair of pano boxes a walk moves between
    const settled = await probe<Memory>('walks', 2);
    expect(settled.geometries).toBeGreaterThan(0);
    const after = await probe<Memory>('walks', 200);
    expect(after.pano).toBe(settled.pano);
    expect(after.geometries).toBe(settled.geometries);
    expect(after.programs).toBe(settled.programs);
    // a neighbour's image may still be held or not, by when its load settled: at most what the pair held
    expect(after.textures).toBeLessThanOrEqual(Math.max(settled.textures, 2));
    const png = await shot('pano-view', 'idle-after-walks.png');
    const at = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
    expect(Array.from(png.data.subarray(at, at + 3)).some((v) => v > 20)).toBe(true);
    expect(await probe<Memory>('disposeView')).toEqual({ geometries: 0, textures: 0, programs: 0 });
    // walking on before a pano's tiles finished loading interrupts their reload, which is logged
    expect(opened.errors.filter((e) => !/no callback|pano reload failed Error: Stop loading before proceeding another loading/.test(e))).toEqual([]);
  }, 180_000);
});
