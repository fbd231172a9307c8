import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Mesh, PerspectiveCamera, Vector3 } from 'three';
import { ChangeNote, ChangeType, ViewId } from '../../core';
import { ZVAnnotationLayer } from '../../annotations/zv-annotation-layer';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { threePanoReview } from '../../documents/review-host.test-support';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import { FakeScene } from '../fake-visuals.test-support';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVSceneGroup } from '../zv-scene-group';
import { ZVVisualManager } from '../zv-visual-manager';
import { LINEAR_DIMENSION_VISUAL_KIND } from './model-visual-kinds';
import { ZVSceneGroupModel } from './zv-scene-group-model';
import { ZVVisualModelDimension2D, ZVVisualModelDimension3D } from './zv-visual-model-dimension';
import paper from 'paper/dist/paper-core.js';

// A plain box replaces the text mesh, so no text has to be drawn. The factory is hoisted above the
// imports, but Mesh and BoxGeometry are read only when the function is called.
vi.mock('../../resources/text-texture', () => ({ makeTextTextureMesh: () => new Mesh(new BoxGeometry(1, 0.3, 0)) }));

let t: Awaited<ReturnType<typeof threePanoReview>>;
let group: ZVSceneGroupModel;
beforeEach(async () => {
  t = await threePanoReview();
  const registry = ZVVisualManager.instance();
  // The registry is one shared instance, so managers and makers of the test before would still be
  // there.
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker([LINEAR_DIMENSION_VISUAL_KIND]));
  const manager = registry.registerManager(ViewId.PRIMARY, true);
  group = new ZVSceneGroupModel(new FakeScene({ makeDirty: () => undefined }, manager, ViewId.PRIMARY), 'model-0');
});
afterEach(() => t.done());

/** A measurement on a layer of that level and record 1. */
function measure(levelId: number, end: Vector3): ZVAnnotationModel {
  // Reuses the layer of the active level when the level matches. For another level a new layer is
  // made with the same record, so that the level alone decides whether the dimension is drawn.
  let layer = t.doc.internalActiveLevelLayerOfRecord(1)!;
  if (levelId !== layer.levelId) {
    layer = new ZVAnnotationLayer(t.doc.facilityKey, t.doc.reviewKey);
    layer.setLevel(levelId);
    layer.setRecord(1);
    t.doc.addObject(layer, false);
  }
  const a = new ZVAnnotationModel(t.doc.facilityKey, t.doc.reviewKey, layer.key);
  a.setDimensionLinear().set({ endPosition: end });
  a.setDocumentAdded(false);
  return a;
}
/**
 * Supplies just the members listed, hence the cast. annotations is a function, so it reads the
 * document when called and not when the view is made.
 */
const loaded = () =>
  new LoadedViewModel({ activeLevelId: 11, getActiveRecordIds: () => [1], annotations: () => t.doc.annotations.entities } as unknown as LoadedViewSource);

describe('model scene group', () => {
  it('draws the dimensions of the active level in its dimension sub-group, none of another level', async () => {
    const here = measure(11, new Vector3(1, 0, 0));
    measure(12, new Vector3(2, 0, 0));
    // Shares the active layer but has no model: the pass has to log its key and go on, not fail.
    const empty = new ZVAnnotationModel(t.doc.facilityKey, t.doc.reviewKey, here.layerKey);
    empty.setDocumentAdded(false);
    await group.updateVisuals(loaded(), [], true);
    expect(group.visuals.map((v) => [v.constructor, v.source])).toEqual([[ZVVisualModelDimension3D, here.model]]);
    // The sub-groups come in the order model, dimension, misc, so dropping the first leaves the
    // dimension group in front.
    const [dimGroup] = group.subGroups3d.slice(1);
    expect(group.findSubGroup3d(group.visuals[0]!)).toBe(dimGroup);
    expect(dimGroup!.children).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('annotation model is empty', empty.key);
    // a freshly filled group is fixed-scale dirty: its dimension takes its pixel length at once
    const arrow = (group.visuals[0] as ZVVisualModelDimension3D).dimensions[0]!;
    const camera = new PerspectiveCamera(50, 4 / 3, 0.1, 100);
    camera.position.set(0, -5, 1);
    camera.updateMatrixWorld();
    group.updateThreeFixedScale(camera, { canvasWidth: 800, canvasHeight: 600 }, undefined);
    // About 5 units away a 50 degree view is some 4.8 units high, which over 600 pixels gives
    // roughly 0.008 per pixel. The bounds check only the order of magnitude.
    expect(arrow.lastPixelLength).toBeGreaterThan(0);
    expect(arrow.lastPixelLength).toBeLessThan(0.1);
    expect(group.isFixedScaleDirty).toBe(false);
  });

  it('counts a model without annotation as active, and draws no model of another level nor other sources', async () => {
    group.updateActiveLevelRecords(loaded());
    // The new dimension belongs to no annotation, so its level and record are not compared at all.
    expect(group.isActivatedModel(new ZVDimensionLinear())).toBe(true);
    const elsewhere = measure(12, new Vector3(1, 1, 0)).model!;
    expect(await group._addVisual(loaded(), elsewhere)).toBeUndefined();
    // A review is no model and is refused before its level is looked at; the cast gets it past the
    // type check.
    expect(await group._addVisual(loaded(), t.doc.getReview() as never)).toBeUndefined();
    expect(group.setDimensionGroupVisible(false)).toBe(true);
    // The second call changes nothing, which the return value has to tell.
    expect(group.setDimensionGroupVisible(false)).toBe(false);
  });

  it('hides dimensions beyond the visible range, and sets one opacity only when it changes', async () => {
    const near = measure(11, new Vector3(1, 0, 0));
    const far = measure(11, new Vector3(1, 0, 0));
    // Both dimensions start out the same; moving this one to x = 50 puts it outside the range of
    // 20 around the origin.
    far.model!.position = new Vector3(50, 0, 0);
    await group.updateVisuals(loaded(), [], true);
    group.updateVisualOption(new ZVSceneGroup.VisualOption(undefined, undefined, { origin: new Vector3(), distance: 20 }));
    const shown = (a: ZVAnnotationModel) => group.findVisual(a.model)!.visible;
    expect([shown(near), shown(far)]).toEqual([true, false]);
    // The group starts at opacity 1, so setting 1 is no change.
    expect(group.setOpacity(1)).toBe(false);
    expect(group.setOpacity(0.5)).toBe(true);
    expect(group.findVisual(near.model)!.opacity).toBe(0.5);
  });

  it('draws a model of no annotation, and keeps a focused dimension focused, unanimated, across a record change', async () => {
    const loose = new ZVDimensionLinear();
    loose.set({ endPosition: new Vector3(2, 0, 0) });
    group.updateActiveLevelRecords(loaded());
    expect(await group._addVisual(loaded(), loose)).toBeInstanceOf(ZVVisualModelDimension3D);
    const a = measure(11, new Vector3(1, 0, 0));
    await group.updateVisuals(loaded(), [], true);
    const before = group.findVisual(a.model)!;
    before.focusOn();
    // Adding record 2 changes the active records while the dimension itself stays active.
    const records = new LoadedViewModel({ activeLevelId: 11, getActiveRecordIds: () => [1, 2], annotations: () => t.doc.annotations.entities } as unknown as LoadedViewSource);
    await group.updateVisuals(records, [], false);
    // Looked up again, because the pass may have replaced the visual; the focus has to hold on
    // whichever one is there now.
    const after = group.findVisual(a.model)! as ZVVisualModelDimension3D;
    expect(after.focused).toBe(true);
    // The group focuses again with the animation switched off, so the sub-dimensions show at once.
    expect(after.onFocusing).toBe(false);
    expect(after.subDimensions[0]!.root.visible).toBe(true);
  });

  it('a hidden model hides its visual', async () => {
    const a = measure(11, new Vector3(1, 0, 0));
    await group.updateVisuals(loaded(), [], true);
    a.model!.visible = false;
    await group.updateVisuals(loaded(), [new ChangeNote(a.model!, ChangeType.VISIBILITY)], false);
    expect(group.findVisual(a.model)!.visible).toBe(false);
  });

  it('a shown model without a visual gets one through its note, made with its one reference', async () => {
    const a = measure(11, new Vector3(1, 0, 0));
    // No updateVisuals pass has run here, so the active level and records are set by hand before
    // the note arrives.
    group.updateActiveLevelRecords(loaded());
    const manager = ZVVisualManager.instance().manager(ViewId.PRIMARY)!;
    await group.updateVisual(loaded(), new ChangeNote(a.model!, ChangeType.VISIBILITY));
    // A count of 1 shows that the note's path does not register the new visual twice.
    expect([manager.hasVisual(a.model!), manager.referenceCount(a.model!), manager.visual(a.model!)!.visible]).toEqual([true, 1, true]);
  });

  it('a reset drops every visual and the next pass rebuilds them', async () => {
    const a = measure(11, new Vector3(1, 0, 0));
    await group.updateVisuals(loaded(), [], true);
    const before = group.findVisual(a.model);
    group.reset();
    expect(group.visuals).toEqual([]);
    // The list of notes is empty, so the rebuild has to come from the cleared status alone.
    await group.updateVisuals(loaded(), [], false);
    expect(group.findVisual(a.model)).toBeDefined();
    expect(group.findVisual(a.model)).not.toBe(before);
  });
});

describe('model scene group in the plan', () => {
  it('files the plan dimension in its paper dimension group; dispose takes it out', async () => {
    // Paper needs an active project before items can be made; a size is enough, no canvas is
    // required.
    paper.setup(new paper.Size(100, 100));
    const registry = ZVVisualManager.instance();
    const manager = registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
    const plan = new ZVSceneGroupModel(new FakeScene({ makeDirty: () => undefined }, manager, ViewId.DRAFT), 'model-d');
    const a = measure(11, new Vector3(1, 0, 0));
    await plan.updateVisuals(loaded(), [], true);
    const visual = plan.findVisual(a.model)!;
    expect(visual).toBeInstanceOf(ZVVisualModelDimension2D);
    // Index 1 is again the dimension group; a plan group has paper groups only, so its 3D list is
    // empty.
    const dimGroup = plan.subGroups[1]!;
    expect(plan.subGroups3d).toEqual([]);
    expect(dimGroup.children).toContain(visual.paperItem);
    (visual as ZVVisualModelDimension2D).dispose();
    expect(dimGroup.children).not.toContain(visual.paperItem);
  });
});
