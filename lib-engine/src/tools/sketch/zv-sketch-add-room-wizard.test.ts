// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ViewId } from '../../core';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVRendererState } from '../../render/zv-renderer-state';
import type { ZVSketchLevel } from '../../sketch';
import { xy } from '../../sketch/sketch-fixtures.test-support';
import { ZVViewModel } from '../../views/zv-view-model';
import { SketchAddRoomWizardToolParams } from '../params/sketch-params';
import { sketchDocument, step, watchCommandManager } from './sketch-document.test-support';
import { fakePlan } from './sketch-plan.test-support';
import { ZVSketchAddRoomTool } from './zv-sketch-add-room-tool';
import { ZVSketchAddRoomWizardTool, type RoomCornerPicker } from './zv-sketch-add-room-wizard-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

let t: ReturnType<typeof sketchDocument>;
let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let plan: ReturnType<typeof fakePlan>;
let sub: ZVSketchAddRoomTool | undefined;
/**
 * The factory is a static field shared by all tests, so the original is kept here and put back
 * after each one.
 */
const factory = ZVSketchAddRoomWizardTool.pickerFactory;
beforeEach(() => {
  t = sketchDocument();
  ({ doc, level } = t);
  watchCommandManager();
  plan = fakePlan(doc);
  sub = undefined;
  vi.spyOn(ZVCommandManager.instance(), 'runSubCommandId').mockImplementation((id, params) => {
    expect(id).toBe(CommandId.SKETCH_ADD_ROOM_TOOL);
    sub = new ZVSketchAddRoomTool();
    sub.run(params);
    return undefined;
  });
});
afterEach(() => {
  ZVSketchAddRoomWizardTool.pickerFactory = factory;
  t.done();
});

/** A picker whose finished pick is a floor corner at (1, 1). */
function fakePicker(): RoomCornerPicker {
  // Supplies only what the wizard touches; the pick echoes its preview flag and gives the same
  // corner wherever the pointer is.
  return {
    needToDrawStructure: true,
    needToDrawGround: false,
    onPickMode: true,
    pickOptionsVisible: false,
    setPickOptions: () => true,
    setOwner() {},
    pick: (_r, _panoOnly, preview) => ({ preview, toIntersection: () => ({ position: new Vector3(1, 1, 0) }) }) as never,
    updateVisualPointer: () => true,
    reset: vi.fn(),
    onActivePanoChanged() {},
    canMovePanoTo: () => false,
  };
}
const pano = testRenderer({ state: new ZVRendererState(ViewId.PRIMARY, false), makeDirty() {}, normalizePoint: () => new Vector2(), convertToStereo() {}, renderingCamera: () => undefined });
const names = () => doc.undoManager.undoStack.map((s) => s.name);

/**
 * Takes the wizard up to the point where the add-room tool has its first corner, and leaves the
 * wizard's transaction open for the test to finish.
 */
function pickCorner() {
  ZVSketchAddRoomWizardTool.pickerFactory = fakePicker;
  const wizard = new ZVSketchAddRoomWizardTool();
  expect(wizard.run(new SketchAddRoomWizardToolParams(plan.renderer.viewModel))).toBe(true);
  expect([wizard.needToDrawStructure, doc.transactionName()]).toEqual([true, 'add-room-wizard']);
  wizard.onMouseMove(testInput(), pano);
  // A mouse move is a preview pick, which must not start the add-room command.
  expect(sub).toBeUndefined();
  expect(wizard.onPress(testInput(), pano)).toBe(true);
  // The picker has to be gone by now, because onActivated does nothing while one is present.
  expect([wizard.pickTool, sub?.innerAnchor, xy(sub?.firstCorner)]).toEqual([undefined, true, [1, 1]]);
  return wizard;
}

describe('the add-room wizard', () => {
  it('a picked corner anchors the room; the whole run is one "add-room-wizard" step', () => {
    const wizard = pickCorner();
    sub!.onMouseMove(testInput(), plan.at(5, 4));
    sub!.onTap(testInput(), plan.at(5, 4));
    // Plays the return from the finished sub command, which closes the wizard's transaction.
    wizard.onActivated();
    // The add-room tool opened its own transaction inside the wizard's, yet a single step remains.
    // The locked point is at (0.9, 0.9) because the picked (1, 1) is the inside face and half the
    // wall is 0.1 thick.
    expect([names(), level.rooms.length, level.points.filter((p) => p.locked).map((p) => xy(p.coord))]).toEqual([['add-room-wizard'], 1, [[0.9, 0.9]]]);
    step(doc, 'undo');
    expect(level.rooms.length).toBe(0);
  });

  it('a cancelled add-room step cancels the wizard and leaves nothing', () => {
    const wizard = pickCorner();
    sub!.onMouseMove(testInput(), plan.at(5, 4));
    sub!.cancel();
    // This only sets a flag; the rollback happens in onActivated, so the two calls must come in
    // this order.
    wizard.onCanceled();
    wizard.onActivated();
    // The transaction name is checked as well, since one left open would swallow later edits.
    expect([names(), level.rooms.length, doc.transactionName()]).toEqual([[], 0, undefined]);
  });

  it('refuses a record without a view model, and a view model without a sketch level', () => {
    expect(new ZVSketchAddRoomWizardTool().run(new SketchAddRoomWizardToolParams({}))).toBe(false);
    ZVSketchAddRoomWizardTool.pickerFactory = fakePicker;
    const wizard = new ZVSketchAddRoomWizardTool();
    // A view model without a level is refused before the picker is made or the transaction opened,
    // so neither may be left behind.
    expect([wizard.run(new SketchAddRoomWizardToolParams(new ZVViewModel('bare'))), wizard.pickTool, doc.transactionName()]).toEqual([false, undefined, undefined]);
  });
});
