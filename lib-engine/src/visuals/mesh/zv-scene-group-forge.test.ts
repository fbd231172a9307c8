/*
 * Tests the BIM mesh group on a fake 3D scene, with the visual manager and mesh manager it works
 * with in the program. Each test starts with a new group on level 3 and an empty mesh manager.
 * Tests change the shared level and records variables, then call loaded() again to hand the group
 * a new view of them. The last test checks the group inside an actual pano scene instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { ChangeNote, ChangeType, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVForgeMesh, ZVForgeMeshManager } from '../../entities/facility/zv-forge-mesh';
import { ZVScene3D } from '../../views/pano-view/zv-scene-3d';
import { FakeScene } from '../fake-visuals.test-support';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVSceneGroup } from '../zv-scene-group';
import { ZVVisualManager, type ZVVisualManagerView } from '../zv-visual-manager';
import { forgeMeshVisualKind, modelMeshVisualKind } from './mesh-visual-kind';
import { ZVSceneGroupForge } from './zv-scene-group-forge';
import { ZVVisualForgeMesh } from './zv-visual-forge-mesh';

let manager: ZVVisualManagerView;
let group: ZVSceneGroupForge;
let meshes: ZVForgeMeshManager;
let level: number;
let records: number[];

const mesh = (levelId: number): ZVForgeMesh => {
  const m = new ZVForgeMesh(undefined, undefined, undefined, undefined, levelId, 1, { propName: 'Category', propValue: 'Walls' });
  meshes.add(m, false);
  return m;
};
/**
 * The level is copied when the model is made, while the records are read through a closure. Call
 * this again after changing the level, or the group still sees the old one.
 */
const loaded = () =>
  new LoadedViewModel({ activeLevelId: level, getActiveRecordIds: () => records, document: { forgeMeshes: meshes } } as unknown as LoadedViewSource);
const sources = () => group.visuals.map((v) => v.source);

beforeEach(() => {
  freshEngine();
  const registry = ZVVisualManager.instance();
  // The registry is a shared instance, so managers and makers left by an earlier test are cleared
  // before this test registers its own.
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker([forgeMeshVisualKind, modelMeshVisualKind]));
  manager = registry.registerManager(ViewId.PRIMARY, true);
  group = new ZVSceneGroupForge(new FakeScene({ makeDirty: () => undefined }, manager, ViewId.PRIMARY), 'forge-0');
  meshes = new ZVForgeMeshManager();
  level = 3;
  records = [1];
});

describe('BIM mesh group', () => {
  it("draws the active level's BIM meshes as BIM visuals in its mesh sub-group", async () => {
    const here = mesh(3);
    // The mesh on level 4 is the counterexample: it must not show up among the sources.
    mesh(4);
    await group.updateVisuals(loaded(), [], false);
    expect(sources()).toEqual([here]);
    expect(group.visuals[0]).toBeInstanceOf(ZVVisualForgeMesh);
    expect(group.findSubGroup3d(group.visuals[0]!)).toBe(group.subGroups3d[0]);
  });

  it('a hidden mesh without a visual gets one, hidden, through its note', async () => {
    const m = mesh(3);
    m.visible = false;
    // No full update ran before this, so the note alone must create the visual.
    await group.updateVisual(loaded(), new ChangeNote(m, ChangeType.VISIBILITY));
    expect([manager.hasVisual(m), manager.visual(m)!.visible]).toEqual([true, false]);
  });

  it('a record change on the same level does not rebuild; a level change does', async () => {
    const a = mesh(3);
    const b = mesh(4);
    await group.updateVisuals(loaded(), [], false);
    const first = group.visuals[0];
    records = [2];
    await group.updateVisuals(loaded(), [], false);
    // Compares identity, so a rebuilt visual with equal contents would fail here. Records go from
    // 1 to 2 while the level stays 3.
    expect(group.visuals[0]).toBe(first);
    level = 4;
    await group.updateVisuals(loaded(), [], false);
    expect(sources()).toEqual([b]);
    expect(sources()).not.toContain(a);
  });

  it('after a level change the new visuals draw at the group opacity', async () => {
    mesh(3);
    const other = mesh(4);
    await group.updateVisuals(loaded(), [], false);
    expect(group.setOpacity(0.4)).toBe(true);
    // The same value again without force reports no change.
    expect(group.setOpacity(0.4)).toBe(false);
    expect(group.visuals[0]!.opacity).toBe(0.4);
    level = 4;
    await group.updateVisuals(loaded(), [], false);
    // This visual is made after the opacity was set, so 0.4 can only reach it when the group
    // applies its stored value again after the rebuild.
    const visual = group.findVisual(other)!;
    expect([visual.opacity, visual.focusedOpacity, visual.selectedOpacity, visual.previewOpacity]).toEqual([0.4, 0.4, 0.4, 0.4]);
  });

  // The range rows use a limit of 5, so 4 and 5 are shown and 6 is not. The stereo row sets
  // distance 0 and passes no range, so only the stereo flag can hide that mesh.
  it.each([
    ['within the range', 4, false, true],
    ['exactly at the range distance', 5, false, true],
    ['beyond the range', 6, false, false],
    ['in stereo mode, a class without VR support', 0, true, false],
  ])('a mesh %s is shown: %s', async (_name, distance, stereo, shown) => {
    const m = mesh(3);
    await group.updateVisuals(loaded(), [], false);
    // the mesh's own distance (to its geometry) is the visual's business; here it is given
    vi.spyOn(group.findVisual(m)!, 'distanceTo').mockReturnValue(distance);
    group.updateVisualOption(new ZVSceneGroup.VisualOption(stereo, undefined, stereo ? undefined : { origin: new Vector3(), distance: 5 }));
    expect(group.findVisual(m)!.visible).toBe(shown);
  });

  it("is the pano view's BIM group, so the body opacity reaches it by its type", () => {
    const scene = new ZVScene3D({ makeDirty() {} }, manager, ViewId.PRIMARY);
    expect(scene.forgeGroup).toBeInstanceOf(ZVSceneGroupForge);
    expect(scene.forgeGroup.name).toBe('forge-' + ViewId.PRIMARY);
    // Returns true without force because 0.5 differs from the starting opacity of 1.
    expect(scene.forgeGroup.setOpacity(0.5, false)).toBe(true);
  });
});
