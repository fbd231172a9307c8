// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { Vector2 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, RenderModeState, ViewId } from '../../core';
import { ZVResourceManager } from '../../resources/resource-manager';
import { freshSketchEngine, newLevel, point, room, SQUARE_5 } from '../../sketch/sketch-fixtures.test-support';
import { ZVSketchLevel } from '../../sketch/zv-sketch-level';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVGuide } from '../object/zv-guide';
import { ZVScene } from '../zv-scene';
import { ZVVisualManager } from '../zv-visual-manager';
import { FormatUtil } from '@zv/common';
import { sketchVisualKinds, ZVVisualSketchOpening, ZVVisualSketchRoom, ZVVisualSketchWall } from './sketch-kind-visuals';
import { ZVSceneGroupSketch } from './zv-scene-group-sketch';
import { ZVVisualMark2D } from './zv-visual-mark-2d';
import { ZVVisualSketch } from './zv-visual-sketch';

/**
 * A new path on each call, because a paper item has a single parent and marks sharing one symbol
 * would take it from each other.
 */
const lockSymbol = () => new paper.Path.Rectangle({ point: [0, 0], size: [10, 20], fillColor: 'black', insert: false });

// The paper project has to exist before any test builds an item. The lock symbol is made inside
// the mock, so its path is created on demand, after the setup. Silencing the warnings also means
// that a message from the group's integrity check does not fail a test by itself.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  freshSketchEngine();
  paper.setup(new paper.Size(300, 300));
  vi.spyOn(ZVResourceManager.instance(), 'loadSVGPaperItemWithName').mockImplementation(async () => lockSymbol());
});
// Spies on prototypes, on the console and on the shared resource manager would otherwise stay
// active in the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a one-room sketch and the group for one view, but no visuals: a test gets those from its
 * first updateVisuals call. The visual registry is shared, so every call resets its managers and
 * makers; a test that needs both views finishes its checks on the first bed before it makes the
 * second.
 */
function bed(threed = false) {
  const { sketch, level } = newLevel();
  const r = room(level, SQUARE_5);
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker(sketchVisualKinds));
  const manager = threed ? registry.registerManager(ViewId.PRIMARY, true) : registry.registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope);
  const source = { sketch, activeLevelId: undefined, getActiveRecordIds: () => [] };
  const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);
  const scene = new ZVScene({ makeDirty() {} }, manager, threed ? ViewId.PRIMARY : ViewId.DRAFT);
  const group = new ZVSceneGroupSketch(scene, threed ? ZVSceneGroupSketch.accepts3D : ZVSceneGroupSketch.acceptsDraft);
  return { group, loaded, sketch, level, ...r };
}

describe('sketch scene group', () => {
  it('puts each kind in its sub-group, dimensions in theirs; the pano views draw no points', async () => {
    const { group, loaded, walls, points, room: rm } = bed();
    await group.updateVisuals(loaded, [], true);
    // Positions follow the drawing order room, wall, point, opening, model, dimension, misc. The
    // two gaps skip opening and model, so the dimension group is index 5, as in the tests below.
    const [roomG, wallG, pointG, , , dimG] = group.subGroups;
    expect(group.findVisual(walls[0])!.paperItem!.parent).toBe(wallG);
    expect(group.findVisual(points[0])!.paperItem!.parent).toBe(pointG);
    expect(group.findVisual(rm)!.paperItem!.parent).toBe(roomG);
    const roomVisual = group.findVisual(rm) as ZVVisualSketchRoom;
    expect([roomVisual.title!.content, roomVisual.title!.fontSize, roomVisual.description!.content]).toEqual(['Room', 0.2, FormatUtil.formatAreaWithUnit(rm.getValidArea())]);
    // The label is centred, so its x is the middle of a square that runs from 0 to 5.
    expect(roomVisual.title!.position.x).toBeCloseTo(2.5);
    expect(group.findVisual(walls[0])!.paperDimensionItem!.parent).toBe(dimG);
    const three = bed(true);
    await three.group.updateVisuals(three.loaded, [], true);
    expect(three.group.visuals.some((v) => v instanceof ZVVisualMark2D)).toBe(false);
    // Four walls and one room; the plan would add the four corner points.
    expect(three.group.visuals.length).toBe(5);
  });

  it('an active-level change only re-syncs visibility; entities of other levels keep theirs', async () => {
    const { group, loaded, sketch, walls } = bed();
    await group.updateVisuals(loaded, [], true);
    const other = new ZVSketchLevel(sketch);
    const [a, b] = [point(other, 0, 0), point(other, 1, 0)];
    // This wall is made after the full update, so its visual has to come from the ADDED note that
    // follows.
    const far = other.createWall('F').setPoints(a, b);
    await group.updateVisuals(loaded, [new ChangeNote(far, ChangeType.ADDED)], false);
    const farVisual = group.findVisual(far)!;
    walls[0]!.visible = false;
    far.visible = false;
    // Spying on the prototype catches a rebuild of either wall, whichever instance runs it.
    const rebuild = vi.spyOn(ZVVisualSketchWall.prototype, 'rebuild');
    await group.updateVisuals(loaded, [new ChangeNote(sketch.activeLevel, ChangeType.ACTIVE_SKETCH_LEVEL_CHANGED)], false);
    expect(rebuild).not.toHaveBeenCalled();
    expect(group.findVisual(walls[0])!.paperItem!.visible).toBe(false);
    // The wall's own flag is already false here, so a visible item is what its adding left behind:
    // the sync did not write to it.
    expect(farVisual.paperItem!.visible).toBe(true);
  });

  it('reloading a level replaces exactly its visuals', async () => {
    const { group, loaded, sketch, level } = bed();
    await group.updateVisuals(loaded, [], true);
    const other = new ZVSketchLevel(sketch);
    const lone = point(other, 9, 9);
    await group.updateVisuals(loaded, [new ChangeNote(lone, ChangeType.ADDED)], false);
    const before = new Set(group.visuals);
    const kept = group.findVisual(lone);
    await group.updateVisuals(loaded, [new ChangeNote(level, ChangeType.LEVEL_RELOADED)], false);
    expect(group.findVisual(lone)).toBe(kept);
    const onLevel = group.visuals.filter((v) => v !== kept);
    // The earlier set holds the square's 9 visuals and the lone point's, 10 in all; without the
    // kept one, 9 must be back.
    expect(onLevel.length).toBe(before.size - 1);
    // A new instance for every entity shows that the visuals were replaced, not updated in place.
    expect(onLevel.every((v) => !before.has(v))).toBe(true);
  });

  it('a visibility note on a wall updates every visual, on a point only its own', async () => {
    const { group, loaded, walls, points } = bed();
    await group.updateVisuals(loaded, [], true);
    // Set after the full update, so the counts start at zero. They add up over both notes: the
    // wall's note brings each to 1, the point's note brings a single one to 2.
    const spies = group.visuals.map((v) => vi.spyOn(v, 'update'));
    await group.updateVisuals(loaded, [new ChangeNote(walls[0], ChangeType.VISIBILITY)], false);
    expect(spies.every((s) => s.mock.calls.length === 1)).toBe(true);
    await group.updateVisuals(loaded, [new ChangeNote(points[0], ChangeType.VISIBILITY)], false);
    expect(spies.filter((s) => s.mock.calls.length === 2).length).toBe(1);
    expect(group.findVisual(points[0])!.update).toHaveBeenCalledTimes(2);
  });

  it('labels a door with its length in the dimension sub-group', async () => {
    const { group, loaded, level, walls } = bed();
    const door = level.createDoor();
    door.setCenter(2, 0);
    door.attachTo(walls[0]);
    // Without a full update before it, this note creates the door's visual alone.
    await group.updateVisuals(loaded, [new ChangeNote(door, ChangeType.ADDED)], false);
    const dim = (group.findVisual(door) as ZVVisualSketchOpening).dims()[0]!;
    expect(dim.dimension).toBe(door.length);
    // A dimension sits one step deeper than a body: in its visual's own dimension item, whose
    // parent is the sub-group.
    expect(dim.paperItem!.parent!.parent).toBe(group.subGroups[5]);
    expect(group.findVisual(door)!.paperItem!.parent).toBe(group.subGroups[3]);
  });

  it('does not relabel an unchanged dimension value', async () => {
    const { group, loaded, walls } = bed();
    await group.updateVisuals(loaded, [], true);
    const dim = (group.findVisual(walls[0]) as ZVVisualSketchWall).dims()[0]!;
    // The outer side of the wall is measured, which is longer than the centre line's 5.
    expect(dim.dimension).toBeGreaterThan(5);
    const relabel = vi.spyOn(dim, 'updateLabel');
    expect(dim.setDimension(dim.dimension)).toBe(false);
    expect(relabel).not.toHaveBeenCalled();
    expect(dim.setDimension(7)).toBe(true);
    // Running makeContent on the changed dimension gives the expected text for 7 without repeating
    // the number format here.
    expect(dim.label!.content).toBe(new ZVVisualSketch.Dimension().makeContent.call(dim));
  });

  it('screen-capture mode leaves the points out, and puts them back', async () => {
    const { group, loaded } = bed();
    await group.updateVisuals(loaded, [], true);
    const pointG = group.subGroups[2]!;
    group.setCaptureScreenMode(true);
    // Leaving means being detached from the paper tree; the group and its visuals live on, so
    // switching back needs no rebuild.
    expect(pointG.parent).toBeNull();
    expect(group.subGroups[1]!.parent).not.toBeNull();
    group.setCaptureScreenMode(false);
    expect(pointG.parent).toBe(group.paperItemGroup);
  });

  it('switches dimensions, render mode and body opacity only on change', async () => {
    const { group, loaded } = bed(true);
    await group.updateVisuals(loaded, [], true);
    // The body opacity starts at 1, so the first call changes nothing. The entries are evaluated
    // from left to right, so the last one reads the opacity after it was set to 0.5.
    expect([group.setBodyOpacity(1), group.setBodyOpacity(0.5), group.visuals[0]!.opacity]).toEqual([false, true, 0.5]);
    const M = RenderModeState.Mode;
    // A different object with the same values as the starting state: states are compared by value.
    expect(group.setRenderMode(new RenderModeState(M.OCCLUSION, true, true))).toBe(false);
    expect(group.setRenderMode(new RenderModeState(M.POLYGON, true, false))).toBe(true);
    expect(group.visuals.every((v) => v.threeRoot!.visible === false)).toBe(true);
    const plan = bed();
    plan.group.setDimensionVisibility(false);
    expect(plan.group.subGroups[5]!.parent).toBeNull();
    plan.group.setDimensionVisibility(true);
    expect(plan.group.subGroups[5]!.parent).toBe(plan.group.paperItemGroup);
  });
});

describe('2D corner mark', () => {
  async function corner() {
    const b = bed();
    await b.group.updateVisuals(b.loaded, [], true);
    return { ...b, mark: b.group.findVisual(b.points[0]) as ZVVisualMark2D };
  }

  it('hides a corner none of whose walls is visible, though its own flag is set', async () => {
    const { mark, points, group, loaded } = await corner();
    for (const w of points[0]!.walls) w.visible = false;
    // A note for one wall is enough, since a wall's visibility note updates every visual, the
    // corner's included.
    await group.updateVisuals(loaded, [new ChangeNote(points[0]!.walls[0], ChangeType.VISIBILITY)], false);
    expect([points[0]!.visible, mark.paperItem!.visible]).toEqual([true, false]);
  });

  it('a lock symbol that fails to load leaves the circle drawn', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to replace the default mock before the corner is built, because the marks ask for their
    // symbol during that first update.
    vi.mocked(ZVResourceManager.instance().loadSVGPaperItemWithName).mockRejectedValue(new Error('missing'));
    const { mark } = await corner();
    expect(mark.circle!.parent).toBe(mark.paperItem);
    expect(mark.mark.symbol).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  // At zoom 100 the scale is 1, and at 50 it is 2, so 0.4 × 50 gives the same 20 as 0.2 × 100. At
  // 200 the scale stays 1: zooming in further does not shrink the symbol.
  it.each([
    [100, 0.2],
    [200, 0.2],
    [50, 0.4],
  ])('at zoom %s the lock symbol is %s high', async (zoom, size) => {
    const { mark } = await corner();
    mark.updatePaperFixedScale(zoom, true);
    // The zoom scale sits on the group around the symbol, so the symbol's own height stays 0.2 and
    // the factor is read from the group's matrix.
    expect(mark.mark.symbol!.bounds.height).toBeCloseTo(0.2);
    const s = mark.mark.scaleGroup!.matrix.a;
    expect(0.2 * s).toBeCloseTo(size);
  });

  it('shows the lock symbol only while the point is locked', async () => {
    const { mark, points, group, loaded } = await corner();
    expect(mark.mark.symbol!.visible).toBe(false);
    points[0]!.locked = true;
    await group.updateVisuals(loaded, [new ChangeNote(points[0], ChangeType.MODIFIED)], false);
    expect(mark.mark.symbol!.visible).toBe(true);
  });

  it('a wall change does not rebuild the point', async () => {
    const { mark, walls, group, loaded } = await corner();
    const stamp = mark.timestamp;
    // Only visibility notes of walls and openings reach every visual; a MODIFIED note takes the
    // path for a single source.
    await group.updateVisuals(loaded, [new ChangeNote(walls[0], ChangeType.MODIFIED)], false);
    expect(mark.timestamp).toBe(stamp);
  });

  it('walls, openings and models answer plan guides through their lines, hidden until the guide switch', async () => {
    const { group, loaded, level, walls, points } = bed();
    const door = level.createDoor();
    door.setCenter(2, 0);
    door.attachTo(walls[0]);
    const model = level.createModelPolygon();
    model.setPoints([new Vector2(1, 1), new Vector2(2, 1), new Vector2(2, 3)]);
    await group.updateVisuals(loaded, [], true);
    await group.updateVisuals(loaded, [new ChangeNote(door, ChangeType.ADDED), new ChangeNote(model, ChangeType.ADDED)], false);
    // in plan coordinates: the wall (0, 0)-(5, 0) lies on y = 0, the wall (5, 0)-(5, 5) on x = 5 going to -y
    const through = (v: unknown, x: number, y: number) => (v as ZVVisualSketch).guides().map((g) => +g.distanceTo(new Vector2(x, y))!.toFixed(6));
    // A distance of 0 means that the guide's line runs through the point.
    expect(through(group.findVisual(walls[0])!, 3, 0)).toEqual([0]);
    expect(through(group.findVisual(walls[1])!, 5, -4)).toEqual([0]);
    // A door has one guide at each end, so just one of the two distances is 0 for either end.
    expect(through(group.findVisual(door)!, door.start.x, -door.start.y)).toContain(0);
    expect(through(group.findVisual(door)!, door.end.x, -door.end.y)).toContain(0);
    // The middle of the edge (1, 1)-(2, 1), with y negated for the plan. The lines of the other
    // two edges miss it.
    expect(through(group.findVisual(model)!, 1.5, -1).filter((d) => d === 0).length).toBe(1);
    expect((group.findVisual(model) as ZVVisualSketch).guides().length).toBe(3);
    const corner = group.findVisual(points[2])!;
    // The corner at (5, 5) has two guides, and both pass through it.
    expect(through(corner, 5, -5)).toEqual([0, 0]);
    const opacity = () => (group.findVisual(walls[0]) as ZVVisualSketch).guides()[0]!.paperItem!.opacity;
    expect(opacity()).toBe(ZVGuide.hiddenOpacity);
    group.setGuideVisibility(true);
    expect(opacity()).toBe(1);
    // The hidden opacity belongs to the guide class, not to this group, so it must be put back for
    // later tests.
    group.setGuideVisibility(false);
  });
});
