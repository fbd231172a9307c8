/*
 * Drives the capture transform tool through the command manager, with a fake widget that does the
 * drag arithmetic and a plan renderer that supplies points. A test sets the widget's mode, pivot
 * and anchors, starts the command on its targets and then sends pan input; a nudge is applied by
 * the start itself. Results are read from the entities, the undo count and whether the tool is
 * still active. The anchors must describe the targets in their order and be set before the drag,
 * because the widget answers once per anchor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector2, Vector3 } from 'three';
import type { ZVCommandManager } from '../../commands/zv-command-manager';
import type { EngineEvent } from '../../core';
import { at, captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { CaptureTransformToolParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import type { DragResult } from '../widgets/zv-transform-controller';
import { TransformMode, type Point2 } from '../widgets/transform-widget-types';
import { planRenderer } from './plan-renderer.test-support';
import { ZVCaptureTransformTool, headingOf, type CaptureNudge, type CaptureTransformWidget } from './zv-capture-transform-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

/**
 * A widget whose drag answers what the real controller answers for a mode,
 * from the drag start and the current point: an offset, a turn about the
 * pivot or a uniform scale about the pivot by the ratio of distances.
 */
class FakeWidget implements CaptureTransformWidget {
  mode = TransformMode.TRANSLATE_XY;
  pivot = new Vector2(0, 0);
  /**
   * Holds the drag-start state of the targets. Absolute results are computed from it, so it must
   * stay unchanged while a drag runs.
   */
  anchors: { translation: Vector2; rotation: number; scale: number }[] = [];
  /**
   * Survives between calls: a call with an anchor sets it, and later calls without one keep
   * measuring from the same point.
   */
  private start_: Vector2 | undefined;
  reattached = 0;

  drag(_e: unknown, anchor: Point2 | undefined | null, point: Point2 | undefined | null): DragResult | undefined {
    if (anchor) this.start_ = new Vector2(anchor.x, anchor.y);
    // Without a current point or a known start there is nothing to measure, so the caller has to
    // cope with an undefined answer.
    if (!point || !this.start_) return undefined;
    const p = new Vector2(point.x, point.y);
    const d = p.clone().sub(this.start_);
    switch (this.mode) {
      case TransformMode.PIVOT:
        // Moves only the pivot; the empty list tells the tool that no target changes.
        return { worldPivot: this.pivot.clone().add(d), transformation: [] };
      case TransformMode.TRANSLATE_XY:
        // The offset runs from the drag start, not from the previous point. A drag from (0, 0) to
        // (1, 2) turns an anchor at (10, 0) into (11, 2).
        return { transformation: this.anchors.map((a) => ({ deltaTranslation: d.clone(), translation: a.translation.clone().add(d) })) };
      case TransformMode.ROTATE: {
        const a = this.start_.clone().sub(this.pivot);
        const b = p.clone().sub(this.pivot);
        // Cross and dot product give a signed angle, positive counter-clockwise. With pivot (10,
        // 0), start (11, 0) and point (10, 1), the arms are (1, 0) and (0, 1), so this is atan2(1,
        // 0), a quarter turn.
        const angle = Math.atan2(a.x * b.y - a.y * b.x, a.dot(b));
        // The remainder keeps the sign of its left operand, so a full turn is added before the
        // second one. A heading of -π/2 becomes 3π/2, and results lie from 0 up to, but not
        // including, 2π.
        const wrap = (x: number) => ((x % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
        return { worldPivot: this.pivot.clone(), transformation: this.anchors.map((s) => ({ deltaRotation: angle, rotation: wrap(s.rotation + angle) })) };
      }
      case TransformMode.SCALE: {
        // With pivot (10, 0), a drag from x = 11 to x = 13 gives 3 / 1 = 3. A point on the pivot
        // gives 0, and a start on the pivot divides by zero, so drags that should scale must start
        // away from it.
        const k = p.distanceTo(this.pivot) / this.start_.distanceTo(this.pivot);
        return {
          worldPivot: this.pivot.clone(),
          transformation: this.anchors.map((s) => ({ deltaScaleX: k, deltaScaleY: k, deltaScaleZ: k, scaleX: s.scale * k, scaleY: s.scale * k, scaleZ: s.scale * k })),
        };
      }
      default:
        return undefined;
    }
  }
  reattach(): void {
    this.reattached++;
  }
}

let f: CaptureEditFixture;
let manager: ZVCommandManager;
let events: EngineEvent[];
let widget: FakeWidget;
let tool: ZVCaptureTransformTool;
beforeEach(() => {
  f = captureEditFixture();
  ({ manager, events } = resetCommandManager());
  widget = new FakeWidget();
  // The tool is built without a widget and reaches this one through the manager's idle tool, so
  // the idle tool must be in place before a drag.
  manager.setIdleTool({ widget, dispose() {} } as never);
  tool = new ZVCaptureTransformTool();
  manager.registerTool(tool);
});
afterEach(() => {
  // Takes the fake widget out of the manager before the fixture is torn down, so it does not
  // outlive the test.
  manager.setIdleTool(undefined);
  f.done();
});

/**
 * Without a nudge the tool becomes active and waits for pan input; with a valid one it applies the
 * move and closes at once.
 */
const start = (targets: unknown[], nudge?: CaptureNudge) => manager.runCommandId(tool.id, new CaptureTransformToolParams(f.doc, targets, [], undefined, nudge));
/**
 * Reads the targets as they are now, so call it before the drag, and again if the targets have
 * moved since.
 */
const anchorsOf = (targets: { worldPosition: Vector3; userScale: Vector3; matrixWorld: import('three').Matrix4 }[]) =>
  targets.map((t) => ({ translation: new Vector2(t.worldPosition.x, t.worldPosition.y), rotation: headingOf(t.matrixWorld), scale: t.userScale.x }));

/** A drag from one plan point to another through the tool's pan input. */
function drag(from: Point2, to: Point2, end = true) {
  const r = planRenderer();
  tool.onPanStart(testInput(), r.at(from.x, from.y));
  // The midpoint makes each drag report twice. For (0, 0) to (1, 2) the offsets are (0.5, 1) and
  // (1, 2); a tool that added them up would end at (1.5, 3) and fail.
  tool.onPanMove(testInput(), r.at((from.x + to.x) / 2, (from.y + to.y) / 2));
  // With end set to false the last point arrives as a move, which leaves the drag open for a
  // cancel.
  if (end) tool.onPanEnd(testInput(), r.at(to.x, to.y));
  else tool.onPanMove(testInput(), r.at(to.x, to.y));
  return r;
}

describe('capture transform tool drags', () => {
  it('translate moves the panos by the drag and records "translate-capture-entity"', async () => {
    const panos = [f.b[0], f.b[1]];
    widget.anchors = anchorsOf(panos);
    start(panos);
    expect(manager.activeTool).toBe(tool);
    drag({ x: 0, y: 0 }, { x: 1, y: 2 });
    expect([at(f.b[0]), at(f.b[1])]).toEqual([[11, 2, 1.5], [12, 2, 1.5]]);
    // Ending the pan records the drag once, despite its intermediate move, and closes the tool.
    expect([f.doc.undoManager.undoCount(), manager.activeTool === tool]).toEqual([1, false]);
    expect(events.map((e) => e.type)).toContain('ENGINE_CMD_TRANSFORM_ENTITIES');
    await undo(f.doc);
    expect([at(f.b[0]), at(f.b[1])]).toEqual([[10, 0, 1.5], [11, 0, 1.5]]);
  });

  it('rotate turns a single cluster about the widget pivot and moves its pivot there', () => {
    widget.mode = TransformMode.ROTATE;
    widget.pivot = new Vector2(10, 0);
    widget.anchors = anchorsOf([f.clusterB]);
    start([f.clusterB]);
    drag({ x: 11, y: 0 }, { x: 10, y: 1 });
    // b1 starts at (11, 0), one unit right of the pivot (10, 0), so the quarter turn brings it to
    // (10, 1) with its height unchanged.
    expect(at(f.b[1])).toEqual([10, 1, 1.5]);
    expect(headingOf(f.clusterB.matrixWorld)).toBeCloseTo(Math.PI / 2);
    expect(f.clusterB.worldPivot!.toArray().map((c) => Math.round(c * 1e9) / 1e9)).toEqual([10, 0, 0]);
    expect(f.doc.undoManager.undoCount()).toBe(1);
  });

  it('with several clusters a rotate leaves their pivots as they were', () => {
    widget.mode = TransformMode.ROTATE;
    widget.pivot = new Vector2(5, 0);
    widget.anchors = anchorsOf([f.clusterA, f.clusterB]);
    // Giving one cluster a pivot and the other none covers both cases: the set pivot must keep its
    // value and the missing one must stay undefined.
    f.clusterB.pivot = new Vector2(1, 0);
    start([f.clusterA, f.clusterB]);
    drag({ x: 6, y: 0 }, { x: 5, y: 1 });
    expect([f.clusterA.pivot, f.clusterB.pivot?.toArray()]).toEqual([undefined, [1, 0]]);
    expect(headingOf(f.clusterB.matrixWorld)).toBeCloseTo(Math.PI / 2);
  });

  it('scaling panos moves them from the pivot step by step while their own scale stays', () => {
    widget.mode = TransformMode.SCALE;
    widget.pivot = new Vector2(0, 0);
    const panos = [f.a[2], f.a[3]];
    widget.anchors = anchorsOf(panos);
    start(panos);
    drag({ x: 1, y: 0 }, { x: 2, y: 0 });
    // The factor is 1.5 at the midpoint and 2 at the end. a2 goes from x = 2 to 4 rather than 2 *
    // 1.5 * 2 = 6, so successive factors do not compound.
    expect([at(f.a[2]), at(f.a[3]), f.a[2].userScale.x]).toEqual([[4, 0, 1.5], [6, 0, 1.5], 1]);
  });

  it('scaling a cluster scales it about the pivot', () => {
    widget.mode = TransformMode.SCALE;
    widget.pivot = new Vector2(10, 0);
    widget.anchors = anchorsOf([f.clusterB]);
    start([f.clusterB]);
    drag({ x: 11, y: 0 }, { x: 13, y: 0 });
    expect(f.clusterB.userScale.toArray()).toEqual([3, 3, 3]);
    // b1 lies one unit from the pivot at x = 10, and the factor 3 puts it at 10 + 3 = 13.
    expect(at(f.b[1])[0]).toBeCloseTo(13);
  });

  it('a pivot drag changes only the pivot of a single cluster, raises no change and still records "pivot-capture-entity"', () => {
    widget.mode = TransformMode.PIVOT;
    widget.pivot = new Vector2(10, 0);
    widget.anchors = anchorsOf([f.clusterB]);
    start([f.clusterB]);
    const before = f.clusterB.matrixWorld.elements;
    drag({ x: 10, y: 0 }, { x: 10.5, y: 0 });
    // Moving the pivot by 0.5 must leave the cluster's matrix exactly as it was, yet the drag
    // still counts as an undo step.
    expect(f.clusterB.matrixWorld.elements).toEqual(before);
    expect(f.clusterB.worldPivot!.x).toBeCloseTo(10.5);
    expect(f.doc.undoManager.undoCount()).toBe(1);
  });

  it('a cancelled drag restores the start matrices exactly and records nothing', () => {
    widget.mode = TransformMode.ROTATE;
    widget.pivot = new Vector2(3, 4);
    widget.anchors = anchorsOf([f.clusterA]);
    const before = [f.clusterA.matrixWorld.elements, f.a[0].matrixWorld.elements];
    start([f.clusterA]);
    const r = drag({ x: 5, y: 4 }, { x: 3, y: 7 }, false);
    // Proves that the open drag really turned the cluster; without this check the restored
    // matrices could match simply because nothing had moved.
    expect(f.clusterA.matrixWorld.elements).not.toEqual(before[0]);
    tool.onPanCancel(testInput(), r);
    // The pano's matrix is compared too, since a0 moves along with clusterA and has to come back
    // with it.
    expect([f.clusterA.matrixWorld.elements, f.a[0].matrixWorld.elements]).toEqual(before);
    expect([f.doc.undoManager.undoCount(), manager.activeTool === tool]).toEqual([0, false]);
  });

  it('a scale factor that is not finite and above 0 is refused with a warning; the drag goes on', () => {
    widget.mode = TransformMode.SCALE;
    widget.pivot = new Vector2(10, 0);
    widget.anchors = anchorsOf([f.clusterB]);
    start([f.clusterB]);
    // the drag passes through the pivot: factor 0
    const r = planRenderer();
    tool.onPanStart(testInput(), r.at(11, 0));
    tool.onPanMove(testInput(), r.at(10, 0));
    expect(console.warn).toHaveBeenCalledWith('invalid scale factor...', expect.anything());
    expect(f.clusterB.userScale.x).toBe(1);
    expect(manager.activeTool).toBe(tool);
    // The refused factor leaves the drag start intact: from x = 11 to 12 around 10 the ratio is 2
    // / 1, applied to the unchanged scale of 1.
    tool.onPanMove(testInput(), r.at(12, 0));
    expect(f.clusterB.userScale.x).toBe(2);
  });

  it('a point cloud follows a translate and a rotate drag from its own start state; undo puts its matrix back', async () => {
    const pc = new ZVPointCloud('fac_T1', undefined, 70, undefined, 'scan');
    pc.position = new Vector3(5, 5, 0);
    f.doc.addPointCloud(pc);
    const before = pc.matrixWorld.elements;
    const c0 = pc.worldCenter;
    // the widget has no drag-start state of a point cloud: its translation is the bare offset
    widget.anchors = [{ translation: new Vector2(), rotation: 0, scale: 1 }];
    start([pc]);
    drag({ x: 0, y: 0 }, { x: 1, y: 2 });
    expect(pc.worldCenter.sub(c0).toArray().map((v) => Math.round(v * 1e9) / 1e9)).toEqual([1, 2, 0]);
    widget.mode = TransformMode.ROTATE;
    // The translate moved the cloud's position from (5, 5) to (6, 7), so this pivot is where the
    // cloud now stands.
    widget.pivot = new Vector2(6, 7);
    // The first drag closed the tool, so the second one needs a new start and becomes a step of
    // its own, which is why two undos follow.
    start([pc]);
    drag({ x: 7, y: 7 }, { x: 6, y: 8 });
    expect(headingOf(pc.matrixWorld)).toBeCloseTo(Math.PI / 2, 9);
    await undo(f.doc);
    await undo(f.doc);
    expect(pc.matrixWorld.elements).toEqual(before);
  });

  it('input from a renderer that is not a plan renderer is ignored', () => {
    widget.anchors = anchorsOf([f.b[0]]);
    start([f.b[0]]);
    // False tells the caller that the input was not taken; the tool checks the kind of renderer
    // before it reads a point from it.
    expect(tool.onPanStart(testInput(), testRenderer({ state: {}, makeDirty() {}, normalizePoint() {} }))).toBe(false);
  });
});

describe('capture transform tool nudges and refusals', () => {
  const nudge = (direction: CaptureNudge['directionType'], updateLastItem = true, nudgeStep = 0.5): CaptureNudge => ({ directionType: direction, nudgeSize: false, nudgeStep, updateLastItem });

  it('a run of nudges over the same selection merges into one step, together with a preceding drag translation', async () => {
    widget.anchors = anchorsOf([f.b[0]]);
    start([f.b[0]]);
    drag({ x: 0, y: 0 }, { x: 0, y: 1 });
    start([f.b[0]], nudge('RIGHT'));
    start([f.b[0]], nudge('UP'));
    start([f.b[0]], nudge('LEFT'));
    // The drag takes b0 to (10, 1); right, up and left by 0.5 each then give x = 10.5, y = 1.5 and
    // x = 10 again.
    expect(at(f.b[0])).toEqual([10, 1.5, 1.5]);
    expect([f.doc.undoManager.undoCount(), manager.activeTool === tool]).toEqual([1, false]);
    await undo(f.doc);
    expect(at(f.b[0])).toEqual([10, 0, 1.5]);
    // The undo emptied the undo stack, so this nudge has nothing to merge into and starts a new
    // step, although updateLastItem is set.
    start([f.b[0]], nudge('DOWN'));
    expect(f.doc.undoManager.undoCount()).toBe(1);
  });

  it('a nudge of another selection order, or without updateLastItem, is a step of its own', () => {
    start([f.b[0], f.b[1]], nudge('RIGHT'));
    start([f.b[1], f.b[0]], nudge('RIGHT'));
    // Names and order match the nudge before it, so only the cleared updateLastItem keeps this one
    // separate.
    start([f.b[1], f.b[0]], nudge('RIGHT', false));
    expect(f.doc.undoManager.undoCount()).toBe(3);
  });

  it('a nudge whose size is set records a step that changes nothing', () => {
    start([f.b[0]], { directionType: 'RIGHT', nudgeSize: 2, nudgeStep: 1, updateLastItem: false });
    // The set size suppresses the move, but the command still runs to its end and leaves one step
    // on the stack.
    expect([at(f.b[0]), f.doc.undoManager.undoCount()]).toEqual([[10, 0, 1.5], 1]);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a nudge step of %s is refused with a warning and the tool stays open', (step) => {
    start([f.b[0]], nudge('RIGHT', false, step));
    expect(at(f.b[0])).toEqual([10, 0, 1.5]);
    // A refused step differs from a finished nudge in that the tool remains active, and nothing
    // reaches the undo stack.
    expect([f.doc.undoManager.undoCount(), manager.activeTool]).toEqual([0, tool]);
    expect(console.warn).toHaveBeenCalledWith('invalid nudge step...', step);
  });

  it('a locked target is refused with EDIT_LOCKED_ENTITY', () => {
    f.b[0].locked = true;
    start([f.b[0]], nudge('RIGHT'));
    expect(events.filter((e) => e.type === 'ENGINE_TOAST_WARNING').map((e) => e['warning'])).toEqual([5]);
    expect(at(f.b[0])).toEqual([10, 0, 1.5]);
  });

  it('an unaligned cluster among the targets refuses the whole command', () => {
    // clusterB alone would be a valid target; the unaligned cluster beside it makes the tool
    // reject the list as a whole instead of transforming the rest.
    expect(tool.run(new CaptureTransformToolParams(f.doc, [f.clusterB, f.capture.unaligned], []))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Invalid command data..');
    expect(tool.run(new CaptureTransformToolParams(undefined, [f.clusterB], []))).toBe(false);
  });
});
