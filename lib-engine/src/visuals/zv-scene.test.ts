// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { Object3D } from 'three';
import { ViewId } from '../core';
import { FakePanoGroup, FakeScene, visualTestBed } from './fake-visuals.test-support';
import { ZVOverlayScene } from './zv-overlay-scene';
import { ZVScene } from './zv-scene';
import { setPaperVisualOwner } from './visual-owner';
import { ZVVisualItem } from './visual-item';

/**
 * Made anew before each test with the DRAFT view in 2D; the 3D playing test calls
 * `visualTestBed()` again without arguments for its own bed.
 */
let bed: ReturnType<typeof visualTestBed>;
beforeEach(() => {
  bed = visualTestBed(ViewId.DRAFT, false);
});

describe('ZVScene', () => {
  // With neither a manager nor an enclosing scene, `threed` falls back to true, so the constructor
  // makes a three scene and no paper group.
  it('is 3D without a manager and reports manager id -1', () => {
    const scene = new ZVScene(undefined);
    expect([scene.threed, scene.managerId, !!scene.threeScene, scene.paperGroup]).toEqual([true, -1, true, undefined]);
  });

  it('a 2D scene lives on its manager layer; inactive it detaches its items', () => {
    const scene = bed.scene;
    expect(scene.threed).toBe(false);
    expect(scene.paperGroup?.parent).toBe(bed.manager.paperLayer);
    // The scene is already active, so this call moves nothing and just hides the outer group; the
    // item group keeps its parent.
    scene.setActive(true, false);
    expect([scene.isPaperGroupVisible, scene.paperItemGroup?.parent]).toEqual([false, scene.paperGroup]);
    // A real change of state: the item group leaves the outer group, while `visible` falls back to
    // true.
    scene.setActive(false);
    expect(scene.paperItemGroup?.parent).toBeNull();
  });

  // A 2D scene has no three scene, so `isThreeSceneVisible` is false and `updateExt` returns
  // before it asks the group.
  it('plays never in 2D, whatever its groups say', () => {
    const group = new FakePanoGroup(bed.scene);
    bed.scene.groups_.push(group);
    vi.spyOn(group, 'updatePlaying').mockReturnValue(true);
    bed.scene.makePlayingDirty();
    expect(bed.scene.playing).toBe(false);
  });

  it('plays in 3D when a group plays, asking every group and redrawing once', () => {
    const three = visualTestBed();
    const [a, b] = [new FakePanoGroup(three.scene, 'a'), new FakePanoGroup(three.scene, 'b')];
    three.scene.groups_.push(a, b);
    const askA = vi.spyOn(a, 'updatePlaying').mockReturnValue(true);
    const askB = vi.spyOn(b, 'updatePlaying').mockReturnValue(false);
    // Holds the clock 10 ms past the present, so time stands still over the mark and both reads.
    vi.useFakeTimers({ now: Date.now() + 10 });
    three.scene.makePlayingDirty();
    expect(three.scene.playing).toBe(true);
    expect(three.scene.playing).toBe(true);
    vi.useRealTimers();
    // The first read uses up the mark and asks both groups, though the first already plays; the
    // second read answers from the stored value. Going from false to true makes the owner dirty
    // once.
    expect([askA.mock.calls.length, askB.mock.calls.length, three.owner.dirty]).toEqual([1, 1, 1]);
  });

  it('backs up and restores group visibilities, and updates every group', async () => {
    const group = new FakePanoGroup(bed.scene);
    bed.scene.groups_.push(group);
    const saved = bed.scene.backupVisibilities();
    bed.scene.setGroupsVisibility(false);
    expect(group.isPaperGroupVisible).toBe(false);
    bed.scene.restoreVisibilities(saved);
    expect(group.isPaperGroupVisible).toBe(true);
    const update = vi.spyOn(group, 'updateVisuals');
    await bed.scene.updateVisuals(undefined, [], true);
    expect(update).toHaveBeenCalledWith(undefined, [], true);
    // Without groups there is nothing to wait for, and the promise still resolves.
    await expect(new ZVScene(undefined).updateVisuals(undefined, [], false)).resolves.toBeUndefined();
  });
});

describe('ZVOverlayScene', () => {
  // The manager decides the kind: this one is 2D, so a three object is dropped without an error.
  it('a 2D overlay ignores 3D objects and scales its items at once', () => {
    const overlay = new ZVOverlayScene(undefined, bed.manager);
    overlay.addVisual(new Object3D());
    expect(overlay.threeItems).toEqual([]);
    const item = new paper.Path();
    const owner = new ZVVisualItem();
    const scale = vi.spyOn(owner, 'updatePaperFixedScale');
    setPaperVisualOwner(item, owner);
    overlay.addVisual(item);
    expect(overlay.hasVisual(item)).toBe(true);
    // Adding calls the owner's scale update at zoom 1 with the force flag set, without waiting for
    // a camera change.
    expect(scale).toHaveBeenCalledWith(1, true);
    expect(overlay.deleteVisual(item)).toBe(true);
    // The item is already gone, so a second removal answers false.
    expect(overlay.deleteVisual(item)).toBe(false);
  });

  it('a 3D overlay ignores 2D items; removal finds the overlay that holds an object', () => {
    const overlay = new ZVOverlayScene(undefined);
    overlay.addVisual(new paper.Path());
    expect(overlay.paperItems).toEqual([]);
    const object = new Object3D();
    overlay.addVisual(object);
    expect(object.parent).toBe(overlay.root3D);
    // The static call gets just the object, so the overlay has to be found from it.
    ZVOverlayScene.removeFromParent(object);
    expect([overlay.hasVisual(object), object.parent]).toEqual([false, null]);
    overlay.addVisual(object);
    overlay.reset();
    // A reset empties the list and leaves the fixed scale marked for recalculation.
    expect([overlay.threeItems.length, overlay.isFixedScaleDirty]).toEqual([0, true]);
  });

  // The inner scene gets neither value itself; both getters climb through `owner` because it is a
  // scene too.
  it('a scene inside a scene takes the outer manager and view id', () => {
    const outer = new FakeScene(undefined, bed.manager, ViewId.DRAFT);
    const inner = new ZVScene(outer);
    expect([inner.manager, inner.viewId]).toEqual([bed.manager, ViewId.DRAFT]);
  });
});
