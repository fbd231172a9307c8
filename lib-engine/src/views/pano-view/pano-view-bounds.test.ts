/*
 * Checks the camera bounds and the clipping box of the pano view on fake panos. `shown` builds a
 * view, loads its first pano under fake timers and empties the event list, so each test sees only
 * the events it causes itself. The clipping tests then change the box or its switches and call
 * `frame`, because the groups receive the box in the prerender pass and not at the moment of the
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineEventType, EngineMode, ViewId, ViewMode, type EngineEvent } from '../../core';
import { fakeModel, fakePano, fakeReview, type FakePano } from '../view-fakes.test-support';
import { useMoveTestbed } from './move-fakes.test-support';
import { ZVPanoView } from './zv-pano-view';
import { quietGridPicture } from './grid-picture.test-support';
import { Plane, Vector3 } from 'three';
import { ZVClippingBox } from '../../visuals/clipping/zv-clipping-box';
import { clippingBounds } from '../active-bounds';

const boxX = (a: number, b: number) => {
  const box = new ZVClippingBox();
  box.setBoundX(a, b);
  return box;
};

quietGridPicture();

const T = EngineEventType;
let panos: FakePano[];
beforeEach(() => {
  panos = [fakePano(1, 0), fakePano(2, 4), fakePano(3, 8)];
});
// Passed as a function because `panos` is assigned anew before each test.
useMoveTestbed(() => panos, 10);
// Player mode is global to the engine, so a test that turns it on would otherwise change the
// bounds in the following ones.
afterEach(() => EngineMode.setPlayerMode(false));

async function shown(list = panos) {
  const model = fakeModel(fakeReview(list));
  const view = new ZVPanoView(ViewId.PRIMARY, model, 'r0');
  view.activate();
  view.makePanoKDTreeDirty();
  const events: EngineEvent[] = [];
  model.attachEventHandler((e) => events.push(e));
  if (list[0]) {
    // The promise is awaited only after the timers were advanced: the load waits on fake time, and
    // awaiting it first would hang the test.
    const p = view.loadView(false, list[0]);
    await vi.advanceTimersByTimeAsync(1000);
    await p;
  }
  // Emptied in place, since the attached handler keeps pushing into this same array.
  events.length = 0;
  const frame = () => view.prerender({ canvasWidth: 300, canvasHeight: 200 });
  return { view, model, events, frame };
}

describe('pano view camera bounds', () => {
  it.each([
    // panos at x 0, 4, 8 and height 1.5: the origin is already inside in x, and is added in z
    ['outside player mode the origin stays in view', false, Math.hypot(8, 1.5)],
    ['in player mode the panos alone', true, 8],
  ])('%s', async (_name, player, extent) => {
    const { view, events } = await shown();
    EngineMode.setPlayerMode(player);
    view.updateCameraBounds();
    const announced = events.filter((e) => e.type === T.ENGINE_VIEW_CAMERA_BOUNDS_CHANGED).at(-1)!['bounds'];
    // The origin widens only the extent behind the diagonal, not the bounds: they stay at the
    // panos' height of 1.5 in both modes. The diagonal is 1.05 * hypot(8, 1.5), about 8.55,
    // outside player mode and 1.05 * 8 = 8.4 in it.
    expect([...view.bounds.min.toArray(), ...view.bounds.max.toArray()]).toEqual([0, 0, 1.5, 8, 0, 1.5]);
    expect(announced).toBe(view.bounds);
    expect(view.cameraController.modelDiagonal).toBeCloseTo(1.05 * extent, 9);
    expect(view.cameraController.modelCenter.toArray()).toEqual([4, 0, 1.5]);
    // the clipping box keeps the bounds as its initial bounds, its current bounds stay open
    expect([view.clipping.initialMinBoundX, view.clipping.initialMaxBoundX, view.clipping.minBoundXEnabled]).toEqual([0, 8, false]);
  });

  it('a level without panos gives a 3 m cube around the origin', async () => {
    const { view } = await shown([]);
    view.updateCameraBounds();
    expect([...view.bounds.min.toArray(), ...view.bounds.max.toArray()]).toEqual([-1.5, -1.5, -1.5, 1.5, 1.5, 1.5]);
    // The diagonal of a cube with side 3 is the root of 9 + 9 + 9, so the camera gets about 5.46.
    expect(view.cameraController.modelDiagonal).toBeCloseTo(1.05 * Math.sqrt(27), 9);
  });
});

describe('pano view clipping', () => {
  it('a target outside the box while pano clipping is on: no move and no event; with clipping off it moves', async () => {
    const { view, events } = await shown();
    // The third pano stands at x 8, outside -1 to 5, while the first one at x 0 stays inside.
    view.clipping.setBoundX(-1, 5);
    await vi.advanceTimersByTimeAsync(0);
    const blocked = view.movePanoTo(panos[2], { enableAnimation: false });
    await vi.advanceTimersByTimeAsync(2000);
    await blocked;
    expect([view.panoId, events.filter((e) => e.type.includes('ACTIVE_PANO')).length]).toEqual([1, 0]);
    view.clippingPano = false;
    const moved = view.movePanoTo(panos[2], { enableAnimation: false });
    await vi.advanceTimersByTimeAsync(2000);
    await moved;
    expect(view.panoId).toBe(3);
  });

  it('a frame hands a changed box to the groups once and announces it; the pano group drops it when panos are not clipped', async () => {
    const { view, events, frame } = await shown();
    const bound = () => events.filter((e) => e.type === T.ENGINE_CMD_CLIPPING_BOUND_CHANGED);
    await frame();
    await frame();
    // The first frame hands out the box although nobody changed it, as no pass has run yet; the
    // second finds the same bounds and switches and stays silent.
    expect(bound()).toHaveLength(1);
    view.clipping.setBoundX(-1, 5);
    await frame();
    expect(bound()).toHaveLength(2);
    // The event carries the view's own box, not a copy.
    expect(bound()[1]!['source']).toBe(view.clipping);
    const group = view.scene3D.panoGroup;
    expect([group.clipping?.min.x, group.clipping?.max.x]).toEqual([-1, 5]);
    expect(view.clippingHelper.clippingBox?.equals(view.clipping)).toBe(true);
    view.clippingPano = false;
    await frame();
    // Turning the switch off counts as a change too: a third event follows, and the pano group
    // loses its box although the bounds stayed the same.
    expect([bound().length, group.clipping]).toEqual([3, undefined]);
  });

  it('the box is hidden at first, shown on request with one event, and drawn with the 3D pass in overhead mode', async () => {
    const { view, events } = await shown();
    await view.setViewMode(ViewMode.OVERHEAD);
    expect(view.clippingVisible).toBe(false);
    view.setClippingVisibility(true);
    // The repeated call must not announce the box a second time.
    view.setClippingVisibility(true);
    expect(events.filter((e) => e.type.endsWith('CLIPPING_BOUND')).map((e) => e.type)).toEqual([T.ENGINE_CMD_SHOW_CLIPPING_BOUND]);
    expect(view.extrasForScene3D()).toContain(view.clippingHelper.helper);
  });

  // the pass runs every frame; an unchanged frame returns before rounding the box for the groups
  it.each([
    ['nothing changed', () => {}, 0],
    ['a bound moved in place', (v: ZVPanoView) => v.clipping.setBoundY(-2, 2), 1],
    ['a cross section was set', (v: ZVPanoView) => v.clipping.setCrossSectionPlane(new Plane(new Vector3(1, 0, 0), -1)), 1],
    ['an equal box was offered', (v: ZVPanoView) => v.setClipping(v.clipping.clone()), 0],
    ['a new box with other bounds was set', (v: ZVPanoView) => v.setClipping(boxX(0, 3)), 1],
    ['pano clipping turned off', (v: ZVPanoView) => (v.clippingPano = false), 1],
    ['point-cloud clipping turned off', (v: ZVPanoView) => (v.clippingPointCloud = false), 1],
    ['the pano group was reset and asks again', (v: ZVPanoView) => v.scene3D.panoGroup.resetAllStatus(), 1],
  ])('a frame after %s: the pass runs again or not', async (_name, change, asked) => {
    const { view, frame } = await shown();
    view.clipping.setBoundX(-1, 5);
    // Settles the pass for the box just set, so that the calls counted below come from `change`
    // alone.
    await frame();
    const pano = vi.spyOn(view.scene3D.panoGroup, 'updateClipping');
    const reset = vi.spyOn(view.scene3D.panoGroup, 'resetClipping');
    await frame();
    // A pass calls one of the two on the pano group, `updateClipping` when panos are clipped and
    // `resetClipping` when not, so their sum counts passes whichever way the switch stands.
    expect(pano.mock.calls.length + reset.mock.calls.length).toBe(0);
    change(view);
    await frame();
    // The pano group is asked even when only the point-cloud switch changed, because a pass goes
    // through all groups.
    expect(pano.mock.calls.length + reset.mock.calls.length).toBe(asked);
    // what the groups hold follows the box either way
    const group = view.scene3D.panoGroup;
    // Compared with `clippingBounds`, since the group holds the rounded bounds and not the raw
    // ones of the view's box.
    if (view.clippingPano) expect(group.clipping?.equals(clippingBounds(view.clipping))).toBe(true);
    else expect(group.clipping).toBeUndefined();
    expect(view.clippingHelper.clippingBox?.equals(view.clipping)).toBe(true);
  });

  it('a records change resets the box', async () => {
    const { view } = await shown();
    view.clipping.setBoundX(-1, 5);
    view.syncActiveRecords();
    expect(view.clipping.boundEnabled).toBe(false);
  });
});
