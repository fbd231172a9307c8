// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Mesh, PerspectiveCamera, Vector2, Vector3, type Object3D } from 'three';
import { EngineTranslator, ViewId, type EngineEvent } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import { threePanoReview } from '../../documents/review-host.test-support';
import { IntersectionEx, ObjectIntersection } from '../../picking/picking';
import { ZVRendererState } from '../../render/zv-renderer-state';
import { ZVOverlayScene } from '../../visuals/zv-overlay-scene';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { ZVAnnotationAddModelTool } from '../annotation/zv-annotation-add-model-tool';
import { PickMode } from '../capture/pick-modes';
import { ZVCaptureNavigationTool } from '../navigation/capture-navigation-tool';
import { AnnotationAddModelToolParams } from '../params/annotation-params';
import { ModelAddDimensionAngleParams, ModelAddDimensionLinearParams, ModelAddDimensionRadiusParams } from '../params/model-params';
import { ZVDimensionAngle } from '../../models/zv-dimension-angle';
import { ZVDimensionRadius } from '../../models/zv-dimension-radius';
import { ZVModelAddDimensionAngleTool, ZVModelAddDimensionRadiusTool } from './zv-three-point-dimension-tool';
import { resetCommandManager } from '../tool-fakes.test-support';
import { CommandId } from '../../commands/command-id';
import { ToolFamilies } from '../loader/tool-families';
import { ToolLoader } from '../loader/tool-loader';
import { provideModelTools } from '.';
import { ZVModelAddDimensionLinearTool } from './zv-model-add-dimension-linear-tool';
import { calcCoordinate, ZVModelAddTool } from './zv-model-add-tool';
import { FakePicker, camera, renderer, view } from './model-tool-fakes.test-support';
import { testRenderer } from '../../render/tool-input.test-support';

// the dimension label needs a 2D canvas; a plain plate stands in for it
vi.mock('../../resources/text-texture', () => ({ makeTextTextureMesh: () => new Mesh(new BoxGeometry(1, 0.3, 0)) }));

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

/**
 * The tools receive the event directly, so the type does not matter and a click event serves for
 * moves too; init is there for the modifier keys.
 */
const mouse = (init: MouseEventInit = {}) => new MouseEvent('click', init);

let t: Awaited<ReturnType<typeof threePanoReview>>;
let picker: FakePicker;
let events: EngineEvent[];
let manager: ReturnType<typeof resetCommandManager>['manager'];
let layerKey: string;
/**
 * One tool object serves many tests, so what it keeps between runs carries over from one to the
 * next. The hook below renews its surroundings but not the tool.
 */
const tool = new ZVModelAddDimensionLinearTool();

beforeEach(async () => {
  t = await threePanoReview();
  ({ events, manager } = resetCommandManager());
  picker = new FakePicker();
  // The factory is static on the base class, so the angle and radius tools further down get this
  // same fake picker.
  ZVModelAddTool.pickerFactory = () => picker;
  // Only the plain dimension name is translated. Other keys come back unchanged, which is why the
  // expected angle name below starts with the raw key.
  vi.spyOn(EngineTranslator, 'instantMessage').mockImplementation((key) => (key === 'ENGINE.DEFAULT_NAME.DIMENSION' ? 'Dimension' : key));
  layerKey = t.doc.internalActiveLevelLayerOfRecord(1)!.key;
});
afterEach(() => {
  // Cancels first, so a tool that is still running ends while its document is there.
  manager.cancel(true);
  t.done();
});

/**
 * Parameters for a run on panorama 501 with floor picking. The overrides are assigned last,
 * undefined values included, so a test can also take a field away.
 */
const params = (over: Partial<ModelAddDimensionLinearParams> = {}) =>
  Object.assign(new ModelAddDimensionLinearParams(t.doc, layerKey, 501, undefined, PickMode.ON_FLOOR, undefined, undefined, true), over);
const start = (over: Partial<ModelAddDimensionLinearParams> = {}) => manager.run(tool, params(over));
/**
 * The hit point is set before the event, because the tool asks the picker while it handles the
 * move.
 */
const moveTo = (p: Vector3) => {
  picker.under = p;
  tool.onMouseMove(mouse(), renderer);
};
const tapAt = (p: Vector3, init?: MouseEventInit) => {
  picker.under = p;
  tool.onTap(mouse(init), renderer);
};
/**
 * Filters by annotation class and not by kind of model, so angles and radii are counted as well.
 */
const measurements = () => t.doc.annotations.entities.filter((a): a is ZVAnnotationModel => a instanceof ZVAnnotationModel);
const types = () => events.map((e) => e.type);

describe('linear dimension tool', () => {
  it('hovering before the first click makes no model', () => {
    expect(start()).toBe(tool);
    moveTo(v(1, 0, -5));
    moveTo(v(2, 0, -5));
    expect([tool.model, tool.initialPicked, measurements().length]).toEqual([undefined, false, 0]);
    // Each hover is still reported to listeners, one update per move, although no model exists
    // before the first pick.
    expect(types().filter((x) => x === EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE)).toHaveLength(2);
  });

  it('tap, move, tap adds one internal measurement in one undo step that undo removes and redo restores', async () => {
    start();
    tapAt(v(1, 0, -5));
    moveTo(v(2, 0, -5));
    expect(tool.model?.name).toBe('Dimension 0');
    // The preview model has its name by now but is not in the document; it enters with the closing
    // tap.
    expect(measurements()).toHaveLength(0);
    // The end comes from this tap and not from the last preview point (2, 0, -5): from (1, 0, -5)
    // to (1, 3, -5) the length is 3.
    tapAt(v(1, 3, -5));
    const [a] = measurements();
    const dim = a!.model as ZVDimensionLinear;
    // An internal annotation gives undefined from toJSON, while recordJSON below still carries its
    // content.
    expect([a!.internal, a!.layerKey, a!.panoId, a!.toJSON()]).toEqual([true, layerKey, 501, undefined]);
    expect(dim).toBeInstanceOf(ZVDimensionLinear);
    expect([dim.name, dim.color, dim.startNormal.toArray(), dim.endNormal.toArray(), dim.dimension]).toEqual(['Dimension 0', 0xffeb3b, [0, 0, 1], [0, 0, 1], 3]);
    expect(Object.keys(a!.recordJSON().meta_prop!.content as object)).toEqual(['ver', 'model']);
    // The second tap ends the run by itself, without a cancel.
    expect(manager.activeTool).not.toBe(tool);
    expect(types()).toContain(EngineEventType.ENGINE_CMD_ANNOTATION_ADDED);
    expect(t.doc.dimensionCountInActiveLevel).toBe(1);

    await new Promise((done, fail) => t.doc.undo(done, fail));
    expect([measurements().length, t.doc.dimensionCountInActiveLevel]).toEqual([0, 0]);
    await new Promise((done, fail) => t.doc.redo(done, fail));
    const [back] = measurements();
    // Compared by key because redo may hand back other objects; the annotation and its model must
    // both keep their keys.
    expect([back!.key, back!.internal, (back!.model as ZVDimensionLinear).dimension, back!.model!.key]).toEqual([a!.key, true, 3, dim.key]);
  });

  it('shows the growing dimension in the overlay scene and takes it away at the end', () => {
    ZVVisualManager.instance().resetManagers();
    const overlay = new ZVOverlayScene(undefined, ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true));
    // The view fake is shared between tests, so the finally block takes the overlay off again even
    // when an expectation fails.
    view.overlayScene = overlay;
    try {
      start();
      tapAt(v(0, 0, -5));
      // from the first pick on, where it was clicked
      expect([tool.hasPreviewVisual, overlay.threeItems.length]).toEqual([true, 1]);
      moveTo(v(0, 1, -5));
      moveTo(v(0, 2, -5));
      // Still one item after two moves: the preview is replaced or updated, and old ones do not
      // pile up.
      expect([tool.hasPreviewVisual, overlay.threeItems.length]).toEqual([true, 1]);
      expect(overlay.threeItems[0]!.children.length).toBeGreaterThan(0);
      // the drawn arrow stays in the overlay's tree, which the view renders, after every rebuild
      const drawn: Object3D[] = [];
      // Walks the whole tree, so meshes nested inside the preview item count as well as direct
      // children.
      overlay.root3D!.traverse((o) => void (o instanceof Mesh && drawn.push(o)));
      expect(drawn.length).toBeGreaterThan(0);
      // its ends are sized in pixels at once, without the view's scene pass: centimetres here, 5 m away
      const ends: number[] = [];
      // The ends are recognised by their sphere geometry, and the scale along x tells how large
      // they are drawn.
      overlay.root3D!.traverse((o) => void (o instanceof Mesh && o.geometry.type === 'SphereGeometry' && ends.push(o.scale.x)));
      expect(ends.length).toBeGreaterThan(0);
      // A sphere left at the default scale of 1 would exceed this limit, so the check tells sized
      // ends from untouched ones.
      expect(Math.max(...ends)).toBeLessThan(0.2);
      tapAt(v(0, 3, -5));
      // The item list and the scene tree are checked separately, since an object could leave one
      // and stay in the other.
      expect([tool.hasPreviewVisual, overlay.threeItems.length, overlay.root3D!.children.length]).toEqual([false, 0, 0]);
    } finally {
      view.overlayScene = undefined;
    }
  });

  it('every new measurement is again "Dimension 0"', () => {
    // The first measurement stays in the document during the second run, so the repeated name
    // shows that the number is not counted on from existing ones.
    for (let i = 0; i < 2; i++) {
      start();
      tapAt(v(0, 0, -5));
      tapAt(v(0, 1, -5));
    }
    expect(measurements().map((a) => a.model!.name)).toEqual(['Dimension 0', 'Dimension 0']);
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Shift', { shiftKey: true }],
  ])('a %s tap previews and walks instead of picking', (_key, init) => {
    // The navigation tool is a singleton. Replacing its tap handler keeps the camera still, and
    // the call count shows that the tap was handed on.
    const walk = vi.spyOn(ZVCaptureNavigationTool.instance(), 'onTap').mockReturnValue(false);
    start();
    tapAt(v(1, 0, -5), init);
    expect([tool.initialPicked, walk.mock.calls.length]).toEqual([false, 1]);
  });

  it('Escape in the middle leaves nothing, and the next run keeps the pick mode in use', () => {
    start();
    // Set on the picker after the start and not through the parameters, so the next run can know
    // of it only by what the tool read back from the picker.
    picker.mode = PickMode.COMMON_POINT_FROM_2_PANOS;
    tapAt(v(1, 0, -5));
    moveTo(v(2, 0, -5));
    manager.cancel(true);
    // Looks at the document and at the model itself, which may live on after the cancel but must
    // not hang on an annotation.
    expect([measurements().length, tool.model?.annotation]).toEqual([0, undefined]);
    start({ lastPickMode: PickMode.ON_FLOOR });
    expect(tool.pickMode).toBe(PickMode.COMMON_POINT_FROM_2_PANOS);
    manager.cancel(true);
    // a completed run drops its picker first: the next one starts where the caller says
    start();
    picker.mode = PickMode.COMMON_POINT_FROM_2_PANOS;
    tapAt(v(0, 0, -5));
    tapAt(v(0, 1, -5));
    start({ lastPickMode: PickMode.ON_FLOOR });
    expect(tool.pickMode).toBe(PickMode.ON_FLOOR);
  });

  it('an end within 20 pixels of an existing end lands on it; one farther away does not', () => {
    // The pointer position is separate from the picked point in this fake, with (0, 0) as the
    // middle of the canvas. Snapping measures pixels from the pointer to the projected ends, so a
    // test can steer it without moving the pick.
    renderer.ndc.set(0.5, 0.5);
    start();
    tapAt(v(1, 1, -5));
    renderer.ndc.set(0, 0);
    tapAt(v(0.01, 0, -5));
    // the next start is picked far from both ends, its end with the pointer in the middle,
    // about 1.3 px off the end (0.01, 0, -5) and far from (1, 1, -5)
    start();
    renderer.ndc.set(0.5, 0.5);
    tapAt(v(3, 0, -5));
    renderer.ndc.set(0, 0);
    // The picked point (3, 1, -5) is far from the older ends, but the pointer in the middle is
    // close to one of them, so the new end becomes (0.01, 0, -5).
    tapAt(v(3, 1, -5));
    const dims = measurements().map((a) => a.model as ZVDimensionLinear);
    expect([dims[1]!.startPosition.toArray(), dims[1]!.endPosition.toArray()]).toEqual([[3, 0, -5], [0.01, 0, -5]]);
  });

  // The axis along which the two points lie farthest apart is chosen, and X goes before Y when
  // both are equal: (1, 1, 0) gives X, (0.5, 2, 1) gives Y.
  it.each([
    ['(3, 1, 0.5) gets X', v(3, 1, 0.5), [1, 0, 0]],
    ['(1, 1, 0) gets X on the tie', v(1, 1, 0), [1, 0, 0]],
    ['(0.5, 2, 1) gets Y', v(0.5, 2, 1), [0, 1, 0]],
  ])('aligned from the origin to %s', (_case, end, axis) => {
    start();
    tool.setAxisAligned(true);
    picker.under = v(0, 0, 0);
    // Points are handed in directly with fixed normals and view direction, so no tap and no picker
    // take part.
    tool.setPoint({ position: v(0, 0, 0), normal: v(0, 0, 1), auxNormal: v(0, 0, 1), lookAt: v(0, 0, -1) }, testRenderer({}), undefined, false, undefined);
    tool.setPoint({ position: end, normal: v(0, 0, 1), auxNormal: v(0, 0, 1), lookAt: v(0, 0, -1) }, testRenderer({}), undefined, true, undefined);
    expect(tool.modelDim!.alignedDirection.toArray()).toEqual(axis);
  });

  it('a point the run cannot take clears the run: the tool stays active without a picker, takes no picks and ends at the next cancel', () => {
    // The override copies the undefined, so the run starts without a document and its first pick
    // is the one that cannot be used.
    start({ document: undefined });
    tapAt(v(0, 0, -5));
    expect(console.warn).toHaveBeenCalledWith('model tool: the picked point could not be used; the run is cleared');
    expect([manager.activeTool, tool.picker, tool.initialPicked, tool.hasPreviewVisual]).toEqual([tool, undefined, false, false]);
    expect(types().filter((x) => x === EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE)).toHaveLength(1);
    // Noted after the run was cleared, so the comparison below shows that later moves and taps
    // cause no further picker reset.
    const resets = picker.resets;
    moveTo(v(0, 1, -5));
    tapAt(v(0, 2, -5));
    expect([manager.activeTool, tool.initialPicked, picker.resets, measurements().length]).toEqual([tool, false, resets, 0]);
    // Still the single update of the first tap; a cleared run reports nothing for the move and the
    // tap after it.
    expect(types().filter((x) => x === EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE)).toHaveLength(1);
    manager.cancel(true);
    expect(manager.activeTool).toBeUndefined();
  });

  it('a one-click common point commits once per click', () => {
    start();
    picker.mode = PickMode.COMMON_POINT_FROM_1_CLICK;
    // Sends by hand the event that tells of a finished pick, with the picker as source and the
    // point wrapped as a hit.
    const done = (p: Vector3) => {
      const hit = new IntersectionEx();
      hit.point = p;
      manager.emitEvent({ type: EngineEventType.ENGINE_CMD_PICK_DONE, source: picker, mode: PickMode.COMMON_POINT_FROM_1_CLICK, pick: new ObjectIntersection(undefined, hit) });
    };
    // each click both answers the hit and reports the pick as done
    tapAt(v(0, 0, -5));
    // The same point has now arrived twice, by tap and by event. If both counted, this first click
    // would already close a dimension of length 0, so no measurement may exist yet.
    done(v(0, 0, -5));
    expect(measurements()).toHaveLength(0);
    tapAt(v(2, 0, -5));
    done(v(2, 0, -5));
    const dims = measurements().map((a) => (a.model as ZVDimensionLinear).dimension);
    // One entry of length 2 shows that the second click, also delivered twice, was committed once.
    expect(dims).toEqual([2]);
  });

  it('an edit run changes the given dimension in one edit step; cancelled after a pick it is restored', async () => {
    start();
    tapAt(v(0, 0, -5));
    tapAt(v(0, 2, -5));
    const [a] = measurements();
    const dim = a!.model as ZVDimensionLinear;
    // Differs from the 0xffeb3b that a new dimension gets, so the last check can tell whether the
    // edit kept the colour.
    dim.color = 0x112233;
    start({ model: dim });
    // Moves the pointer off the middle, where the existing start (0, 0, -5) projects and could
    // catch the new picks.
    renderer.ndc.set(0.5, 0.5);
    tapAt(v(5, 0, -5));
    moveTo(v(5, 4, -5));
    // An edit writes into the given dimension while the pointer moves: from (5, 0, -5) to (5, 4,
    // -5) it reads 4 before anything is committed. The cancel must therefore put the old 2 back.
    expect(dim.dimension).toBe(4);
    manager.cancel(true);
    expect([dim.dimension, measurements().length]).toEqual([2, 1]);
    start({ model: dim });
    tapAt(v(5, 0, -5));
    tapAt(v(5, 1, -5));
    // Puts the pointer back in the middle, as the renderer fake is shared with later tests.
    renderer.ndc.set(0, 0);
    expect([dim.dimension, dim.color, measurements().length]).toEqual([1, 0x112233, 1]);
    // One undo takes back the whole edit, from 1 to 2. The measurement is read from the document
    // again, since undo may have replaced the object.
    await new Promise((done, fail) => t.doc.undo(done, fail));
    expect(((measurements()[0]!.model) as ZVDimensionLinear).dimension).toBe(2);
  });

  it('is given to the tool loader with the add-model command', () => {
    // The loader knows only the families it has been given, so this has to come before loading.
    provideModelTools();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ToolLoader.loadModelCommandTools();
    expect([manager.findTool(CommandId.ANNOTATION_ADD_MODEL_TOOL), manager.findTool(CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL)].map((x) => x?.constructor)).toEqual([
      ZVAnnotationAddModelTool, ZVModelAddDimensionLinearTool,
    ]);
    // The families are held statically; clearing them keeps the list from reaching later tests.
    ToolFamilies.clear();
  });

  it('a run without a layer key is refused', () => {
    // Run is called on the tool itself and not through the manager, so the refusal can be seen as
    // its return value.
    expect(tool.run(params({ annotationLayerKey: undefined }))).toBe(false);
    expect(tool.run({})).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
  });
});

describe('coordinate of two picks', () => {
  // Points ahead along +X and down at 45 degrees, so its level part is +X.
  const lookDownX = v(1, 0, -1).normalize();
  // Each row gives two opposite corners and a view direction. In the first, looking along +X turns
  // the frame's Y to +X, so the height is the 2 along X and the width the 1 along Y. Picks that
  // differ by 0.004 in z still count as flat, and the centre stays at z 0 instead of the mean
  // 0.002.
  it.each([
    ['flat, looking down +X', v(0, 0, 0), v(2, 1, 0.004), lookDownX, { width: 1, height: 2, x: [0, -1, 0], y: [1, 0, 0], z: [0, 0, 1], centre: [1, 0.5, 0] }],
    ['upright, looked at from -Y', v(0, 0, 0), v(2, 0, 1), v(0, 1, 0), { width: 2, height: 1, x: [1, 0, 0], y: [0, 0, 1], z: [0, -1, 0], centre: [1, 0, 0.5] }],
    ['flat, looking down -Y', v(0, 0, 0), v(2, 1, 0), v(0, -1, -1).normalize(), { width: 2, height: 1, x: [-1, 0, 0], y: [0, -1, 0], z: [0, 0, 1], centre: [1, 0.5, 0] }],
    // on a ceiling the face looks down at the camera, and X turns so the frame stays right-handed
    ['flat on the ceiling, looking up +X', v(0, 0, 2.5), v(2, 1, 2.504), v(1, 0, 1).normalize(), { width: 1, height: 2, x: [0, 1, 0], y: [1, 0, 0], z: [0, 0, -1], centre: [1, 0.5, 2.5] }],
    ['flat on the ceiling, looking up +Y', v(0, 0, 2.5), v(2, 1, 2.5), v(0, 1, 1).normalize(), { width: 2, height: 1, x: [-1, 0, 0], y: [0, 1, 0], z: [0, 0, -1], centre: [1, 0.5, 2.5] }],
  ])('%s', (_case, p1, p2, look, want) => {
    const c = calcCoordinate(p1, p2, look);
    // A failure comes back as a number in place of the frame. Throwing here shows the code and
    // narrows the type for the lines below.
    if (typeof c === 'number') throw new Error(`error ${c}`);
    const [x, y, z] = [new Vector3(), new Vector3(), new Vector3()];
    c.matrix.extractBasis(x, y, z);
    // Rounding to nine decimals removes the noise of the normalised directions. Adding 0 turns -0
    // into 0, which toEqual would otherwise treat as different.
    const round = (a: Vector3) => a.toArray().map((n) => Math.round(n * 1e9) / 1e9 + 0);
    expect({ width: +c.width.toFixed(9), height: +c.height.toFixed(9), x: round(x), y: round(y), z: round(z), centre: round(new Vector3().setFromMatrixPosition(c.matrix)) }).toEqual(want);
  });

  // (2, 0, 0) extends along the view but has no width across it. (0.0005, 0, 1) is upright with
  // almost no level extent, so the picks give no direction for the width. In the last row the
  // picks nearly coincide.
  it.each([
    ['along the view axis only: error 6', v(0, 0, 0), v(2, 0, 0), lookDownX, 6],
    ['on one vertical line: error 5', v(0, 0, 0), v(0.0005, 0, 1), lookDownX, 5],
    ['0.0005 m apart: error 6', v(0, 0, 0), v(0.0005, 0, 0), lookDownX, 6],
  ])('%s', (_case, p1, p2, look, code) => {
    expect(calcCoordinate(p1, p2, look)).toBe(code);
  });

});

describe('add-model command', () => {
  it('never stays active; a wrong record is refused', () => {
    expect(new ZVAnnotationAddModelTool().run({})).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
  });

  it('without a model adds an empty model annotation; with a parent it names the parent’s layer', () => {
    const cmd = new ZVAnnotationAddModelTool();
    const parent = cmd.addModel(t.doc, layerKey, 501, 'p', undefined, undefined, false)!;
    // Only the version is stored when there is no model; the linear measurement above has a model
    // entry beside it.
    expect(parent.recordJSON().meta_prop!.content).toEqual({ ver: 1 });
    // Emptied in place, so the search below meets the event of the child and not that of the
    // parent added just before.
    events.length = 0;
    // The layer key passed in differs on purpose: the child takes over the layer of its parent and
    // the argument gives way.
    const child = cmd.addModel(t.doc, 'lay_other', 501, 'c', new ZVDimensionLinear(), parent, true)!;
    expect([child.parent, child.layerKey]).toEqual([parent, layerKey]);
    const added = events.find((e) => e.type === EngineEventType.ENGINE_CMD_ANNOTATION_ADDED)!;
    // With a parent the event carries parentKeys and no layerKeys at all, and the value in it is
    // the layer key of the parent, not the parent's own key.
    expect([added['added'], added['parentKeys'], 'layerKeys' in added]).toEqual([child, [layerKey], false]);
    // False is no refusal here, as the count rises to three on the next line. The command does its
    // work at once and has no reason to stay active.
    expect(cmd.run(new AnnotationAddModelToolParams({ document: t.doc, annotationLayerKey: layerKey, panoId: '501', name: 'x' }))).toBe(false);
    expect(measurements()).toHaveLength(3);
  });
});

describe('three-point dimension tools', () => {
  const angleTool = new ZVModelAddDimensionAngleTool();
  const radiusTool = new ZVModelAddDimensionRadiusTool();
  const angleParams = () => new ModelAddDimensionAngleParams(t.doc, layerKey, 501, undefined, PickMode.ON_FLOOR, undefined, undefined, true);
  const radiusParams = () => new ModelAddDimensionRadiusParams(t.doc, layerKey, 501, undefined, PickMode.ON_FLOOR, undefined, undefined, true);
  // Does what moveTo and tapAt do for the linear tool, but for the tool passed in; the hit point
  // is again set before the event.
  const at = (which: ZVModelAddTool, kind: 'tap' | 'move', p: Vector3) => {
    picker.under = p;
    if (kind === 'tap') which.onTap(mouse(), renderer);
    else which.onMouseMove(mouse(), renderer);
  };
  const models = () => measurements().map((a) => a.model);

  it('click, move, click, move, click adds one angle; the model enters the document only on the third click', () => {
    manager.run(angleTool, angleParams());
    at(angleTool, 'tap', v(0, 0, -5));
    at(angleTool, 'move', v(1, 0, -5));
    expect(angleTool.model).toBeInstanceOf(ZVDimensionAngle);
    at(angleTool, 'tap', v(1, 0, -5));
    at(angleTool, 'move', v(1, 1, -5));
    // Two of the three picks are in, and the document still has no measurement.
    expect([angleTool.pickCount, measurements().length]).toEqual([2, 0]);
    at(angleTool, 'tap', v(1, 1, -5));
    const [angle] = models() as ZVDimensionAngle[];
    expect(angle).toBeInstanceOf(ZVDimensionAngle);
    // The second pick is the vertex: from (1, 0, -5) the arms run to (0, 0, -5) and (1, 1, -5),
    // which gives 90 degrees. With the first pick as vertex it would be 45.
    expect([angle!.degreeStr, angle!.color, angle!.name]).toEqual(['~ 90.00 °', 0xffeb3b, 'ENGINE.DEFAULT_NAME.DIMENSION ANGLE 0']);
    expect([angle!.startNormal.toArray(), angle!.innerNormal.toArray()]).toEqual([[0, 0, 1], [0, 0, 1]]);
    expect(manager.activeTool).not.toBe(angleTool);
    // stored and read back as an angle
    const json = JSON.parse(JSON.stringify(measurements()[0]!.recordJSON())) as Record<string, unknown>;
    // Searching the text finds the vertex entry however deep it is nested, and the trip through
    // JSON drops whatever could not be stored.
    expect(JSON.stringify(json)).toContain('inner_position');
  });

  it('the radius tool adds the circle through its three picks', () => {
    manager.run(radiusTool, radiusParams());
    at(radiusTool, 'tap', v(1, 0, -5));
    at(radiusTool, 'move', v(0, 1, -5));
    at(radiusTool, 'tap', v(0, 1, -5));
    at(radiusTool, 'tap', v(-1, 0, -5));
    const [r] = models() as ZVDimensionRadius[];
    expect(r).toBeInstanceOf(ZVDimensionRadius);
    // (1, 0), (0, 1) and (-1, 0) all lie at distance 1 from (0, 0) in the plane z = -5, which
    // gives the centre and the radius.
    expect([r!.circleCenter!.toArray(), r!.circleRadius]).toEqual([[0, 0, -5], 1]);
  });

  it('a second click within 20 px of an angle vertex lands on it; radius points are no snap targets for the angle tool', () => {
    // a radius with a rim point at (0.01, 0, -5), under the middle of the canvas
    manager.run(radiusTool, radiusParams());
    renderer.ndc.set(0.5, 0.5);
    at(radiusTool, 'tap', v(0.01, 0, -5));
    at(radiusTool, 'tap', v(2, 1, -5));
    at(radiusTool, 'tap', v(2, 2, -5));
    manager.run(angleTool, angleParams());
    // The document already holds a radius with three picks, yet the angle tool collects none of
    // them.
    expect(angleTool.snapPoints).toHaveLength(0);
    renderer.ndc.set(0, 0);
    // The pointer is right over the radius point at 0.01. Had that been a target, the start would
    // have moved there instead of staying at 0.02.
    at(angleTool, 'tap', v(0.02, 0, -5));
    renderer.ndc.set(0.5, 0.5);
    at(angleTool, 'tap', v(1, 1, -5));
    at(angleTool, 'tap', v(1, 2, -5));
    const angle = models()[1] as ZVDimensionAngle;
    expect(angle.startPosition!.toArray()).toEqual([0.02, 0, -5]);
    // a second angle: its vertex is picked with the pointer in the middle, near the first angle's start
    manager.run(angleTool, angleParams());
    // The three points come from the first angle; the radius still adds none.
    expect(angleTool.snapPoints).toHaveLength(3);
    at(angleTool, 'tap', v(3, 0, -5));
    renderer.ndc.set(0, 0);
    // Picked at 0.031, but the pointer in the middle is within 20 pixels of the first angle's
    // start, so the vertex takes over 0.02 exactly.
    at(angleTool, 'tap', v(0.031, 0, -5));
    renderer.ndc.set(0.5, 0.5);
    at(angleTool, 'tap', v(3, 3, -5));
    renderer.ndc.set(0, 0);
    const second = models()[2] as ZVDimensionAngle;
    expect(second.innerPosition!.toArray()).toEqual([0.02, 0, -5]);
  });

  it('a cancelled run keeps its pick mode for the next', () => {
    manager.run(angleTool, angleParams());
    picker.mode = PickMode.COMMON_POINT_FROM_2_PANOS;
    at(angleTool, 'tap', v(0, 0, -5));
    at(angleTool, 'move', v(1, 0, -5));
    manager.cancel(true);
    // The cancel drops the picks but not the pick mode, which the next run shows.
    expect([measurements().length, angleTool.initialPicked]).toEqual([0, false]);
    manager.run(angleTool, angleParams());
    expect(angleTool.pickMode).toBe(PickMode.COMMON_POINT_FROM_2_PANOS);
  });

  it('the tool loader registers both after the linear tool', () => {
    provideModelTools();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ToolLoader.loadModelCommandTools();
    const ids = [CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL, CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL];
    expect(ids.map((id) => manager.findTool(id)?.constructor)).toEqual([ZVModelAddDimensionLinearTool, ZVModelAddDimensionAngleTool, ZVModelAddDimensionRadiusTool]);
    ToolFamilies.clear();
  });
});

// with the pointer held still after the first pick, nothing moves the pointer to draw the preview
describe('the first pick of a measurement', () => {
  const angleTool = new ZVModelAddDimensionAngleTool();
  const radiusTool = new ZVModelAddDimensionRadiusTool();
  // Gives the first two points of whichever model it gets: start and end of a distance, start and
  // vertex of an angle, or the first two rim points of a radius. One expectation can then serve
  // all three rows.
  const points = (model: unknown): number[][] => {
    if (model instanceof ZVDimensionLinear) return [model.startPosition, model.endPosition].map((p) => p.toArray());
    if (model instanceof ZVDimensionAngle) return [model.startPosition, model.innerPosition].map((p) => p!.toArray());
    // Cast without a test, because a radius is the only kind left in the table below.
    const r = model as ZVDimensionRadius;
    return [r.firstPosition, r.secondPosition].map((p) => p!.toArray());
  };
  // The runs are wrapped in functions because the table is built before the hook has set the
  // document and the layer key; direct calls would read them too early.
  it.each([
    ['a distance', () => manager.run(tool, params()), tool],
    ['an angle', () => manager.run(angleTool, new ModelAddDimensionAngleParams(t.doc, layerKey, 501, undefined, PickMode.ON_FLOOR, undefined, undefined, true)), angleTool],
    ['a radius', () => manager.run(radiusTool, new ModelAddDimensionRadiusParams(t.doc, layerKey, 501, undefined, PickMode.ON_FLOOR, undefined, undefined, true)), radiusTool],
  ] as const)('of %s is drawn at the click, in the overlay and for the next frame, with no pointer move', (_, run, which) => {
    ZVVisualManager.instance().resetManagers();
    const overlay = new ZVOverlayScene(undefined, ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true));
    view.overlayScene = overlay;
    // Counts the requests for a new frame. With no pointer move to follow, the tap has to ask for
    // one itself or the preview would not be shown.
    const dirty = vi.spyOn(renderer, 'makeDirty');
    try {
      run();
      picker.under = v(1, 2, -5);
      which.onTap(mouse(), renderer);
      expect([which.hasPreviewVisual, overlay.threeItems.length, dirty.mock.calls.length > 0]).toEqual([true, 1, true]);
      // The second point starts out equal to the first, so the preview has no length until the
      // pointer moves.
      expect(points(which.model)).toEqual([[1, 2, -5], [1, 2, -5]]);
      const drawn: Object3D[] = [];
      overlay.root3D!.traverse((o) => void (o instanceof Mesh && drawn.push(o)));
      expect(drawn.length).toBeGreaterThan(0);
      // nothing of it is in the document yet, and a cancel takes it away
      expect(measurements()).toHaveLength(0);
      manager.cancel(true);
      // Both the tool and the overlay must let go of the preview, since the document never held it
      // and cannot take it away.
      expect([which.hasPreviewVisual, overlay.threeItems.length]).toEqual([false, 0]);
    } finally {
      // The renderer fake is shared, so the spy comes off even when an expectation above has
      // failed.
      dirty.mockRestore();
      view.overlayScene = undefined;
    }
  });
});
