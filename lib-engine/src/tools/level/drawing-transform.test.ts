/*
 * Runs the commands that rotate, scale and translate a level drawing and checks that what stands
 * on the drawing follows it; a second block checks the undo item that stores the drawing's own
 * placement. The command cases build their scene through drawingFixture, whose callback sets the
 * starting placement, then run a tool and compare rounded coordinates. Options give the target
 * placement, not a step, so the expected movement is the difference or the ratio between start and
 * target. The fixture sits in a module variable that is released after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { ZVGeomDefPointConst } from '../../entities';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { TransformDrawingToolParams } from '../params/level-params';
import { at, levelFixture, redo, undo, type LevelFixture } from './level-fixture.test-support';
import { ZVRotateDrawingTool, ZVScaleDrawingTool, ZVTranslateDrawingTool } from './zv-transform-drawing-tool';
import { ZVDrawingTransformUndoItem } from './zv-drawing-transform-undo-item';
import { ZVDocumentReview } from '../../documents/zv-document-review';

let f: LevelFixture;
// The optional call covers a case that throws before a fixture was assigned, while f is still
// undefined.
afterEach(() => f?.done());

/**
 * Rounding to 1e-9 hides floating-point noise from the rotations, and the added 0 turns -0 into 0,
 * which toEqual would otherwise treat as different. A Vector2 has no z and reads as 0 there, so
 * (3, 1.5) compares as [3, 1.5, 0].
 */
const round = (v: { x: number; y: number; z?: number }) => [v.x, v.y, v.z ?? 0].map((c) => Math.round(c * 1e9) / 1e9 + 0);

/**
 * The level fixture with an unaligned pano u0 at (4, 2, 1.5), a global
 * reference point R at (6, -3, 0.5), and the drawing placed as asked.
 */
function drawingFixture(place: (d: LevelFixture['drawing']) => void = () => {}) {
  f = levelFixture();
  const u0 = f.addPano(f.capture.unaligned, 'u0', 4, 2);
  const ref = new ZVReferencePoint('fac_T1', 'ref_R', 900, undefined, 'R', new ZVGeomDefPointConst());
  ref.makeGlobal();
  ref.position = new Vector3(6, -3, 0.5);
  f.doc.addObject(ref);
  // Placement is written straight onto the drawing, without a tool: captures and references keep
  // their coordinates and no undo step appears, so the steps checked later come from the command
  // alone.
  place(f.drawing);
  const run = (tool: ZVRotateDrawingTool | ZVScaleDrawingTool | ZVTranslateDrawingTool, options: Record<string, unknown>) =>
    tool.run(new TransformDrawingToolParams(f.doc, f.drawing, options));
  const warnings = () => f.events.filter((e) => e.type === 'ENGINE_TOAST_WARNING').map((e) => e['warning']);
  return { u0, ref, run, warnings };
}

/** Turns (x, y) by a about (cx, cy). */
const turned = (x: number, y: number, a: number, cx: number, cy: number) =>
  round(new Vector2(x, y).rotateAround(new Vector2(cx, cy), a));

describe('drawing transform commands', () => {
  it('rotating from 0.2 to 0.5 about (10, 0) turns clusters, unaligned panos and references by 0.3 about it', () => {
    const { u0, ref, run } = drawingFixture((d) => (d.rotation = 0.2));
    // A successful run answers false too, so success has to be read from the document and not from
    // the return value.
    expect(run(new ZVRotateDrawingTool(), { rotation: 0.5, pivot: new Vector2(10, 0) })).toBe(false);
    expect(f.drawing.rotation).toBe(0.5);
    // The drawing's own origin is carried around the pivot as well: (0, 0) turned by 0.5 - 0.2 =
    // 0.3 about (10, 0) lands near (0.447, -2.955).
    expect(round(f.drawing.translation)).toEqual(turned(0, 0, 0.3, 10, 0));
    expect(at(f.a[2]!).slice(0, 2)).toEqual(turned(2, 0, 0.3, 10, 0).slice(0, 2));
    expect(at(f.b[1]!).slice(0, 2)).toEqual(turned(11, 0, 0.3, 10, 0).slice(0, 2));
    expect(at(u0).slice(0, 2)).toEqual(turned(4, 2, 0.3, 10, 0).slice(0, 2));
    expect(round(ref.position).slice(0, 2)).toEqual(turned(6, -3, 0.3, 10, 0).slice(0, 2));
    // heights stay
    expect([at(f.a[2]!)[2], at(u0)[2], ref.position.z]).toEqual([1.5, 1.5, 0.5]);
    expect(f.steps()).toEqual(['sync-capture-drawing']);
  });

  it('scaling from 2 to 3 multiplies unaligned panos by 1.5 and cluster scales by (1.5, 1.5, 1); a reference stays on its drawing point', () => {
    const { u0, ref, run } = drawingFixture((d) => {
      d.setScale(2, true, {});
      d.translation = new Vector2(2, 1);
    });
    // Dividing by the scale gives the reference's place on the unscaled drawing, which can be
    // compared across scales: (6 - 2, -3 - 1) / 2 is (2, -2) before, and (9 - 3, -4.5 - 1.5) / 3
    // is (2, -2) after.
    const onDrawing = () => f.drawing.worldToLocal(new Vector2(ref.position.x, ref.position.y)).divideScalar(f.drawing.scale);
    const before = onDrawing();
    run(new ZVScaleDrawingTool(), { scale: 3 });
    expect(f.drawing.scale).toBeCloseTo(3, 12);
    // The ratio 3 / 2 = 1.5 is applied about the world origin, not about the drawing's position,
    // so the translation (2, 1) itself becomes (3, 1.5).
    expect(round(f.drawing.translation)).toEqual([3, 1.5, 0]);
    expect(at(u0)).toEqual([6, 3, 1.5]);
    expect(round(f.clusterA.userScale)).toEqual([1.5, 1.5, 1]);
    // A reference is scaled on all three axes while a cluster keeps 1 on z; the reference's height
    // still stays at 0.5.
    expect(round(ref.userScale)).toEqual([1.5, 1.5, 1.5]);
    expect(round(onDrawing())).toEqual(round(before));
    expect(round(ref.position)).toEqual([9, -4.5, 0.5]);
  });

  it('translating from (1, 1) to (4, 5) moves clusters, unaligned panos and references by (3, 4, 0); one undo puts everything back, redo again', async () => {
    const { u0, ref, run } = drawingFixture((d) => (d.translation = new Vector2(1, 1)));
    // A function, so each call reads the current state. The order matters: the indexes 3 and 4
    // used after the redo are the reference and the drawing.
    const start = () => [at(f.a[0]!), at(f.b[0]!), at(u0), round(ref.position), round(f.drawing.translation)];
    const before = start();
    run(new ZVTranslateDrawingTool(), { position: new Vector2(4, 5) });
    // Each entry is its start plus (4 - 1, 5 - 1) = (3, 4): the pano at (4, 2) goes to (7, 6) and
    // the reference at (6, -3) to (9, 1).
    expect(start()).toEqual([[3, 4, 1.5], [13, 4, 1.5], [7, 6, 1.5], [9, 1, 0.5], [4, 5, 0]]);
    expect(f.steps()).toEqual(['sync-capture-drawing']);
    await undo(f.doc);
    expect(start()).toEqual(before);
    await redo(f.doc);
    expect(start()[4]).toEqual([4, 5, 0]);
    expect(start()[3]).toEqual([9, 1, 0.5]);
  });

  it('with syncReference false no reference moves; with syncCluster false the clusters stay', () => {
    const { u0, ref, run } = drawingFixture();
    run(new ZVTranslateDrawingTool(), { position: new Vector2(1, 0), syncReference: false, syncCluster: false });
    // Neither switch covers unaligned panos, so u0 still moves from x 4 to 5.
    expect([at(f.a[0]!), round(ref.position), at(u0)]).toEqual([[0, 0, 1.5], [6, -3, 0.5], [5, 2, 1.5]]);
  });

  it('a locked unaligned pano stays, the rest move, and one warning follows the step', () => {
    const { u0, run, warnings } = drawingFixture();
    const u1 = f.addPano(f.capture.unaligned, 'u1', 0, 5);
    u0.locked = true;
    run(new ZVTranslateDrawingTool(), { position: new Vector2(1, 0) });
    expect([at(u0), at(u1)]).toEqual([[4, 2, 1.5], [1, 5, 1.5]]);
    expect(warnings()).toEqual([ZVEngineWarning.EDIT_LOCKED_ENTITY]);
    // The locked pano is skipped without refusing the command; the other moves are still recorded
    // as one step.
    expect(f.steps()).toEqual(['sync-capture-drawing']);
  });

  it('a locked drawing stays while the captures follow, without a toast', () => {
    const { run, warnings } = drawingFixture();
    f.drawing.locked = true;
    run(new ZVTranslateDrawingTool(), { position: new Vector2(2, 0) });
    // The captures move by the requested difference, 2 - 0, although the locked drawing itself did
    // not move.
    expect([round(f.drawing.translation), at(f.a[0]!), warnings()]).toEqual([[0, 0, 0], [2, 0, 1.5], []]);
  });

  // A scale has to be a positive number, and a missing target value is refused as well. The tools
  // come from factories, so each row creates its own when its case runs.
  it.each([
    ['scale 0', () => new ZVScaleDrawingTool(), { scale: 0 }],
    ['scale -2', () => new ZVScaleDrawingTool(), { scale: -2 }],
    ['scale NaN', () => new ZVScaleDrawingTool(), { scale: Number.NaN }],
    ['no rotation', () => new ZVRotateDrawingTool(), {}],
    ['no position', () => new ZVTranslateDrawingTool(), {}],
  ])('%s is refused: nothing changes, nothing is recorded', (_label, make, options) => {
    const { run } = drawingFixture();
    run(make(), options);
    expect([f.steps(), at(f.a[0]!)]).toEqual([[], [0, 0, 1.5]]);
  });

  it('rotation 0 is accepted and turns everything back by the current angle', () => {
    const { run } = drawingFixture((d) => (d.rotation = Math.PI / 2));
    run(new ZVRotateDrawingTool(), { rotation: 0 });
    // The turn is 0 - π/2, a quarter clockwise, which takes the pano at (2, 0) to (0, -2). Zero is
    // a valid target angle, so a missing rotation can't be detected by truthiness.
    expect([f.drawing.rotation, at(f.a[2]!)]).toEqual([0, [0, -2, 1.5]]);
  });

  it('on a facility document that is not a captures-editing one only the references and the drawing move', async () => {
    const { ref } = drawingFixture();
    const review = new ZVDocumentReview();
    review.makeCurrent();
    review.addObject(f.drawing);
    review.addObject(ref);
    new ZVTranslateDrawingTool().run(new TransformDrawingToolParams(review, f.drawing, { position: new Vector2(2, 0) }));
    // The first cluster pano stays at the origin although syncCluster was not switched off: the
    // kind of document decides here, not the options.
    expect([round(f.drawing.translation), round(ref.position), at(f.a[0]!)]).toEqual([[2, 0, 0], [8, -3, 0.5], [0, 0, 1.5]]);
    await undo(review as never);
    expect([round(f.drawing.translation), round(ref.position)]).toEqual([[0, 0, 0], [6, -3, 0.5]]);
  });

  it('wrong parameters answer false without change', () => {
    drawingFixture();
    // The two calls spoil one argument at a time, first the document and then the drawing, with a
    // valid position in both, so the refusal comes from the object checks.
    expect(new ZVTranslateDrawingTool().run(new TransformDrawingToolParams({}, f.drawing, { position: new Vector2() }))).toBe(false);
    expect(new ZVTranslateDrawingTool().run(new TransformDrawingToolParams(f.doc, {}, { position: new Vector2() }))).toBe(false);
    expect(f.steps()).toEqual([]);
  });
});

describe('drawing transform undo item', () => {
  it('puts translation, rotation, size and pivot back exactly; fails on a document that is not a facility', async () => {
    f = levelFixture();
    const d = f.drawing;
    d.pivot = new Vector2(1, 2);
    // The key 'gone' belongs to no drawing in the fixture; undo and redo have to pass over it and
    // still restore the real one.
    const item = new ZVDrawingTransformUndoItem('level_calibrate_scale', [d.key, 'gone']);
    // The state before must be captured ahead of the first change and the state after once the
    // last one is done, because the item restores what it read at those two moments.
    item.captureUnprocessed(f.doc);
    // The factor 2.5 takes the size from 100 × 50 to 250 × 125. The translation is assigned
    // afterwards, so the redo check does not depend on where this scaling moved the drawing.
    d.setScale(d.scale * 2.5, true, { movePosition: true, preservePivot: true });
    d.translation = new Vector2(3, 4);
    d.rotation = 1;
    item.captureProcessed(f.doc);
    f.doc.record(item, false);
    await undo(f.doc);
    expect([round(d.translation), d.rotation, d.width, d.height, round(d.pivot!)]).toEqual([[0, 0, 0], 0, 100, 50, [1, 2, 0]]);
    await redo(f.doc);
    expect([round(d.translation), d.rotation, d.width, d.height]).toEqual([[3, 4, 0], 1, 250, 125]);
    const errors: Error[] = [];
    // The failure is reported through the error callback and not thrown, so a caller that passes
    // none would have to learn of it in another way.
    item.undo({} as never, undefined, (e) => errors.push(e));
    expect(errors.map((e) => e.message)).toEqual(['Invalid undo information']);
    // Merging is accepted even for an item with a different name and no keys.
    expect(item.mergeable(new ZVDrawingTransformUndoItem('x'))).toBe(true);
  });
});

