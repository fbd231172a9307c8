/*
 * Runs the reference and constraint commands through a command manager that is reset for each test
 * and checks what they leave in the document. Hits are mostly given straight to the active tool,
 * with a fake picker standing where the real one would be. A run often passes control to the point
 * tool and back, so the tests read the active tool again after each step. Results are read from
 * the document's references, the constraints of a cluster, the names on the undo stack and the
 * recorded events.
 */
import paper from 'paper/dist/paper-core.js';
import { Plane, Vector3 } from 'three';
import { FormatUtil } from '@zv/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandId } from '../../commands/command-id';
import type { ZVCommandManager } from '../../commands/zv-command-manager';
import type { EngineEvent } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import {
  GeomDef,
  ZVGeomDefDimPoints,
  ZVGeomDefLineConst,
  ZVGeomDefLinePlanes,
  ZVGeomDefPlaneConst,
  ZVGeomDefPlaneReference,
  ZVGeomDefPointConst,
  ZVGeomDefPointReference,
} from '../../entities';
import { ZVEngineError } from '../../entities/api/engine-error';
import { IntersectionEx, ObjectIntersection } from '../../picking/picking';
import { registerConstraintKinds } from '../../references/constraints';
import { ZVConstraintDimension } from '../../references/constraints/zv-constraint-dimension';
import { ZVConstraintPointPlaneXZ, ZVConstraintPointPlaneYZ, ZVConstraintPointWall } from '../../references/constraints/zv-constraint-point-plane';
import { ZVConstraintPointPoint } from '../../references/constraints/zv-constraint-point-point';
import { newLevel, point as sketchPoint, wall } from '../../sketch/sketch-fixtures.test-support';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { ZVReferenceLine } from '../../references/zv-reference-line';
import { ZVReferencePlane } from '../../references/zv-reference-plane';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { PickMode } from '../capture/pick-modes';
import {
  ConstraintAddDimensionToolParams,
  ConstraintAddPointFloorToolParams,
  ConstraintAddPointPlaneYZToolParams,
  ConstraintAddPointPlaneZXToolParams,
  ConstraintAddToolParams,
  ReferenceAddDimensionToolParams,
  ReferenceAddLineToolParams,
  ReferenceAddPlaneToolParams,
  ReferenceAddPointToolParams,
  ReferenceMakeLocalToolParams,
} from '../params/reference-params';
import { PickStep } from '../pick-step';
import { resetCommandManager } from '../tool-fakes.test-support';
import {
  provideReferenceTools,
  ZVConstraintAddDimensionTool,
  ZVConstraintAddPointFloorTool,
  ZVConstraintAddPointLineTool,
  ZVConstraintAddPointPlaneTool,
  ZVConstraintAddPointPlaneYZTool,
  ZVConstraintAddPointPlaneZXTool,
  ZVConstraintAddPointPointTool,
  ZVConstraintAddPointWallTool,
  ZVReferenceAddDimensionTool,
  ZVReferenceAddLineTool,
  ZVReferenceAddPlaneTool,
  ZVReferenceAddPointTool,
  ZVReferencePickingTool,
  ZVReferenceMakeLocalTool,
  orthogonalTo,
  type ReferencePicker,
} from '.';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

const v = (x: number, y: number, z = 0) => new Vector3(x, y, z);

/** A picker that never picks by itself: the tests hand the tools their hits. */
class FakePicker implements ReferencePicker {
  /**
   * The last plan position a tool asked to show, which lets a test tell the adjusted place of a
   * pick from the raw one.
   */
  shownAt: number[] = [];
  showPositionInfo(_r: unknown, x: number, y: number): void {
    this.shownAt = [x, y];
  }
  mode = PickMode.ON_FLOOR;
  modes: PickMode[] = [];
  filter = undefined;
  pickOptionsVisible = true;
  onPickMode = false;
  needToDrawStructure = false;
  needToDrawGround = false;
  setOwner(): void {}
  /**
   * Keeps what the tool asked for, so a test can read the mode from the picker. Options without a
   * mode leave the former mode in place.
   */
  setPickOptions(o: { mode?: PickMode; cloneModes(): PickMode[] }): boolean {
    this.modes = o.cloneModes();
    if (o.mode !== undefined) this.mode = o.mode;
    return true;
  }
  /**
   * The place the next pick finds; while it is undefined, pick finds nothing.
   */
  under: Vector3 | undefined;
  pick(): ObjectIntersection | undefined {
    return this.under ? hitAt(this.under) : undefined;
  }
  updateVisualPointer(): boolean {
    return true;
  }
  reset(): void {}
  onActivePanoChanged(): void {}
  canMovePanoTo(): boolean {
    return true;
  }
}

/** A final hit on `source` (or on nothing) at the point. */
const hitAt = (p: Vector3, source?: unknown) => {
  const hit = new IntersectionEx();
  // Copied, so a tool that moves the hit point can't change the vector the test compares with.
  hit.point = p.clone();
  hit.distance = 1;
  return new ObjectIntersection(source, hit, { normal: v(0, 0, 1) });
};

let picker: FakePicker;
let f: CaptureEditFixture;
let cm: ZVCommandManager;
let events: EngineEvent[];
/**
 * Not reset between tests, so the ids and keys of references made by hand stay distinct through
 * the whole run.
 */
let nextId = 700;
beforeEach(() => {
  f = captureEditFixture();
  const factory = GeomDef.Factory.instance();
  // The factory is shared by all tests, so it is emptied before the kinds are registered again.
  factory.reset();
  for (const kind of [ZVGeomDefPointConst, ZVGeomDefPointReference, ZVGeomDefLineConst, ZVGeomDefLinePlanes, ZVGeomDefPlaneConst, ZVGeomDefPlaneReference, ZVGeomDefDimPoints]) factory.register(kind.maker());
  registerConstraintKinds();
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the two existing variables.
  ({ manager: cm, events } = resetCommandManager());
  picker = new FakePicker();
  // Hands out the same fake for each run within a test and reads the variable at call time, so a
  // test can set or inspect the picker a tool is using.
  ZVReferencePickingTool.pickerFactory = () => picker;
  provideReferenceTools();
  // These tools are registered as instances up front. The plane, point-point, plane ZX and wall
  // tools aren't in the list; the tests that run them register them first.
  for (const Tool of [ZVReferenceAddPointTool, ZVReferenceAddLineTool, ZVReferenceAddDimensionTool, ZVConstraintAddPointFloorTool, ZVConstraintAddPointLineTool, ZVConstraintAddPointPlaneTool, ZVConstraintAddPointPlaneYZTool, ZVConstraintAddDimensionTool, ZVReferenceMakeLocalTool])
    cm.registerTool(new Tool());
  // Keeps expected warnings out of the output, and the same spy lets the dimension test check that
  // a failed answer was logged.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // A command still running is ended before the document fixture goes away, as its clean-up may
  // still touch the document.
  cm.cancel(true);
  vi.restoreAllMocks();
  f.done();
});

/**
 * A copy, so that an array already taken doesn't change with the document.
 */
const references = () => [...(f.doc.references.entities as unknown[])];
const steps = () => f.doc.undoManager.undoStack.map((s) => s.name);
/**
 * The type is only claimed, not checked. Where it matters which tool is active, the tests assert
 * it separately.
 */
const active = <T>() => cm.activeTool as unknown as T;

/**
 * Puts a point into the document without an undo step, so the step lists in the tests show only
 * what the tools did. It is local to capture 1 unless the second argument is false, which makes it
 * global.
 */
function existingPoint(p: Vector3, local = true): ZVReferencePoint {
  const id = nextId++;
  const r = new ZVReferencePoint(f.doc.facilityKey, `ex${id}`, id, undefined, `E${id}`);
  if (local) r.makeLocal({ captureId: 1 });
  else r.makeGlobal();
  r.position = p;
  r.setDocumentAdded(false);
  return r;
}

/**
 * The options are spread last, so they can replace the pick settings as well as add to them. The
 * false is the createOnly switch, so these runs wait for a pick.
 */
const pointParams = (options: Record<string, unknown> = {}) =>
  new ReferenceAddPointToolParams(f.doc, false, { pick: { mode: PickMode.ON_FLOOR, reference: true, constant: true }, ...options });

describe('reference point tool', () => {
  it('names the points of one registered tool Point 0, Point 1; a name in the options wins', () => {
    const names: string[] = [];
    // The three runs share one tool instance, whose counter lives on between runs: the first two
    // get 0 and 1, and the third takes its name from the options.
    for (const options of [{}, {}, { name: 'Corner' }]) {
      cm.runCommandId(CommandId.REFERENCE_ADD_POINT_TOOL, pointParams(options));
      active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(1, 1, 0)));
      names.push((references().at(-1) as ZVReferencePoint).name!);
    }
    // The default name begins with a text key here, which is replaced so that the comparison rests
    // on the number.
    expect(names.map((n) => n.replace(/^ENGINE\.DEFAULT_NAME\.REFERENCE_POINT/, 'Point'))).toEqual(['Point 0', 'Point 1', 'Corner']);
    expect(steps()).toEqual(['add-reference-reference_point', 'add-reference-reference_point', 'add-reference-reference_point']);
    expect(events.filter((e) => e.type === EngineEventType.ENGINE_CMD_REFERENCE_ADDED).length).toBe(3);
  });

  // The pick is at height 1.2 in both cases. The global point is stored with the level's elevation
  // added, 1.2 + 3 = 4.2, while the local one is stored as picked.
  it.each([
    ['a global point picked at 1.2 on a level at 3.0 is stored at 4.2', { globalType: true }, 4.2],
    ['a local point keeps 1.2', { globalType: false, captureId: '1' }, 1.2],
  ])('%s', (_name, options, z) => {
    f.level.elevation = 3;
    f.doc.setActiveLevel(3);
    cm.runCommandId(CommandId.REFERENCE_ADD_POINT_TOOL, pointParams(options));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(1, 2, 1.2)));
    const made = references().at(-1) as ZVReferencePoint;
    expect(+made.position.z.toFixed(9)).toBe(z);
  });

  it('createOnly makes a global point on the active floor at once, one step, and leaves the running command alone', () => {
    f.level.elevation = 3;
    f.doc.setActiveLevel(3);
    // Another command is started first, to show that creating a point at once doesn't disturb it.
    cm.runCommandId(CommandId.REFERENCE_ADD_LINE_TOOL, new ReferenceAddLineToolParams(f.doc, false, { pick: { mode: PickMode.ON_REFERENCE } }));
    const running = cm.activeTool;
    const tool = cm.findTool(CommandId.REFERENCE_ADD_POINT_TOOL)!;
    // Called on the tool itself and not through the manager, so the line command stays active.
    // False tells that no run is left waiting for input, although the point was made: at the
    // origin, raised to the floor at 3.
    expect(tool.run(new ReferenceAddPointToolParams(f.doc, true, {}))).toBe(false);
    const made = references().at(-1) as ZVReferencePoint;
    expect([made.position.toArray(), steps(), cm.activeTool === running]).toEqual([[0, 0, 3], ['add-reference-reference_point'], true]);
  });

  it('with both ids valid and not global the point is local to the point cloud', () => {
    cm.runCommandId(CommandId.REFERENCE_ADD_POINT_TOOL, pointParams({ globalType: false, captureId: '1', pointCloudId: '5' }));
    const tool = active<ZVReferenceAddPointTool>();
    // When both ids are given the point cloud wins: the capture id becomes -1, meaning none, and
    // the text '5' is turned into the number 5.
    expect([tool.captureId, tool.pointCloudId, tool.localType]).toEqual([-1, 5, true]);
  });

  it('offers no reference-point mode; a line is no point source', () => {
    cm.runCommandId(CommandId.REFERENCE_ADD_POINT_TOOL, pointParams());
    const tool = active<ZVReferenceAddPointTool>();
    expect(tool.pickModes).toEqual([PickMode.COMMON_POINT_FROM_2_PANOS, PickMode.ON_FLOOR, PickMode.ON_POINT_CLOUD, PickMode.ON_STRUCTURE, PickMode.ON_PANO_CENTER, PickMode.ON_REFERENCE, PickMode.CONSTANT]);
    // The refused pick returns false and leaves the tool running, so the user can pick again.
    expect(tool.updatePickerEx(hitAt(v(0, 0), new ZVReferenceLine(f.doc.facilityKey)))).toBe(false);
    expect(cm.activeTool).toBe(tool);
  });

  it.each([
    ['(5, 2) keeps the first y', v(5, 2), [5, 0]],
    ['(2, 5) keeps the first x', v(2, 5), [0, 5]],
    ['(3, 3), a tie, keeps the first x', v(3, 3), [0, 3]],
  ])('square to a first point at the origin: %s', (_name, hit, expected) => {
    // The axis with the larger offset is kept and the other returns to the first point. For (5, 2)
    // the offset 5 beats 2, so y becomes 0. The x offset has to be strictly larger for that, which
    // is why (3, 3) ends at (0, 3).
    const p = orthogonalTo({ x: 0, y: 0 }, hit);
    expect([p.x, p.y]).toEqual(expected);
  });

  it('on the plan under the dimension tool, Shift squares the hit before a nearby reference snaps it', () => {
    const first = existingPoint(v(0, 0), false);
    existingPoint(v(5.1, 0.05), false);
    cm.runCommandId(CommandId.REFERENCE_ADD_DIMENSION_TOOL, new ReferenceAddDimensionToolParams(f.doc, false, { pick: {} }));
    // Takes the first end of the dimension. The active tool is read again afterwards, because the
    // dimension tool asks for its second end through the point command too.
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 0), first));
    const point = active<ZVReferenceAddPointTool>();
    // 100 px a metre: the snapped reference is 11 px from the squared hit, 200 from the raw one
    expect(point.adjustPlanHit(v(5, 2), true, 100).toArray().map((c) => +c.toFixed(6))).toEqual([5.1, 0.05, 0]);
    // Without Shift the hit stays 2 m away from both references in y, too far to snap at this
    // zoom, so it comes back unchanged.
    expect(point.adjustPlanHit(v(5, 2), false, 100).toArray()).toEqual([5, 2, 0]);
  });

  // Shift is found either on the event itself or on the source event that a gesture wraps, and
  // both forms must square the pick.
  it.each([
    ['a page event', { shiftKey: true }],
    ['a tap gesture', { srcEvent: { shiftKey: true } }],
  ])('a plan tap with Shift (%s) under the dimension tool puts the end square to the first point and shows where', (_kind, input) => {
    // Creates the project that the fake renderer hands out below; paper.project isn't usable
    // before this.
    paper.setup(new paper.Size(100, 100));
    const first = existingPoint(v(0, 0), false);
    cm.runCommandId(CommandId.REFERENCE_ADD_DIMENSION_TOOL, new ReferenceAddDimensionToolParams(f.doc, false, { pick: { on2D: true } }));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 0), first));
    const plan = testRenderer({
      state: {},
      viewId: 0,
      makeDirty: () => undefined,
      normalizePoint: () => undefined,
      paperProject: paper.project,
      // A constant, because the picked place comes from the fake picker and not from the pointer
      // position.
      viewToProject: () => new paper.Point(0, 0),
      renderingCamera: () => ({ cameraZoom: 100 }),
    });
    picker.under = v(5, 2);
    // Goes through the full path of a tap, from picking to accepting the point, unlike the tests
    // that pass a hit in directly.
    expect(active<ZVReferenceAddPointTool>().updatePicker(plan, false, testInput(input))).toBe(true);
    const dim = references().find((r) => r instanceof ZVReferenceDimension) as ZVReferenceDimension;
    // The raw pick was (5, 2). Both the stored end and the position shown to the user must be the
    // squared (5, 0).
    expect([dim.endPosition!.toArray(), picker.shownAt]).toEqual([[5, 0, 0], [5, 0]]);
  });

  it('on the plan under the dimension tool an arrow from the first point shows the length, and its parts unless Shift squares it', () => {
    paper.setup(new paper.Size(100, 100));
    const first = existingPoint(v(1, 1), false);
    cm.runCommandId(CommandId.REFERENCE_ADD_DIMENSION_TOOL, new ReferenceAddDimensionToolParams(f.doc, false, { pick: {} }));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(1, 1), first));
    const point = active<ZVReferenceAddPointTool>();
    const layer = new paper.Group();
    // From (1, 1) to (4, 5) the parts are 3 and 4 and the length is 5, so the label gives the
    // length followed by both parts.
    const arrow = point.updateLabeledArrow(layer, v(4, 5), false, 100)!;
    // The expected texts come from the same formatter as the label, so the test doesn't depend on
    // the unit settings.
    const len = (m: number) => FormatUtil.formatLengthWithUnit(m);
    expect([arrow.content, arrow.defaultColor, arrow.scaleFactor, arrow.paperItem!.isDescendant(layer)]).toEqual([
      `${len(5)}(${FormatUtil.formatLength(3)}, ${FormatUtil.formatLength(4)})`,
      0x0000cc,
      5,
      true,
    ]);
    // With Shift the arrow runs along one axis, from x = 1 to x = 4, so the length 3 says it all
    // and the parts are left out.
    expect(point.updateLabeledArrow(layer, v(4, 1), true, 100)!.content).toBe(len(3));
    cm.cancel();
    // The arrow must leave the layer when the command ends, or it would stay on the plan.
    expect(layer.children.length).toBe(0);
  });
});

describe('reference line, plane and dimension tools', () => {
  // Adds a global plane to the document through the given point, the origin by default, with the
  // normal that the case needs.
  const plane = (normal: Vector3, key: string, at = v(0, 0)) => {
    const p = new ZVReferencePlane(f.doc.facilityKey, key, nextId++);
    p.makeGlobal();
    p.position = at;
    p.normal = normal;
    p.setDocumentAdded(false);
    return p;
  };
  const lineRun = () => {
    cm.runCommandId(CommandId.REFERENCE_ADD_LINE_TOOL, new ReferenceAddLineToolParams(f.doc, false, { pick: { mode: PickMode.ON_REFERENCE, reference: true } }));
    return active<ZVReferenceAddLineTool>();
  };

  it('two planes give an infinite line (length -1) along their common line', () => {
    const tool = lineRun();
    // The planes are x = 2 and y = 3, so the common line stands upright at (2, 3). Both hits are
    // at the origin, which shows that the line comes from the planes and not from the picked
    // places.
    tool.updatePickerEx(hitAt(v(0, 0), plane(v(1, 0, 0), 'px', v(2, 0))));
    tool.updatePickerEx(hitAt(v(0, 0), plane(v(0, 1, 0), 'py', v(0, 3))));
    const line = references().find((r) => r instanceof ZVReferenceLine) as ZVReferenceLine;
    // The sign of the direction isn't fixed by the two planes, so its absolute value is compared.
    expect([line.length, Math.abs(line.direction.z), +line.position.x.toFixed(9), +line.position.y.toFixed(9)]).toEqual([-1, 1, 2, 3]);
    // In three.js a plane holds its points where normal · p + constant = 0, so x = 2 is written
    // with the constant -2.
    expect(new Plane(v(1, 0, 0), -2).distanceToPoint(line.position)).toBeCloseTo(0, 9);
  });

  // The second plane is given as a function of the first, as planes can only be made once the
  // fixture exists. The parallel case has the opposite normal, so the check must not depend on the
  // sign.
  it.each([
    ['the same plane twice', (a: ZVReferencePlane) => a, ZVEngineError.PICK_REFERENCE_SAME_OBJECT_PICKED],
    ['a parallel plane, which has no common line with it', () => plane(v(-1, 0, 0), 'p2', v(5, 0)), ZVEngineError.PICK_REFERENCE_INVALID_REF_PICKED],
  ])('%s is refused with a toast and the tool keeps waiting', (_name, second, error) => {
    const tool = lineRun();
    const a = plane(v(1, 0, 0), 'p1');
    tool.updatePickerEx(hitAt(v(0, 0), a));
    expect(tool.updatePickerEx(hitAt(v(0, 0), second(a)))).toBe(false);
    expect(events.filter((e) => e.type === EngineEventType.ENGINE_TOAST_ERROR).map((e) => (e as { error?: unknown }).error)).toEqual([error]);
    // The first plane is kept after the refusal, so the user needs to pick only the second one
    // again.
    expect([tool.planes.length, cm.activeTool, references().some((r) => r instanceof ZVReferenceLine)]).toEqual([1, tool, false]);
  });

  it('moving an edited plane to a pick records its edit as one undo step', async () => {
    const p = plane(v(1, 0, 0), 'edited', v(1, 0));
    cm.registerTool(new ZVReferenceAddPlaneTool());
    // Passing a plane as the last argument makes the run an edit of it: the pick moves the plane
    // from x = 1 to x = 4, and the step is named edit instead of add.
    cm.runCommandId(CommandId.REFERENCE_ADD_PLANE_TOOL, new ReferenceAddPlaneToolParams(f.doc, false, { pick: { mode: PickMode.ON_FLOOR } }, p));
    active<ZVReferenceAddPlaneTool>().updatePickerEx(hitAt(v(4, 0)));
    expect([p.position.x, steps()]).toEqual([4, ['edit-reference-reference_plane']]);
    await undo(f.doc);
    expect(p.position.x).toBe(1);
  });

  it('a dimension whose second point is cancelled takes back the new first point', () => {
    cm.runCommandId(CommandId.REFERENCE_ADD_DIMENSION_TOOL, new ReferenceAddDimensionToolParams(f.doc, false, { pick: {} }));
    // The dimension tool collects its ends through the point command, so the point tool is the
    // active one although the dimension command was run.
    expect(active<ZVReferenceAddDimensionTool>()).toBeInstanceOf(ZVReferenceAddPointTool);
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(1, 1)));
    // The new point is already in the document while the second one is awaited. A cancel therefore
    // has to remove it, and no undo step may remain for it.
    expect(references().length).toBe(1);
    cm.cancel();
    expect([references().length, cm.activeTool, f.doc.canUndo()]).toEqual([0, undefined, false]);
  });

  it('a dimension of two picks is one undo step with its two new points', async () => {
    cm.runCommandId(CommandId.REFERENCE_ADD_DIMENSION_TOOL, new ReferenceAddDimensionToolParams(f.doc, false, { pick: {} }));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 0)));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(3, 4)));
    const dim = references().find((r) => r instanceof ZVReferenceDimension) as ZVReferenceDimension;
    // The ends are 3 and 4 apart, so the value is 5. The two points share the dimension's step, so
    // a single undo removes all three references.
    expect([dim.dimensionValue, steps(), cm.activeTool]).toEqual([5, ['add-reference-dimension'], undefined]);
    await undo(f.doc);
    expect(references()).toEqual([]);
  });

  it('make local of a global reference to a capture on a level at 3.0 lowers it by 3.0, as one step', async () => {
    f.level.elevation = 3;
    const r = existingPoint(v(1, 1, 5), false);
    cm.runCommandId(CommandId.REFERENCE_MAKE_LOCAL_TOOL, new ReferenceMakeLocalToolParams(f.doc, r, '1', '-1'));
    // A global height includes the level's elevation and a local one doesn't, so 5 becomes 5 - 3 =
    // 2. The undo brings back both the global state and the height 5.
    expect([r.global, r.position.z, steps()]).toEqual([false, 2, ['make-local-reference']]);
    await undo(f.doc);
    expect([r.global, r.position.z]).toEqual([true, 5]);
  });
});

describe('constraint tools', () => {
  // Constraints are kept by the cluster they belong to, so the tests count them there and not
  // among the document's references.
  const owner = () => f.clusterA;

  it('a floor run with an existing point adds only the constraint, one step named after the run', async () => {
    const p = existingPoint(v(0, 0, 1.5));
    cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_PT_FLOOR_TOOL, new ConstraintAddPointFloorToolParams(f.doc, owner(), { pickMode: PickMode.ON_REFERENCE }, f.level));
    expect(active<ZVReferenceAddPointTool>()).toBeInstanceOf(ZVReferenceAddPointTool);
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 0, 1.5), p));
    // The one reference is the point that was there before: picking an existing point must not add
    // another.
    expect([owner().constraints.length, references().length, steps(), cm.activeTool]).toEqual([1, 1, ['add-constraint-pt-floor'], undefined]);
    // The step on the stack is a composite that carries the name of the run, while the item inside
    // it is named after the kind of constraint. Undoing it takes away the constraint and leaves
    // the older point.
    const composite = f.doc.undoManager.undoStack[0] as unknown as { items: { name: string }[] };
    expect(composite.items.map((i) => i.name)).toEqual(['add-constraint-constraint_pt_and_floor']);
    await undo(f.doc);
    expect([owner().constraints.length, references().length]).toEqual([0, 1]);
  });

  it('a point-line run whose new point is followed by Escape leaves neither point nor constraint', () => {
    cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL, new ConstraintAddToolParams(f.doc, owner()));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(1, 1)));
    const tool = active<ZVConstraintAddPointLineTool>();
    // Once the point is made, control returns to the registered line tool, which now waits for its
    // line. The new point is already in the document at this moment.
    expect([tool, tool.currentStep, references().length]).toEqual([cm.findTool(CommandId.CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL), PickStep.CONSTRAINT_PICK_TARGET_LINE, 1]);
    // Cancelling between the two picks must roll back the point as well, without leaving an entry
    // to undo.
    cm.cancel();
    expect([references().length, owner().constraints.length, f.doc.canUndo(), cm.activeTool]).toEqual([0, 0, false, undefined]);
  });

  it('a reference line is no target of the point-plane tool: it keeps asking for the plane', () => {
    const p = existingPoint(v(0, 0));
    cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_PT_REF_PLANE_TOOL, new ConstraintAddToolParams(f.doc, owner()));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 0), p));
    const tool = active<ZVConstraintAddPointPlaneTool>();
    // Offered straight to the tool, as its target check is what counts here. The refusal changes
    // neither the step nor the active tool.
    expect(tool.updateSource(new ZVReferenceLine(f.doc.facilityKey))).toBe(false);
    expect([tool.currentStep, cm.activeTool === tool, owner().constraints.length]).toEqual([PickStep.CONSTRAINT_PICK_TARGET_PLANE, true, 0]);
  });

  it('point-point: the second pick of the same point is refused with a toast; a different one ties the two, one step', async () => {
    cm.registerTool(new ZVConstraintAddPointPointTool());
    const [a, b] = [existingPoint(v(0, 0)), existingPoint(v(3, 0))];
    cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_PT_REF_PT_TOOL, new ConstraintAddToolParams(f.doc, owner(), { pickMode: PickMode.ON_REFERENCE }));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 0), a));
    // the tool asks for its second point through the point command again
    expect(active<ZVReferenceAddPointTool>()).toBeInstanceOf(ZVReferenceAddPointTool);
    // The same point again, which can't be tied to itself. The run survives the refusal with its
    // first point kept, so the next pick of b completes it with a as the source.
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 0), a));
    expect(events.filter((e) => e.type === EngineEventType.ENGINE_TOAST_ERROR).map((e) => (e as { error?: unknown }).error)).toEqual([
      ZVEngineError.PICK_REFERENCE_SAME_OBJECT_PICKED,
    ]);
    expect(owner().constraints).toHaveLength(0);
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(3, 0), b));
    const [c] = owner().constraints as ZVConstraintPointPoint[];
    expect([c, c?.source, c?.target, steps(), cm.activeTool]).toEqual([expect.any(ZVConstraintPointPoint), a, b, ['add-constraint-pt-pt'], undefined]);
    await undo(f.doc);
    expect(owner().constraints).toHaveLength(0);
  });

  it('point-plane ZX: the plane y = constant as given, one step', () => {
    cm.registerTool(new ZVConstraintAddPointPlaneZXTool());
    const p = existingPoint(v(0, 4));
    // The last argument is the plane's constant. With the normal (0, 1, 0) it stands for y = 4,
    // and the point at (0, 4) lies on that plane.
    cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_PT_PLANE_ZX_TOOL, new ConstraintAddPointPlaneZXToolParams(f.doc, owner(), { pickMode: PickMode.ON_REFERENCE }, 4));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 4), p));
    const [c] = owner().constraints as ZVConstraintPointPlaneXZ[];
    expect([c, c?.source, c?.constantOfPlane, c?.normalOfPlane.toArray(), steps()]).toEqual([expect.any(ZVConstraintPointPlaneXZ), p, 4, [0, 1, 0], ['add-constraint-pt-plane-xz']]);
  });

  it('point-wall: after the point it waits on the sketch, passes over what is no wall, and ties the point to the side of the wall it was picked on', () => {
    cm.registerTool(new ZVConstraintAddPointWallTool());
    const { level } = newLevel();
    // The wall runs along x from 0 to 10, and the point at y = 0.05 is slightly off its line, so
    // it falls on a definite side.
    const w = wall(level, sketchPoint(level, 0, 0), sketchPoint(level, 10, 0));
    const p = existingPoint(v(5, 0.05));
    cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_PT_SKETCH_WALL_TOOL, new ConstraintAddToolParams(f.doc, owner(), { pickMode: PickMode.ON_REFERENCE }));
    active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(5, 0.05), p));
    const tool = active<ZVConstraintAddPointWallTool>();
    // The tool sets the picker to the sketch after the point is taken. The mode can be read here
    // because each run gets the same fake.
    expect([tool.currentStep, picker.mode]).toEqual([PickStep.CONSTRAINT_PICK_TARGET_SKETCH_WALL, PickMode.ON_SKETCH]);
    expect(tool.updateSource(new ZVReferenceLine(f.doc.facilityKey), v(5, 0.05))).toBe(false);
    expect(owner().constraints).toHaveLength(0);
    // The picked place is passed along with the wall, because the wall alone doesn't tell which
    // side is meant; the constraint stores that side as its sense.
    expect(tool.updateSource(w, v(5, 0.05))).toBe(true);
    const [c] = owner().constraints as ZVConstraintPointWall[];
    // the wall is held by its key and kind; it is not in the document, so it is not looked up here
    expect([c, c?.source, c?.targetKey, c?.targetTypename, c?.targetSense, steps()]).toEqual([
      expect.any(ZVConstraintPointWall), p, w.key, w.typename, w.isInside3d(v(5, 0.05)), ['add-constraint-pt-plane'],
    ]);
    // its step shares the point-plane name; the item inside is named after the wall kind
    const composite = f.doc.undoManager.undoStack[0] as unknown as { items: { name: string }[] };
    expect(composite.items.map((i) => i.name)).toEqual(['add-constraint-constraint_pt_and_wall']);
  });

  it('a plane YZ constant of 2.5 carries over to a run without one', () => {
    // The same tool instance serves both runs and remembers the constant, so the second run, which
    // gives none, uses 2.5 again.
    for (const constant of [2.5, undefined]) {
      const p = existingPoint(v(0, 0));
      cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_PT_PLANE_YZ_TOOL, new ConstraintAddPointPlaneYZToolParams(f.doc, owner(), undefined, constant));
      active<ZVReferenceAddPointTool>().updatePickerEx(hitAt(v(0, 0), p));
    }
    expect(owner().constraints.map((c) => (c as ZVConstraintPointPlaneYZ).constantOfPlane)).toEqual([2.5, 2.5]);
  });

  describe('dimension constraint', () => {
    // Builds a dimension between points at x = 0 and x = 2. Its current length of 2 is the value
    // the tool hands to the callback.
    const dimension = () => {
      const d = new ZVReferenceDimension(f.doc.facilityKey, `d${nextId}`, nextId++);
      d.makeGlobal();
      d.setParams(existingPoint(v(0, 0), false), existingPoint(v(2, 0), false));
      d.setDocumentAdded(false);
      return d;
    };

    const failed = Promise.reject(new Error('no dialog'));
    // The promise is rejected while the tests are still being set up. This empty handler keeps it
    // from being reported as unhandled before its case uses it.
    failed.catch(() => undefined);
    // A length of 0 is a real answer and must be kept apart from no answer, so the tool can't
    // decide by truthiness. Only undefined, a negative number and a failure leave the list of
    // constraints empty.
    it.each([
      ['0 is a wanted length of 0', 0, [0]],
      ['an answer of 1.5 gives 1.5', 1.5, [1.5]],
      ['a dismissed dialog (no value) adds nothing; the tool stays, picking nothing, until it is ended', undefined, []],
      ['-1 adds nothing; the tool stays, picking nothing, until it is ended', -1, []],
      ['a failed answer adds nothing; the tool stays, picking nothing, until it is ended', failed, []],
    ])('%s', async (_name, answer, lengths) => {
      const asked: number[] = [];
      const callback = (current: number) => {
        asked.push(current);
        return answer instanceof Promise ? answer : Promise.resolve(answer);
      };
      cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_DIMENSION_TOOL, new ConstraintAddDimensionToolParams(f.doc, owner(), undefined, callback));
      const tool = active<ZVConstraintAddDimensionTool>();
      const d = dimension();
      // True means the pick was taken, not that a constraint exists: the answer arrives later, and
      // asking stays on until then.
      expect(tool.updateSource(d, undefined)).toBe(true);
      // a second pick while the host is asked is passed over
      expect(tool.updateSource(d, undefined)).toBe(false);
      await vi.waitFor(() => expect(tool.asking).toBe(false));
      // One question for two picks, with the current length 2, proves that the second pick didn't
      // reach the host.
      expect(asked).toEqual([2]);
      expect(owner().constraints.map((c) => (c as ZVConstraintDimension).targetLength)).toEqual(lengths);
      if (lengths.length > 0) {
        expect(cm.activeTool).toBeUndefined();
        return;
      }
      if (answer instanceof Promise) expect(console.warn).toHaveBeenCalledWith('dimension value failed', expect.any(Error));
      // reset: no picker, no owner, and a new pick asks nothing
      expect([cm.activeTool, tool.pickTool, tool.constraintOwner]).toEqual([tool, undefined, undefined]);
      // The tool is still active after the refusal but has given up its owner and picker, so even
      // a new dimension is turned down and no second question is asked. Ending the command is the
      // way on.
      expect(tool.updateSource(dimension(), undefined)).toBe(false);
      expect([asked, tool.asking]).toEqual([[2], false]);
      cm.cancel();
      expect(cm.activeTool).toBeUndefined();
    });

    it.each([
      ['a length', 1.5],
      ['a refusal', -1],
    ])('%s answered after its run ended is left alone, while a new run asks', async (_name, late) => {
      // Filled in when the first callback is called, which lets the test answer that question at a
      // moment of its choice.
      let answer!: (value: number) => void;
      const first = () => new Promise<number>((resolve) => (answer = resolve));
      cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_DIMENSION_TOOL, new ConstraintAddDimensionToolParams(f.doc, owner(), undefined, first));
      const tool = active<ZVConstraintAddDimensionTool>();
      expect(tool.updateSource(dimension(), undefined)).toBe(true);
      // Ends the first run while its question is still open; the promise stays pending and can be
      // answered later.
      cm.cancel();
      const asked: number[] = [];
      // Never settles, so the second run is still asking when the late answer to the first one
      // comes in.
      const second = (current: number) => (asked.push(current), new Promise<number>(() => undefined));
      cm.runCommandId(CommandId.CONSTRAINT_ADD_REF_DIMENSION_TOOL, new ConstraintAddDimensionToolParams(f.doc, owner(), undefined, second));
      expect(tool.updateSource(dimension(), undefined)).toBe(true);
      answer(late);
      // Lets the promise callbacks set off by the late answer run before the result is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(owner().constraints).toEqual([]);
      // Both runs use the same tool object, so an answer taken for the wrong run would show here.
      // Neither a length nor a refusal from the first run may add a constraint or clear the second
      // run's owner, picker or open question.
      expect([cm.activeTool, tool.asking, tool.constraintOwner, asked]).toEqual([tool, true, owner(), [2]]);
      expect(tool.pickTool).toBeDefined();
    });
  });
});
