import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Object3D, Vector3 } from 'three';
import { ViewMode } from '../../core';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { resetCommandManager } from '../tool-fakes.test-support';
import { makePanoViewFixture, registerTestVisualKinds } from '../view-tool-fixture.test-support';
import { VisualGuidePointer2d, type PointerGuide } from '../tool-pointers';
import { ZVCapturePickTool } from './capture-pick-tool';
import { PickMode } from './pick-modes';
import { PickPointers } from './pick-pointers';

/** A scene list of pointers and an overlay, as the views hold them. */
function holders(threed: boolean) {
  // The has and add functions of a holder work on the same array, so a pointer that was added once
  // is found again on the next update.
  const items: unknown[] = [];
  const pointers: Object3D[] = [];
  return {
    overlayScene: { threed, hasVisual: (o: unknown) => items.includes(o), addVisual: (o: unknown) => items.push(o) },
    scene: { hasPointer: (o: Object3D) => pointers.includes(o), addPointer: (o: Object3D) => pointers.push(o) },
  };
}
/**
 * A guide whose methods do nothing, enough for the plan cross to be created and switched without
 * drawing anything.
 */
const guide = (): PointerGuide => ({
  setOptions() {},
  updateLine() {},
  show() {},
  hide() {},
  enableUpdateFixedScale() {},
  updatePaperFixedScale() {},
  dispose() {},
});

describe('the picker guide pointers', () => {
  beforeEach(() => {
    // The factory is a static field shared by all plan pointers, so it is set before each test and
    // cleared after it.
    VisualGuidePointer2d.guideFactory = () => guide();
  });
  afterEach(() => {
    VisualGuidePointer2d.guideFactory = undefined;
  });

  // ON_FLOOR is the one row with both guides; the structure and pano centre modes have neither.
  it.each([
    [PickMode.COMMON_POINT_FROM_2_PANOS, true, false],
    [PickMode.COMMON_POINT_FROM_1_CLICK, true, false],
    [PickMode.ON_PANO, true, false],
    [PickMode.ON_FLOOR, true, true],
    [PickMode.ON_STRUCTURE, false, false],
    [PickMode.ON_PANO_CENTER, false, false],
  ])('mode %s uses the circles: %s, the plan cross: %s', (mode, circles, cross) => {
    expect([PickPointers.guidePointerAvailable(mode), PickPointers.guidePointer2dAvailable(mode)]).toEqual([circles, cross]);
  });

  it('the picker starts with the circles on and the cross off, and switches them with its mode', () => {
    registerTestVisualKinds();
    resetCommandManager();
    const tool = new ZVCapturePickTool();
    // The state before any mode has been set by the test.
    expect([tool.pointers.guidePointerEnabled, tool.pointers.guidePointer2dEnabled]).toEqual([true, false]);
    // The offered modes are set first, and the modes chosen below come from this list.
    tool.modes = [PickMode.ON_FLOOR, PickMode.ON_STRUCTURE];
    tool.mode = PickMode.ON_FLOOR;
    expect([tool.pointers.guidePointerEnabled, tool.pointers.guidePointer2dEnabled]).toEqual([true, true]);
    tool.mode = PickMode.ON_STRUCTURE;
    // Leaving the floor mode switches off both guides, including the circles that were on from the
    // start.
    expect([tool.pointers.guidePointerEnabled, tool.pointers.guidePointer2dEnabled]).toEqual([false, false]);
  });

  it('a floor pick in a walking pano view shows the ring and the circles; switched off, the circles hide', () => {
    registerTestVisualKinds();
    resetCommandManager();
    const fx = makePanoViewFixture();
    const pano = new ZVPano(undefined, 1);
    pano.matrix = pano.matrix.clone().setPosition(0, 0, 1.5);
    Object.assign(fx.view, holders(true), { pano, viewMode: ViewMode.FIRST_PERSON });
    fx.camera.position.set(0, 0, 1.5);
    // The world is z-up here while a three.js camera defaults to y-up. The up vector has to be set
    // before lookAt, which uses it to build the orientation.
    fx.camera.up.set(0, 0, 1);
    // From a height of 1.5 the camera looks down at the floor point (3, 0, 0), so a ray through
    // the middle of the view meets the floor in front of the pano.
    fx.camera.lookAt(new Vector3(3, 0, 0));
    // Picking needs the current world matrix, and no render pass updates it in this test.
    fx.camera.updateMatrixWorld(true);
    const tool = new ZVCapturePickTool();
    tool.modes = [PickMode.ON_FLOOR, PickMode.ON_STRUCTURE];
    tool.mode = PickMode.ON_FLOOR;
    expect(tool.pick(fx.renderer, false, true)).toBeDefined();
    expect([tool.pointers.pointer?.visible, tool.pointers.guidePointer?.visible]).toEqual([true, true]);
    // the circles stand around the pano
    expect(tool.pointers.guidePointer!.matrixWorld.elements.slice(12, 15)).toEqual([0, 0, 1.5]);
    tool.enableGuidePointer(false);
    expect(tool.pointers.guidePointer!.visible).toBe(false);
    // With the circles switched off an update reports false and does not bring them back.
    expect(tool.updateGuidePointer(fx.view, new Vector3(1, 0, 0))).toBe(false);
    tool.hidePointer();
    // Hiding keeps the object and just clears its visible flag, whereas removePointer below drops
    // all three references.
    expect(tool.pointers.pointer!.visible).toBe(false);
    tool.removePointer();
    expect([tool.pointers.pointer, tool.pointers.guidePointer, tool.pointers.guidePointer2d]).toEqual([undefined, undefined, undefined]);
  });

  it('in the plan the ring brings the guide cross when it is on, and never the circles', () => {
    const pointers = new PickPointers();
    pointers.enableForMode(PickMode.ON_FLOOR);
    // False marks the holder as a flat view, the plan, where the cross is used in place of the
    // circles.
    const view = holders(false);
    const record = { position: new Vector3(2, 3, 0), normal: new Vector3(0, 0, 1), distance: 0 } as never;
    expect(pointers.updateVisualPointer(view, record, 'plan')).toBe(true);
    // The circles are undefined and not merely invisible: they were not created, although the
    // floor mode enables them.
    expect([pointers.guidePointer2d?.visible, pointers.guidePointer]).toEqual([true, undefined]);
    pointers.enableForMode(PickMode.ON_PANO);
    // Changing the mode hides a cross that is already showing, without waiting for the next
    // update.
    expect(pointers.guidePointer2d!.visible).toBe(false);
    expect(pointers.updateVisualPointer(view, record, 'plan')).toBe(true);
    // The update still succeeds because the ring is shown; the existing cross stays hidden as its
    // mode is off.
    expect(pointers.guidePointer2d!.visible).toBe(false);
  });

  it('without a record or a view nothing is shown', () => {
    const pointers = new PickPointers();
    expect(pointers.updateVisualPointer(undefined, { position: new Vector3() } as never, 'pano')).toBe(false);
    expect(pointers.updateVisualPointer(holders(true), undefined, 'pano')).toBe(false);
    // Neither refused update has created a ring, so there is nothing to clean up afterwards.
    expect(pointers.pointer).toBeUndefined();
  });
});
