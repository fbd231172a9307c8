import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';

interface State {
  panoId: number | null;
  moves: number;
  back: number;
  moving: boolean;
  forward: number[];
  walks: unknown[];
  hovered: number | null;
  ring: boolean;
  cone: boolean;
  highlighted: number;
  planHovered: number | null;
  planCentre: number[];
  fov: number;
  doubleTapped: Array<number | null>;
  popups: Array<{ auto: boolean; at: number[]; hovered: number | null }>;
}
/** What the walking page exposes to the waits that run in it. */
interface PageWindow {
  probes: { state(): State; pickState(): { done: number; guide: string; refused: number; running: boolean } };
}
interface CanvasPoint {
  x: number;
  y: number;
  visible?: boolean;
}

describe('walking with the mouse in headless Chromium', () => {
  let opened: OpenedPage;
  let harness: PackagePage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  const shot = (id: string, file: string) => opened.page.locator(`#${id}`).screenshot({ path: `${screenshotFolder}/${file}` });

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/walk.ts');
    opened = harness.opened;
  }, 60_000);
  afterAll(async () => harness?.close());

  /** Drags across the pano canvas (grabbing the image) until `target` lies near its centre; answers the drags made. */
  async function lookAt(target: () => Promise<CanvasPoint | null>): Promise<number> {
    const m = opened.page.mouse;
    const [cx, cy] = [240, 180];
    for (let drags = 0; drags < 16; drags++) {
      const p = (await target())!;
      if (p.visible && Math.abs(p.x - cx) < 40 && Math.abs(p.y - cy) < 40) return drags;
      const clamp = (v: number) => Math.max(-150, Math.min(150, Number.isFinite(v) ? v : 150));
      // off screen the projection runs far out: a full-length drag then
      const [dx, dy] = [clamp(-(p.x - cx) * 0.8), clamp(-(p.y - cy) * 0.8)];
      await m.move(cx, cy);
      await m.down();
      for (let i = 1; i <= 10; i++) await m.move(cx + (dx * i) / 10, cy + (dy * i) / 10);
      // holding still before the release leaves the view little to coast on
      for (let i = 0; i < 3; i++) await m.move(cx + dx, cy + dy);
      await m.up();
      await cameraAtRest();
    }
    throw new Error('the camera did not turn toward the target');
  }
  /** A released drag lets the view coast on for a moment; waits until it stands still. */
  async function cameraAtRest(): Promise<void> {
    let forward = (await probe<State>('state')).forward;
    for (let i = 0; i < 60; i++) {
      await probe('frames', 4);
      const now = (await probe<State>('state')).forward;
      if (now.every((v, k) => Math.abs(v - forward[k]!) < 1e-7)) return;
      forward = now;
    }
    throw new Error('the camera kept turning');
  }
  /** Waits until `test`, run as a function in the page (its content policy refuses code given as text), holds. */
  const settled = <A>(test: (arg: A) => boolean, arg: A) => opened.page.waitForFunction(test as (arg: unknown) => boolean, arg, { timeout: 10_000 });

  it('opens on the first pano with the idle and camera tools installed', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const state = await probe<State>('state');
    expect([state.panoId, state.back, state.walks]).toEqual([4004, 0, []]);
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
    expect(opened.blocked).toEqual([]);
  });

  it('a drag turns the view; a click on the floor toward the second pano walks there', async () => {
    const before = await probe<State>('state');
    const drags = await lookAt(() => probe<CanvasPoint>('floorToward', 4005, 1.2));
    expect(drags).toBeGreaterThan(0);
    const turned = await probe<State>('state');
    // the second pano lies along +X of the first: the view now looks that way and down to the floor
    expect(turned.forward[0]!).toBeGreaterThan(0.3);
    expect(turned.forward[2]!).toBeLessThan(-0.3);
    expect(turned.panoId).toBe(before.panoId);
    const at = (await probe<CanvasPoint>('floorToward', 4005, 1.2))!;
    await opened.page.mouse.move(at.x, at.y);
    const hovering = await probe<State>('state');
    // the ring under the cursor and the cone over the pano a click walks to
    expect([hovering.hovered, hovering.ring, hovering.cone]).toEqual([4005, true, true]);
    // its marks light up in the pano view and in the plan
    expect(hovering.highlighted).toBe(2);
    await shot('pano-view', 'walk-hover-second-pano.png');
    await opened.page.mouse.click(at.x, at.y);
    await settled((id) => (window as unknown as PageWindow).probes.state().panoId === id && !(window as unknown as PageWindow).probes.state().moving, 4005);
    const walked = await probe<State>('state');
    expect([walked.panoId, walked.back, walked.moves - before.moves]).toEqual([4005, 1, 1]);
    expect(walked.walks).toEqual(['walk']);
    await shot('pano-view', 'walk-second-pano.png');
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('a click on a pano mark in the plan walks the pano view there', async () => {
    const before = await probe<State>('state');
    // the plan may glide after the pano view; its marks stand still once it rests
    let centre = (await probe<State>('state')).planCentre;
    for (let i = 0; i < 40; i++) {
      await probe('frames', 10);
      const now = (await probe<State>('state')).planCentre;
      if (now.every((v, k) => Math.abs(v - centre[k]!) < 1e-3)) break;
      centre = now;
    }
    const mark = (await probe<CanvasPoint>('planMark', 4006))!;
    await opened.page.mouse.move(mark.x, mark.y);
    expect((await probe<State>('state')).planHovered).toBe(4006);
    await shot('plan-view', 'walk-plan-before.png');
    await opened.page.mouse.click(mark.x, mark.y);
    await settled((id) => (window as unknown as PageWindow).probes.state().panoId === id && !(window as unknown as PageWindow).probes.state().moving, 4006);
    const walked = await probe<State>('state');
    expect([walked.panoId, walked.back, walked.moves - before.moves]).toEqual([4006, 2, 1]);
    expect(walked.walks.length).toBe(before.walks.length + 1);
    await shot('plan-view', 'walk-plan-after.png');
    await shot('pano-view', 'walk-third-pano.png');
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('a double click on a plan mark reports the pano and walks nowhere', async () => {
    const before = await probe<State>('state');
    const mark = (await probe<CanvasPoint>('planMark', 4004))!;
    await opened.page.mouse.dblclick(mark.x, mark.y);
    await settled((n) => (window as unknown as PageWindow).probes.state().doubleTapped.length === n, before.doubleTapped.length + 1);
    // past the wait for a second tap, no single tap followed
    await opened.page.waitForTimeout(400);
    const after = await probe<State>('state');
    expect(after.doubleTapped.at(-1)).toBe(4004);
    expect([after.panoId, after.moves]).toEqual([before.panoId, before.moves]);
  });

  it('a right click on a plan mark asks the application for the menu of that pano', async () => {
    const mark = (await probe<CanvasPoint>('planMark', 4005))!;
    await opened.page.mouse.move(mark.x, mark.y);
    await opened.page.mouse.click(mark.x, mark.y, { button: 'right' });
    const menu = (await probe<State>('state')).popups.at(-1)!;
    expect([menu.auto, menu.hovered]).toEqual([true, 4005]);
    // at the click, in whole page pixels
    expect(Math.hypot(menu.at[0]! - mark.x, menu.at[1]! - mark.y)).toBeLessThan(1.5);
  });

  it('the wheel narrows the field of view; the back arrow key walks to the pano behind', async () => {
    const before = await probe<State>('state');
    await opened.page.mouse.move(240, 180);
    await opened.page.mouse.wheel(0, -120);
    await probe('frames', 2);
    const zoomed = await probe<State>('state');
    expect(zoomed.fov).toBeLessThan(before.fov);
    expect(zoomed.panoId).toBe(before.panoId);
    // the view still looks along +X, the end of the row: ahead there is none, behind is the second pano
    expect(zoomed.forward[0]!).toBeGreaterThan(0.3);
    expect(await probe<number | null>('walkKey', 0)).toBe(4006);
    expect(await probe<number | null>('walkKey', Math.PI)).toBe(4005);
    const walked = await probe<State>('state');
    expect([walked.back, walked.moves - before.moves]).toEqual([before.back + 1, 1]);
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  interface PickState {
    running: boolean;
    ring: boolean;
    done: number;
    point: number[] | null;
    level: number | null;
    guide: string | null;
    proposed: string | null;
    panoKeys: Array<string | null>;
    refused: number;
    panos: number[];
  }

  it('the point picker, run as a command, follows the cursor on the floor and finishes on a click there', async () => {
    expect(await probe<boolean>('startPick')).toBe(true);
    // the view still turns by dragging while the picker runs
    expect(await lookAt(() => probe<CanvasPoint>('floorToward', 4004, 1.2))).toBeGreaterThan(0);
    const at = (await probe<CanvasPoint>('floorToward', 4004, 1.2))!;
    const expected = (await probe<number[]>('floorPointToward', 4004, 1.2))!;
    const before = await probe<State>('state');
    await opened.page.mouse.move(at.x, at.y);
    expect(await probe<PickState>('pickState')).toMatchObject({ running: true, ring: true, done: 0 });
    await shot('pano-view', 'walk-floor-pick.png');
    await opened.page.mouse.click(at.x, at.y);
    await settled((n) => (window as unknown as PageWindow).probes.pickState().done === n, 1);
    const picked = await probe<PickState>('pickState');
    expect(picked.running).toBe(false);
    // a pixel of the canvas is a few millimetres of floor this close to the pano
    expect(Math.hypot(...picked.point!.map((v, i) => v - expected[i]!))).toBeLessThan(0.03);
    expect(picked.point![2]).toBeCloseTo(0, 9);
    // the picker took the click: the view stayed where it was
    expect((await probe<State>('state')).panoId).toBe(before.panoId);
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('a point from two panos: a click from one pano, a Shift-click walk to the next, a click at the same spot', async () => {
    const COMMON_POINT_FROM_2_PANOS = 2;
    expect(await probe<boolean>('startPick', COMMON_POINT_FROM_2_PANOS)).toBe(true);
    const first = (await probe<State>('state')).panoId!;
    const [x0, y0] = (await probe<number[]>('floorPointToward', 4005, 0))!;
    // a spot on the floor beside the row, seen from the first pano and from the second
    const spot = [x0! + 0.75, y0! + 1.2, 0];
    const toSpot = () => probe<CanvasPoint>('onCanvas', spot);
    await lookAt(toSpot);
    let at = (await toSpot())!;
    await opened.page.mouse.move(at.x, at.y);
    await opened.page.mouse.click(at.x, at.y);
    await settled((guide) => (window as unknown as PageWindow).probes.pickState().guide === guide, 'PICK_COMMON_POINT_PICK_2ND');
    const held = await probe<PickState>('pickState');
    expect(held.running).toBe(true);
    // the proposal is a pano of the row other than the first
    expect(held.panoKeys.filter((k) => k !== held.proposed)).toHaveLength(2);

    // a Shift-click walks while the picker runs; the picker allows a pano of the same cluster
    const second = first === 4005 ? 4006 : 4005;
    const shiftClickToward = async (id: number) => {
      await lookAt(() => probe<CanvasPoint>('floorToward', id, 1.2));
      const step = (await probe<CanvasPoint>('floorToward', id, 1.2))!;
      await opened.page.keyboard.down('Shift');
      await opened.page.mouse.move(step.x, step.y);
      await opened.page.mouse.click(step.x, step.y);
      await opened.page.keyboard.up('Shift');
    };
    await shiftClickToward(second);
    await settled((id) => (window as unknown as PageWindow).probes.state().panoId === id && !(window as unknown as PageWindow).probes.state().moving, second);
    expect((await probe<PickState>('pickState')).refused).toBe(0);
    // a walk back to the first pano would spoil the pick: it is refused and reported
    await shiftClickToward(first);
    await settled((n) => (window as unknown as PageWindow).probes.pickState().refused === n, 1);
    expect((await probe<State>('state')).panoId).toBe(second);

    await lookAt(toSpot);
    at = (await toSpot())!;
    await opened.page.mouse.move(at.x, at.y);
    await opened.page.mouse.click(at.x, at.y);
    await settled((running) => (window as unknown as PageWindow).probes.pickState().running === running, false);
    const done = await probe<PickState>('pickState');
    expect(done.panos).toEqual([first, second]);
    expect(Math.hypot(...done.point!.map((v, i) => v - spot[i]!))).toBeLessThan(0.05);
    // both panos measure-ready in one capture of a review
    expect(done.level).toBe(2);
    await shot('pano-view', 'walk-common-point.png');
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('a drag pans the plan as its moving picture, and the plan is drawn sharply, as a full redraw, once the drag ends', async () => {
    interface Raster {
      shown: boolean;
      redraws: number;
      centre: number[];
      zoom: number;
    }
    const png = async (file?: string) => PNG.sync.read(await opened.page.locator('#plan-view').screenshot(file ? { path: `${screenshotFolder}/${file}` } : {}));
    const rgb = (image: PNG, x: number, y: number) => Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
    const white = (image: PNG, x0: number, x1: number) => {
      for (let y = 0; y < image.height; y++) for (let x = x0; x < x1; x++) if (rgb(image, x, y).some((v) => v !== 255)) return false;
      return true;
    };
    const box = (await opened.page.locator('#plan-view').boundingBox())!;
    const m = opened.page.mouse;
    const [x0, y0] = [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    await probe('holdPlanRaster', true);
    await m.move(x0, y0);
    await probe('frames', 10);
    const before = await png('walk-plan-raster-before.png');
    const start = await probe<Raster>('planRaster');
    await m.down();
    for (let i = 1; i <= 10; i++) await m.move(x0 + 8 * i, y0);
    await probe('frames', 4);
    const during = await probe<Raster>('planRaster');
    const moving = await png('walk-plan-raster-during.png');
    // the plan moved to the right by the drag, and no frame drew it afresh
    const shift = Math.round((start.centre[0]! - during.centre[0]!) * start.zoom);
    expect(shift).toBeGreaterThan(40);
    expect([during.shown, during.redraws]).toEqual([true, start.redraws]);
    // the picture moved with it: the marks, the active pano's ring and the floor plan where they were drawn before, moved by
    // the drag (the hover label over them is the page's, not the plan's); the uncovered strip is white
    const [cx, cy] = [Math.round(box.width / 2), Math.round(box.height / 2)];
    for (const [dx, dy] of [[0, 0], [37, 0], [-60, -40], [20, -90]]) {
      const was = rgb(before, cx + dx!, cy + dy!);
      rgb(moving, cx + dx! + shift, cy + dy!).forEach((v, k) => expect(Math.abs(v - was[k]!), `pixel ${dx},${dy}`).toBeLessThanOrEqual(12));
    }
    expect(white(moving, 0, shift - 1)).toBe(true);

    await m.up();
    await probe('holdPlanRaster', false);
    await opened.page.waitForFunction(() => !(window as unknown as { probes: { planRaster(): Raster } }).probes.planRaster().shown, undefined, { timeout: 10_000 });
    await probe('frames', 4);
    const ended = await probe<Raster>('planRaster');
    const sharp = await png('walk-plan-raster-settled.png');
    expect(ended.redraws).toBeGreaterThan(start.redraws);
    // the plan's metre grid reaches into the strip again
    expect(white(sharp, 0, shift - 1)).toBe(false);
    await probe('planFullRedraw');
    const full = await png();
    let differing = 0;
    for (let i = 0; i < sharp.data.length; i += 4) if (sharp.data.readUInt32BE(i) !== full.data.readUInt32BE(i)) differing++;
    expect(differing).toBe(0);
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });
});
