/*
 * Exercises scene groups with fake entities and visuals: how change notes become visuals, how
 * update cycles wait for one another, and how a visual shared by two groups is counted and
 * released. `shown` sends ADDED notes through the group's own update method, so the visuals that
 * the tests measure come out of the path under test, while the fakes record builds, note updates
 * and disposals. Later parts cover options, clipping, raycasting and playing, and end with the
 * order of steps on dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box3, DoubleSide, Vector3 } from 'three';
import { ChangeNote, ChangeType, EngineMode, ZVObjectBulkChangeNote } from '../core';
import { FakeOther, FakePano, FakePanoGroup, FakeVisual, visualTestBed } from './fake-visuals.test-support';
import { ZVSceneGroup } from './zv-scene-group';
import { ZVSceneGroupAnnotation } from './annotation/zv-scene-group-annotation';
import { ZVSceneGroupConstraint } from './constraint/zv-scene-group-constraint';
import { ZVSceneGroupDrawing } from './drawing/zv-scene-group-drawing';
import { ZVSceneGroupMarkup } from './markup/zv-scene-group-markup';
import { ZVSceneGroupForge } from './mesh/zv-scene-group-forge';
import { ZVSceneGroupModel } from './model/zv-scene-group-model';
import { ZVSceneGroupReference } from './reference/zv-scene-group-reference';
import { ZVSceneGroupRoom } from './room/zv-scene-group-room';
import { ZVSceneGroupSketch } from './sketch/zv-scene-group-sketch';

let bed: ReturnType<typeof visualTestBed>;
let group: FakePanoGroup;

/**
 * Runs one awaited pass per pano, so the visuals are in the group, in argument order, when it
 * returns. The cast hides a miss: a pano that got no visual yields undefined at its place.
 */
async function shown(...panos: FakePano[]): Promise<FakeVisual[]> {
  for (const p of panos) await group.updateVisuals(undefined, [new ChangeNote(p, ChangeType.ADDED)], false);
  return panos.map((p) => group.findVisual(p) as FakeVisual);
}

beforeEach(() => {
  bed = visualTestBed();
  group = new FakePanoGroup(bed.scene);
  bed.scene.groups_.push(group);
});

describe('ZVSceneGroup notes', () => {
  it('adds a visual for an added entity, built once and placed in the group', async () => {
    const pano = new FakePano();
    const [v] = await shown(pano);
    expect(group.visuals).toEqual([v]);
    expect(v.builds).toBe(1);
    expect(v.threeRoot?.parent).toBe(group.threeGroup);
    // The chain is mesh, visual root, group, so detaching the root takes the mesh along.
    expect(v.mesh.parent).toBe(v.threeRoot);
    expect(bed.manager.referenceCount(pano)).toBe(1);
  });

  it('adds every pano of a bulk note and skips the kinds it does not draw', async () => {
    const panos = [new FakePano(), new FakePano()];
    const other = new FakeOther();
    await group.updateVisuals(undefined, [new ZVObjectBulkChangeNote([...panos, other], ChangeType.BULK_ADDED)], false);
    expect(group.visuals.map((v) => v.source)).toEqual(panos);
    expect(bed.manager.hasVisual(other)).toBe(false);
  });

  // A row pairs a note type with the trace it leaves on a fake visual: a recorded update for the
  // first three, the visual's own flag for the last two.
  it.each([
    ['MODIFIED', (v: FakeVisual) => v.noteUpdates.length],
    ['TRANSFORMED', (v: FakeVisual) => v.noteUpdates.length],
    ['VISIBILITY', (v: FakeVisual) => v.noteUpdates.length],
    ['LOCKED', (v: FakeVisual) => (v.locked ? 1 : 0)],
    ['PREVIEW', (v: FakeVisual) => (v.preview ? 1 : 0)],
  ] as const)('applies a %s note to the held visual only', async (name, measure) => {
    const type = ChangeType[name];
    const [a, b] = await shown(new FakePano(), new FakePano());
    a.source!.locked = true;
    a.source!.setPreview(true);
    await group.updateVisuals(undefined, [new ChangeNote(a.source, type)], false);
    expect(measure(a)).toBe(1);
    expect(measure(b)).toBe(0);
  });

  it('stamps the visual on undo and redo', async () => {
    const [v] = await shown(new FakePano());
    // Rounded down to give the fake clock a whole number; the new stamp must equal that clock
    // exactly, 1000 ms later.
    const before = Math.floor(v.timestamp);
    vi.useFakeTimers({ now: before + 1000 });
    await group.updateVisuals(undefined, [new ChangeNote(v.source, ChangeType.UNDO)], false);
    expect(v.timestamp).toBe(before + 1000);
    vi.useRealTimers();
  });

  it('updates every visual for a note without source', async () => {
    const visuals = await shown(new FakePano(), new FakePano());
    await group.updateVisuals(undefined, [new ChangeNote(undefined, ChangeType.UNIT_CHANGED)], false);
    expect(visuals.map((v) => v.noteUpdates.length)).toEqual([1, 1]);
  });

  it('deletes, disposes and unplaces the visual of a deleted entity', async () => {
    const [v] = await shown(new FakePano());
    await group.updateVisuals(undefined, [new ChangeNote(v.source, ChangeType.DELETED)], false);
    expect(group.visuals).toEqual([]);
    expect(v.disposed).toBe(1);
    // three.js sets `parent` to null on removal. If the root itself were missing, the optional
    // chain would give undefined and the check would fail.
    expect(v.threeRoot?.parent).toBeNull();
    expect(bed.manager.hasVisual(v.source)).toBe(false);
  });

  it('makes no visual from a visibility or modified note of an entity it does not show', async () => {
    const hidden = new FakePano();
    // A visual made here would be one that no group shows, so the maker, the manager and the group
    // are checked separately.
    await group.updateVisuals(
      undefined,
      [new ChangeNote(hidden, ChangeType.VISIBILITY), new ChangeNote(hidden, ChangeType.MODIFIED)],
      false,
    );
    expect(bed.maker.made).toEqual([]);
    expect(bed.manager.hasVisual(hidden)).toBe(false);
    expect(group.visuals).toEqual([]);
  });

  it('an add of a shown entity makes no second visual and no second reference', async () => {
    const pano = new FakePano();
    // The same pano twice means two ADDED passes. A second reference would leave the count at 1
    // after this group's single release, and the visual would stay undisposed.
    await shown(pano, pano);
    expect(group.visuals).toHaveLength(1);
    expect(bed.maker.made).toHaveLength(1);
    expect(bed.manager.referenceCount(pano)).toBe(1);
  });

  it('a full rebuild ignores the notes and rebuilds from the loaded entities', async () => {
    const loaded = [new FakePano(), new FakePano()];
    // The rebuild takes its entities from this list. The pano shown next is not in it, so its
    // visual has to go, and the note about it must not be applied first.
    vi.spyOn(group, 'loadedPanos').mockReturnValue(loaded);
    const [old] = await shown(new FakePano());
    await group.updateVisuals(undefined, [new ChangeNote(old.source, ChangeType.MODIFIED)], true);
    expect(old.noteUpdates).toEqual([]);
    expect(old.disposed).toBe(1);
    expect(group.visuals.map((v) => v.source)).toEqual(loaded);
  });

  it('keeps the focus of visuals across a rebuild', async () => {
    const pano = new FakePano();
    vi.spyOn(group, 'loadedPanos').mockReturnValue([pano]);
    const [v] = await shown(pano);
    v.focusOn();
    await group.updateVisuals(undefined, [], true);
    // Looked up again instead of using `v`, since the rebuild may have put a new visual in its
    // place.
    expect(group.findVisual(pano)?.focused).toBe(true);
  });
});

describe('ZVSceneGroup update cycle', () => {
  // Restores the real clock even when a test fails halfway, so fake timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('a failing update finishes its cycle, so the next one runs', async () => {
    const [v] = await shown(new FakePano());
    v.failNext = new Error('build failed');
    await expect(group.updateVisuals(undefined, [new ChangeNote(v.source, ChangeType.MODIFIED)], false)).rejects.toThrow(
      'build failed',
    );
    // A group left in the updating state would keep later calls waiting for a cycle that never
    // ends.
    expect(group.updating).toBe(false);
    await group.updateVisuals(undefined, [new ChangeNote(v.source, ChangeType.MODIFIED)], false);
    expect(v.noteUpdates).toHaveLength(1);
  });

  it('a failed first build leaves no orphan visual in the manager', async () => {
    const pano = new FakePano();
    // Spied on the prototype, because the visual does not exist until the note is handled. Just
    // one call is rejected.
    const failing = vi.spyOn(FakeVisual.prototype, 'update').mockRejectedValueOnce(new Error('no image'));
    await expect(shown(pano)).rejects.toThrow('no image');
    failing.mockRestore();
    expect(bed.manager.hasVisual(pano)).toBe(false);
    // The visual was already made when its build failed. It has to be disposed and leave the
    // manager, or a later add could find a visual that was never built.
    expect(bed.maker.made[0].disposed).toBe(1);
  });

  it('runs one cycle at a time; the second waits for the first, polling every 40 ms', async () => {
    vi.useFakeTimers();
    const [v] = await shown(new FakePano());
    let release!: () => void;
    // This update stays pending until `release` is called, which holds the first cycle open for as
    // long as the test needs.
    vi.spyOn(v, 'update').mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const first = group.updateVisuals(undefined, [new ChangeNote(v.source, ChangeType.MODIFIED)], false);
    let secondDone = false;
    const second = group.updateVisuals(undefined, [], false).then(() => (secondDone = true));
    // 200 ms is time for five polls of 40 ms, and none may let the second call through while the
    // first still runs.
    await vi.advanceTimersByTimeAsync(200);
    expect(secondDone).toBe(false);
    release();
    await first;
    // The waiting call learns of the end at its next poll, so the clock has to move on by one
    // interval.
    await vi.advanceTimersByTimeAsync(40);
    await second;
    expect(secondDone).toBe(true);
  });

  it('a full rebuild asks a running cycle to stop adding', async () => {
    expect(group.updatingStopped).toBe(false);
    group.startUpdating();
    const pending = group.updateVisuals(undefined, [], true);
    // Checked without an await: the request to stop must be made in the synchronous part of the
    // call, before it starts waiting for the open cycle.
    expect(group.updatingStopped).toBe(true);
    group.finishUpdating();
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(40);
    await pending;
    expect(group.updatingStopped).toBe(false);
  });
});

describe('ZVSceneGroup shared visuals', () => {
  it('a visual held by two groups is disposed only when the last one releases it', async () => {
    const other = new FakePanoGroup(bed.scene, 'pano-2');
    const pano = new FakePano();
    const [v] = await shown(pano);
    await other.updateVisuals(undefined, [new ChangeNote(pano, ChangeType.ADDED)], false);
    expect(other.findVisual(pano)).toBe(v);
    expect(bed.manager.referenceCount(pano)).toBe(2);

    expect(group.deleteVisual(pano)).toBe(true);
    expect(v.disposed).toBe(0);
    expect(bed.manager.referenceCount(pano)).toBe(1);
    // A repeated delete by the same group must not lower the count again, or it would reach 0
    // while `other` still holds the visual.
    expect(group.deleteVisual(pano)).toBe(false);
    expect(bed.manager.referenceCount(pano)).toBe(1);

    other.clearVisuals();
    expect(v.disposed).toBe(1);
    expect(bed.manager.hasVisual(pano)).toBe(false);
  });

  it('a shared visual released by the group it hangs in moves to the other holder', async () => {
    const other = new FakePanoGroup(bed.scene, 'pano-2');
    const [v] = await shown(new FakePano());
    await other.updateVisuals(undefined, [new ChangeNote(v.source, ChangeType.ADDED)], false);
    // A three.js node has one parent, so the group that added the visual last has it in its tree.
    // When that group lets go, the root must return to `group`, or the visual would be held there
    // without being drawn.
    expect(v.threeRoot?.parent).toBe(other.threeGroup);
    other.clearVisuals();
    expect([v.threeRoot?.parent, v.disposed]).toEqual([group.threeGroup, 0]);
  });

  it('clearing one group keeps the visuals another still holds', async () => {
    const other = new FakePanoGroup(bed.scene, 'pano-2');
    const [shared, own] = await shown(new FakePano(), new FakePano());
    await other.updateVisuals(undefined, [new ChangeNote(shared.source, ChangeType.ADDED)], false);
    group.clearVisuals();
    // The shared visual goes from two references to one and lives on; the other goes from one to
    // none and is disposed.
    expect([shared.disposed, own.disposed]).toEqual([0, 1]);
    expect(other.visuals).toEqual([shared]);
  });

  it('without a manager no visual is made and the error is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(group, 'manager', 'get').mockReturnValue(undefined);
    await shown(new FakePano());
    expect(group.visuals).toEqual([]);
    expect(error).toHaveBeenCalledWith('visual manager is not initialized...', 'pano');
    error.mockRestore();
  });
});

describe('ZVSceneGroup options and checks', () => {
  it('applies a visual option only when it changed or was marked dirty', () => {
    const option = new ZVSceneGroup.VisualOption(0, { query: 'a' }, { origin: new Vector3(1, 2, 3), distance: 5 });
    expect(group.updateVisualOption(option)).toBe(true);
    // The clone is another object with equal values, so this shows that options are compared by
    // value. The dirty mark below then lets an equal option through again.
    expect(group.updateVisualOption(option.clone())).toBe(false);
    group.makeVisualOptionDirty();
    expect(group.updateVisualOption(option)).toBe(true);
    expect(group.updateVisualOption(undefined)).toBe(false);
  });

  // A row changes one field of an equal copy. The last row sets a new range with the same numbers
  // and must stay equal, so the origin is not compared by identity.
  it.each([
    [{ stereoMode: 1 }, false],
    [{ filter: { query: 'b' } }, false],
    [{ range: undefined }, false],
    [{ range: { origin: new Vector3(1, 2, 3), distance: 5 } }, true],
  ])('visual option equality with %o: %s', (change, expected) => {
    const a = new ZVSceneGroup.VisualOption(0, { query: 'a' }, { origin: new Vector3(1, 2, 3), distance: 5 });
    const b = Object.assign(a.clone(), change);
    expect(a.equals(b)).toBe(expected);
  });

  it('clips 3D visuals by their source position and resets them', async () => {
    const [inside, outside] = await shown(new FakePano(), new FakePano());
    vi.spyOn(outside, 'sourceWorldPosition').mockReturnValue(new Vector3(5, 0, 0));
    expect(group.updateClipping(new Box3(new Vector3(-1, -1, -1), new Vector3(1, 1, 1)))).toBe(true);
    // `clipped` is true for a source inside the box. At x = 5 the second one lies beyond the box,
    // which ends at 1, and gets false.
    expect([inside.source!.clipped, outside.source!.clipped]).toEqual([true, false]);
    expect(group.resetClipping()).toBe(true);
    expect(outside.source!.clipped).toBe(true);
    expect(group.resetClipping()).toBe(false);
  });

  it('warns of duplicated source keys outside production mode only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pano = new FakePano();
    await shown(pano);
    // Pushed straight into the list, since an ADDED note for a shown entity makes no second
    // visual.
    group.visuals.push(new FakeVisual(bed.manager, pano));
    group.checkVisualIntigrity();
    expect(warn).toHaveBeenCalledWith('VISUAL - CHECK INTEGRITY: Source key is duplicated...', expect.any(FakeVisual));
    warn.mockClear();
    EngineMode.setProductionMode(true);
    group.checkVisualIntigrity();
    // The mode is shared by the whole engine, so it is switched back before the check; a failing
    // `expect` would otherwise leave it on for later tests.
    EngineMode.setProductionMode(false);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('raycasts its 3D group, front faces only on request', async () => {
    const { EngineUtilScene } = await import('../geometry');
    const [v] = await shown(new FakePano());
    // With both sides hittable, the ray counts the face where it enters the mesh and the one where
    // it leaves: two hits, or one when back faces are left out.
    v.mesh.material.side = DoubleSide;
    v.mesh.position.set(0, 5, 0);
    const { PerspectiveCamera } = await import('three');
    const camera = new PerspectiveCamera();
    camera.lookAt(0, 1, 0);
    camera.updateMatrixWorld();
    // No frame is rendered here, so the world matrices are updated by hand after the mesh was
    // moved to y = 5.
    group.threeGroup!.updateMatrixWorld(true);
    const caster = EngineUtilScene.raycaster(new Vector3(0.1, 0, 0.3), new Vector3(0, 1, 0), 0, 1000);
    expect(group.raycast(caster, camera).length).toBe(2);
    expect(group.raycast(caster, camera, undefined, true).length).toBe(1);
    expect(group.raycast(undefined, camera)).toEqual([]);
  });
});

describe('ZVSceneGroup playing', () => {
  it('asks its visuals again once a held visual reports that its playing changed', async () => {
    const [v] = await shown(new FakePano());
    group.setActive(true, true);
    group.setThreeGroupVisible(true);
    let playing = false;
    vi.spyOn(v!, 'playing', 'get').mockImplementation(() => playing);
    expect(group.updatePlaying()).toBe(false);
    playing = true;
    // Still false although the visual now plays: the group keeps its last answer until a visual
    // marks its playing dirty. A visual that starts or stops must therefore call
    // `makePlayingDirty`.
    expect(group.updatePlaying()).toBe(false);
    v!.makePlayingDirty();
    expect(group.updatePlaying()).toBe(true);
  });
});

describe('ZVSceneGroup dispose hook', () => {
  type Made = (scene: typeof bed.scene) => ZVSceneGroup;
  // The class stands beside its factory because the hook is spied on the class's prototype, while
  // the constructors take different arguments.
  const groups: [string, { prototype: object }, Made][] = [
    ['annotation', ZVSceneGroupAnnotation, (s) => new ZVSceneGroupAnnotation(s)],
    ['reference', ZVSceneGroupReference, (s) => new ZVSceneGroupReference(s)],
    ['constraint', ZVSceneGroupConstraint, (s) => new ZVSceneGroupConstraint(s)],
    ['room', ZVSceneGroupRoom, (s) => new ZVSceneGroupRoom(s)],
    ['drawing', ZVSceneGroupDrawing, (s) => new ZVSceneGroupDrawing(s)],
    // drawn on the plan only
    ['markup', ZVSceneGroupMarkup, () => new ZVSceneGroupMarkup(visualTestBed(undefined, false).scene)],
    ['model', ZVSceneGroupModel, (s) => new ZVSceneGroupModel(s, 'model')],
    ['BIM mesh', ZVSceneGroupForge, (s) => new ZVSceneGroupForge(s, 'forge')],
    ['sketch', ZVSceneGroupSketch, (s) => new ZVSceneGroupSketch(s, () => true)],
  ];

  it.each(groups)('the %s group is told _dispose once when it is disposed', (_, type, make) => {
    const hook = vi.spyOn(type.prototype as { _dispose(): void }, '_dispose');
    const made = make(bed.scene);
    made.dispose();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.contexts[0]).toBe(made);
  });

  it('a group lets go of its own before its paper group leaves the scene', () => {
    const seen: boolean[] = [];
    class Holding extends FakePanoGroup {
      protected override _dispose(): void {
        // Read inside the hook, so a parent found here proves that the hook runs before the paper
        // group is detached.
        seen.push(!!this.paperGroup?.parent);
      }
    }
    const bed2d = visualTestBed(undefined, false);
    const held = new Holding(bed2d.scene);
    expect(held.paperGroup?.parent).toBeTruthy();
    held.dispose();
    expect([seen, !!held.paperGroup?.parent]).toEqual([[true], false]);
  });
});
