import { Matrix4, PerspectiveCamera, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVForgeMesh } from '../../entities/facility/zv-forge-mesh';
import { threePanoReview, type reviewTestEngine } from '../../documents/review-host.test-support';
import { ModelMoveToolParams } from '../params/model-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVTransformControls } from '../widgets/zv-transform-controls';
import { ZVModelMoveTool } from './zv-model-move-tool';

let t: ReturnType<typeof reviewTestEngine>;
let events: ReturnType<typeof resetCommandManager>['events'];
beforeEach(async () => {
  t = await threePanoReview();
  events = resetCommandManager().events;
});
afterEach(() => t.done());

function bimMesh(x: number): ZVForgeMesh {
  const m = new ZVForgeMesh(undefined, undefined, undefined, undefined, 11, 1, { propName: 'Category', propValue: 'Walls', propCategory: 'Arch' });
  t.doc.addObject(m, false);
  m.position = new Vector3(x, 0, 0);
  return m;
}

const RENDERER = {};

/** A tool attached to the targets in a view whose camera and overlay scene the test gives. */
function attached(targets: ZVForgeMesh[], mode?: string): ZVModelMoveTool {
  const tool = new ZVModelMoveTool();
  vi.spyOn(tool, 'renderingCamera').mockReturnValue(new PerspectiveCamera());
  vi.spyOn(tool, 'overlayScene').mockReturnValue({ addVisual: () => undefined, viewId: 'v' });
  expect(tool.run(new ModelMoveToolParams(t.doc, RENDERER, targets, mode))).toBe(true);
  return tool;
}

/** One gizmo drag: the centre turned about Z by the angle, or moved by the offset. */
function drag(tool: ZVModelMoveTool, step: { turn?: number; move?: Vector3 }): void {
  tool.beginDrag();
  const c = tool.center.worldPosition;
  const m = step.turn
    ? new Matrix4().makeTranslation(c.x, c.y, c.z).multiply(new Matrix4().makeRotationZ(step.turn)).multiply(new Matrix4().makeTranslation(-c.x, -c.y, -c.z))
    : new Matrix4().makeTranslation(step.move!.x, step.move!.y, step.move!.z);
  tool.center.matrixWorld = m.multiply(tool.center.matrixWorld);
  tool.applyCenterMatrixToTargets();
  tool.endDrag();
}

const xs = (list: ZVForgeMesh[]) => list.map((m) => Math.round(m.worldPosition.x * 1e9) / 1e9 + 0);
const undo = () => new Promise<void>((resolve, reject) => t.doc.undoManager.undo(() => resolve(), reject));

describe('ZVModelMoveTool', () => {
  it('turns two targets 1 m apart half a turn about Z: they swap places', () => {
    const targets = [bimMesh(0), bimMesh(1)];
    const tool = attached(targets, ZVTransformControls.Mode.ROTATE);
    expect(tool.center.worldPosition.toArray()).toEqual([0.5, 0, 0]);
    drag(tool, { turn: Math.PI });
    expect(xs(targets)).toEqual([1, 0]);
  });

  it('moves every target by the centre offset; scale mode changes no target', () => {
    const targets = [bimMesh(0), bimMesh(1)];
    const tool = attached(targets);
    expect(tool.mode).toBe(ZVTransformControls.Mode.TRANSLATE);
    drag(tool, { move: new Vector3(2, 0, 0) });
    expect(xs(targets)).toEqual([2, 3]);
    tool.mode = ZVTransformControls.Mode.SCALE;
    drag(tool, { move: new Vector3(5, 0, 0) });
    expect(xs(targets)).toEqual([2, 3]);
  });

  it('records a drag as one undo step that puts the BIM mesh back', async () => {
    const mesh = bimMesh(0);
    const before = mesh.matrix.clone();
    const tool = attached([mesh], ZVTransformControls.Mode.TRANSLATE);
    const depth = t.doc.undoManager.undoCount();
    drag(tool, { move: new Vector3(0, 3, 0) });
    expect(t.doc.undoManager.undoCount()).toBe(depth + 1);
    expect(mesh.worldPosition.y).toBe(3);
    await undo();
    expect(mesh.matrix).toEqual(before);
  });

  it('cancel puts back only the drag under way', () => {
    const mesh = bimMesh(0);
    const tool = attached([mesh]);
    drag(tool, { move: new Vector3(1, 0, 0) });
    tool.beginDrag();
    tool.center.worldPosition = tool.center.worldPosition.add(new Vector3(4, 0, 0));
    tool.applyCenterMatrixToTargets();
    expect(mesh.worldPosition.x).toBe(5);
    expect(tool.cancel()).toBe(true);
    expect(mesh.worldPosition.x).toBe(1);
    expect(events.some((e) => e.type === 'ENGINE_TOAST_PROPERTY_RESET')).toBe(true);
  });

  it('reports the user offset of a lone BIM mesh', () => {
    const mesh = bimMesh(0);
    const tool = attached([mesh]);
    drag(tool, { move: new Vector3(0, 0, 2) });
    tool.emitChangedEvent();
    const last = events.filter((e) => e.type === 'ENGINE_TOAST_PROPERTY').at(-1)!;
    expect((last['pos'] as Vector3).toArray()).toEqual([0, 0, 2]);
  });

  it.each([
    { case: 'no targets', targets: undefined },
    { case: 'an empty target list', targets: [] },
  ])('refuses $case with a warning and stays inactive', ({ targets }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ZVModelMoveTool().run(new ModelMoveToolParams(t.doc, RENDERER, targets as unknown as ZVForgeMesh[], undefined))).toBe(false);
    expect(warn).toHaveBeenCalledWith('invalid command data...');
  });
});
