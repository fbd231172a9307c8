/*
 * Checks the move tool at two depths. The first suite leaves pointer input out: its drag helper
 * sets the centre's matrix by hand and calls the begin, apply and end methods that a pointer drag
 * also reaches, so the arithmetic, the undo steps and the events are tested on their own. The
 * second suite sends pan and tap events through a real camera, so the gizmo's own picking decides
 * what moves. Both work on BIM meshes in a document that is set up anew before each test, along
 * with the list that collects emitted events.
 */
import paper from 'paper/dist/paper-core.js';
import { Matrix4, PerspectiveCamera, Vector2, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVForgeMesh } from '../../entities/facility/zv-forge-mesh';
import { threePanoReview, type reviewTestEngine } from '../../documents/review-host.test-support';
import { ModelMoveToolParams } from '../params/model-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVTransformControls } from '../widgets/zv-transform-controls';
import { ViewId } from '../../core';
import { ZVVisualForgeMesh } from '../../visuals/mesh/zv-visual-forge-mesh';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { renderer as panoRenderer } from './model-tool-fakes.test-support';
import { ZVModelMoveTool, ZVModelTransformControls } from './zv-model-move-tool';
import { testRenderer, testInput } from '../../render/tool-input.test-support';

let t: ReturnType<typeof reviewTestEngine>;
let events: ReturnType<typeof resetCommandManager>['events'];
beforeEach(async () => {
  t = await threePanoReview();
  events = resetCommandManager().events;
});
afterEach(() => t.done());

/**
 * The meshes differ in x alone, so expected results can be read as plain numbers on one axis.
 */
function bimMesh(x: number): ZVForgeMesh {
  const m = new ZVForgeMesh(undefined, undefined, undefined, undefined, 11, 1, { propName: 'Category', propValue: 'Walls', propCategory: 'Arch' });
  t.doc.addObject(m, false);
  m.position = new Vector3(x, 0, 0);
  return m;
}

const RENDERER = testRenderer({});

/** A tool attached to the targets in a view whose camera and overlay scene the test gives. */
function attached(targets: ZVForgeMesh[], mode?: string): ZVModelMoveTool {
  const tool = new ZVModelMoveTool();
  // Both spies must be in place before run, because attachModel asks for the camera and the
  // overlay scene and returns false if either is missing.
  vi.spyOn(tool, 'renderingCamera').mockReturnValue(new PerspectiveCamera());
  vi.spyOn(tool, 'overlayScene').mockReturnValue({ addVisual: () => undefined, viewId: 'v' });
  expect(tool.run(new ModelMoveToolParams(t.doc, RENDERER, targets, mode))).toBe(true);
  return tool;
}

/** One gizmo drag: the centre turned about Z by the angle, or moved by the offset. */
function drag(tool: ZVModelMoveTool, step: { turn?: number; move?: Vector3 }): void {
  // The undo item captures the targets here, so this has to come before the centre's matrix
  // changes.
  tool.beginDrag();
  const c = tool.center.worldPosition;
  // A turn of 0 counts as no turn and falls through to the move branch, so a step needs a non-zero
  // turn or a move. The turn is wrapped in two translations so that the centre itself stays where
  // it is.
  const m = step.turn
    ? new Matrix4().makeTranslation(c.x, c.y, c.z).multiply(new Matrix4().makeRotationZ(step.turn)).multiply(new Matrix4().makeTranslation(-c.x, -c.y, -c.z))
    : new Matrix4().makeTranslation(step.move!.x, step.move!.y, step.move!.z);
  // Multiplying from the left applies the step in world space, whatever rotation the centre
  // already has.
  tool.center.matrixWorld = m.multiply(tool.center.matrixWorld);
  tool.applyCenterMatrixToTargets();
  tool.endDrag();
}

/**
 * Rounding to nine decimals removes the noise of sine and cosine, and adding 0 turns -0 into 0,
 * which toEqual would otherwise tell apart.
 */
const xs = (list: ZVForgeMesh[]) => list.map((m) => Math.round(m.worldPosition.x * 1e9) / 1e9 + 0);
/**
 * Undo reports through callbacks; the promise lets a test wait for the result and fail if the undo
 * fails.
 */
const undo = () => new Promise<void>((resolve, reject) => t.doc.undoManager.undo(() => resolve(), reject));

describe('ZVModelMoveTool', () => {
  it('turns two targets 1 m apart half a turn about Z: they swap places', () => {
    const targets = [bimMesh(0), bimMesh(1)];
    const tool = attached(targets, ZVTransformControls.Mode.ROTATE);
    expect(tool.center.worldPosition.toArray()).toEqual([0.5, 0, 0]);
    drag(tool, { turn: Math.PI });
    // Relative to the centre at 0.5 the targets sit at -0.5 and 0.5; half a turn flips the signs,
    // which gives 1 and 0.
    expect(xs(targets)).toEqual([1, 0]);
  });

  it('moves every target by the centre offset; scale mode changes no target', () => {
    const targets = [bimMesh(0), bimMesh(1)];
    const tool = attached(targets);
    expect(tool.mode).toBe(ZVTransformControls.Mode.TRANSLATE);
    drag(tool, { move: new Vector3(2, 0, 0) });
    expect(xs(targets)).toEqual([2, 3]);
    tool.mode = ZVTransformControls.Mode.SCALE;
    // The centre still moves by 5 here, but applyCenterMatrixToTargets has no branch for scale, so
    // the targets stay at 2 and 3.
    drag(tool, { move: new Vector3(5, 0, 0) });
    expect(xs(targets)).toEqual([2, 3]);
  });

  it('records a drag as one undo step that puts the BIM mesh back', async () => {
    const mesh = bimMesh(0);
    const before = mesh.matrix.clone();
    const tool = attached([mesh], ZVTransformControls.Mode.TRANSLATE);
    // Depth is read after the setup, so the check counts only what the drag records.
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
    // The centre goes from 1 to 5, so the targets get the difference of 4 since the finished drag,
    // not the full 5.
    tool.center.worldPosition = tool.center.worldPosition.add(new Vector3(4, 0, 0));
    tool.applyCenterMatrixToTargets();
    expect(mesh.worldPosition.x).toBe(5);
    expect(tool.cancel()).toBe(true);
    // The open item goes back to the state at beginDrag, which is x = 1; the first drag was
    // already recorded and is kept.
    expect(mesh.worldPosition.x).toBe(1);
    expect(events.some((e) => e.type === 'ENGINE_TOAST_PROPERTY_RESET')).toBe(true);
  });

  it('tells the host to clear the offset it shows on reset, and whenever asked', () => {
    const tool = attached([bimMesh(0)]);
    // Attaching has already emitted a change event. The array is emptied in place, because a new
    // one would not receive later events.
    events.length = 0;
    tool.emitPropertyResetEvent();
    tool.reset();
    expect(events.map((e) => e.type)).toEqual(['ENGINE_TOAST_PROPERTY_RESET', 'ENGINE_TOAST_PROPERTY_RESET']);
  });

  it('its gizmo finds the overlay scene of the pano view a renderer draws, and none for something else', () => {
    const overlay = { addVisual: () => undefined, viewId: ViewId.PRIMARY };
    const inPano = { ...panoRenderer, viewModel: { panoView: () => ({ overlayScene: overlay }), draftView: () => undefined } };
    const controls = new ZVModelTransformControls(new PerspectiveCamera());
    expect([controls.sceneOverlay(inPano), controls.sceneOverlay(RENDERER), controls.sceneOverlay(undefined)]).toEqual([overlay, undefined, undefined]);
  });

  it('reports the user offset of a lone BIM mesh', () => {
    const mesh = bimMesh(0);
    const tool = attached([mesh]);
    drag(tool, { move: new Vector3(0, 0, 2) });
    // The drag helper bypasses update, which emits during a pointer drag, so the event is asked
    // for here.
    tool.emitChangedEvent();
    // The last event is taken because attaching emitted one of the same type before the drag.
    const last = events.filter((e) => e.type === 'ENGINE_TOAST_PROPERTY').at(-1)!;
    expect((last['pos'] as Vector3).toArray()).toEqual([0, 0, 2]);
  });

  it.each([
    { case: 'no targets', targets: undefined },
    { case: 'an empty target list', targets: [] },
  ])('refuses $case with a warning and stays inactive', ({ targets }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The empty list has to be caught by the parameter check in run, as attachModel would refuse
    // it without the warning.
    expect(new ZVModelMoveTool().run(new ModelMoveToolParams(t.doc, RENDERER, targets as unknown as ZVForgeMesh[], undefined))).toBe(false);
    expect(warn).toHaveBeenCalledWith('invalid command data...');
  });
});

/** A 400 by 400 pano-view renderer whose events are canvas points (y up), over the given camera. */
function pointerRenderer(camera: PerspectiveCamera) {
  return testRenderer({
    viewId: 'v',
    state: { canvasWidth: 400, canvasHeight: 400 },
    makeDirty: () => undefined,
    normalizePoint: (p: { x: number; y: number }) => new Vector2(p.x, p.y),
    convertToStereo: () => undefined,
    renderingCamera: () => camera,
    clientCoordinateFrom: () => undefined,
    pointFrom: (e: { x: number; y: number }) => e,
  });
}
/** The canvas point over a world point. */
const over = (camera: PerspectiveCamera, p: [number, number, number]) => {
  // Projection gives -1 to 1 on both axes, which is stretched to 0 to 400 with y still pointing
  // up. With the camera at z = 10, the world origin lands on (200, 200) and x = 0.75 lands near
  // 226.
  const v = new Vector3(...p).project(camera);
  return testInput({ x: ((v.x + 1) / 2) * 400, y: ((v.y + 1) / 2) * 400 });
};

describe('ZVModelMoveTool through the gizmo', () => {
  let camera: PerspectiveCamera;
  beforeEach(() => {
    camera = new PerspectiveCamera(60, 1, 0.1, 1000);
    camera.position.set(0, 0, 10);
    camera.lookAt(0, 0, 0);
    // Projecting a point uses the inverse of the camera's world matrix, which would be stale
    // without this update after the camera has moved.
    camera.updateMatrixWorld(true);
  });
  function gizmoTool(targets: ZVForgeMesh[]): ZVModelMoveTool {
    const tool = new ZVModelMoveTool();
    vi.spyOn(tool, 'renderingCamera').mockReturnValue(camera);
    vi.spyOn(tool, 'overlayScene').mockReturnValue({ addVisual: () => undefined, viewId: 'v' });
    expect(tool.run(new ModelMoveToolParams(t.doc, RENDERER, targets, ZVTransformControls.Mode.TRANSLATE))).toBe(true);
    return tool;
  }

  it('a pointer drag along the X arrow moves the mesh by the drag as one step, and the next grab is taken', async () => {
    const mesh = bimMesh(0);
    const tool = gizmoTool([mesh]);
    const r = pointerRenderer(camera);
    const depth = t.doc.undoManager.undoCount();
    // The grab point lies on the arrow, 0.75 from the mesh, and not on the mesh's centre.
    expect(tool.onPanStart(over(camera, [0.75, 0, 0]), r)).toBe(true);
    tool.onPanMove(over(camera, [1.75, 0.4, 0]), r);
    // The release event carries movement too: 1 from the move and 1 from here make the expected 2.
    tool.onPanEnd(over(camera, [2.75, 0.4, 0]), r);
    // only along X: the pointer's Y drift is not followed
    expect([mesh.worldPosition.x, mesh.worldPosition.y]).toEqual([expect.closeTo(2, 6), expect.closeTo(0, 6)]);
    expect(t.doc.undoManager.undoCount()).toBe(depth + 1);
    // The mesh now stands at 2, so its arrow is grabbed at 2.75. No move event follows; the
    // release alone brings it to 3.
    expect(tool.onPanStart(over(camera, [2.75, 0, 0]), r)).toBe(true);
    tool.onPanEnd(over(camera, [3.75, 0, 0]), r);
    expect(mesh.worldPosition.x).toBeCloseTo(3, 6);
    // Only the second drag is undone, which shows that the two grabs made separate steps.
    await undo();
    expect(mesh.worldPosition.x).toBeCloseTo(2, 6);
  });

  it('a tap on another BIM mesh makes it the only target, and the gizmo on it moves that mesh alone', () => {
    const [a, b] = [bimMesh(0), bimMesh(5)];
    const tool = gizmoTool([a]);
    const r = pointerRenderer(camera);
    // visuals build their 2D group in the current paper project
    paper.setup(new paper.Size(100, 100));
    const primary = ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true);
    // The hit is supplied directly, so the tap's outcome does not depend on scene geometry or on
    // the tapped point.
    vi.spyOn(tool, 'hitTestFromEvent').mockReturnValue({ intersections: [{ visual: new ZVVisualForgeMesh(primary, b, true) }] } as never);
    expect(tool.onTap(over(camera, [5, 0, 0]), r)).toBe(true);
    expect([tool.models, tool.controller?.target, tool.hasOnlyForgeMeshTarget]).toEqual([[b], b, true]);
    // looking straight down on the new target, so its Z arrow covers none of the X arrow
    camera.position.set(5, 0, 10);
    camera.lookAt(5, 0, 0);
    camera.updateMatrixWorld(true);
    expect(tool.onPanStart(over(camera, [5.75, 0, 0]), r)).toBe(true);
    tool.onPanEnd(over(camera, [6.75, 0, 0]), r);
    // The first mesh stays at 0 because the tap took it off the target list.
    expect([a.worldPosition.x, b.worldPosition.x]).toEqual([0, expect.closeTo(6, 6)]);
  });
});
