/*
 * Checks the cluster scene group against real visuals built from a small fixture, once in a 3D
 * scene and once on the plan. Each test asks bed for a fresh group and most then run a full
 * updateVisuals, so that footprints exist before notes, switches or zooms are applied. Assertions
 * read the resulting visuals, not the calls made on the way.
 */
import { Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, ViewId } from '../../core';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVScene } from '../zv-scene';
import { clusterVisualKind } from './cluster-visual-kind';
import { clusterManagers, clusterOf } from './cluster-fixtures.test-support';
import { ZVSceneGroupCluster } from './zv-scene-group-cluster';
import { ZVVisualCluster2D, ZVVisualCluster3D } from './zv-visual-cluster';

// The warning mock is restored after each test, so a spy does not carry over into the next one.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

function bed(threed: boolean) {
  const m = clusterManagers();
  m.registry.registerMaker(new KindVisualMaker([clusterVisualKind]));
  const fixture = clusterOf([[0, 0], [4, 0], [4, 4], [0, 4]]);
  const sub = fixture.cluster.createSubClusterEx(undefined, 71, undefined, 'sub')!;
  const captures = [fixture.capture];
  // Holds just the fields these tests need from a loaded view source, hence the cast through
  // unknown on the next line.
  const source = { documentFacilityCaptures: { captures }, activeLevelId: undefined, getActiveRecordIds: () => [] };
  const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);
  const scene = new ZVScene({ makeDirty() {} }, threed ? m.primary : m.draft, threed ? ViewId.PRIMARY : ViewId.DRAFT);
  const group = new ZVSceneGroupCluster(scene);
  // the capture's unaligned cluster has a visual too, kept hidden
  const aligned = () => group.clusterVisuals.filter((v) => !v.sourceCluster!.unaligned);
  return { ...fixture, sub, loaded, group, aligned };
}

describe('cluster scene group', () => {
  it('builds a footprint for every cluster and sub-cluster, in the cluster sub-group', async () => {
    const { group, loaded, cluster, sub, aligned, capture } = bed(true);
    await group.updateVisuals(loaded, [], true);
    expect(aligned().map((v) => v.sourceKey)).toEqual([cluster.key, sub.key]);
    expect(group.findVisual(capture.unaligned)?.visible).toBe(false);
    expect(aligned().every((v) => v instanceof ZVVisualCluster3D && v.threeParent === group.subGroups3d[0])).toBe(true);
  });

  it('a moved pano updates its cluster; the depth switch reaches every footprint and new ones', async () => {
    const { group, loaded, panos, aligned } = bed(true);
    await group.updateVisuals(loaded, [], true);
    const [parent] = aligned() as ZVVisualCluster3D[];
    panos[0]!.position = new Vector3(-6, 0, 1.5);
    // The note takes the pano branch of applyClusterNote_, which refits the parent's box: its
    // smallest x goes from 0 to -6.
    await group.updateVisuals(loaded, [new ChangeNote(panos[0], ChangeType.TRANSFORMED)], false);
    expect(parent!.panoBounds.min.x).toBe(-6);
    expect(group.setClusterGroupDepthTest(false)).toBe(true);
    // Repeating the same value changes nothing, so the group answers false.
    expect(group.setClusterGroupDepthTest(false)).toBe(false);
    expect(parent!.areaMaterial.depthTest).toBe(false);
    await group.updateVisuals(loaded, [], true);
    expect((group.clusterVisuals as ZVVisualCluster3D[]).every((v) => !v.areaMaterial.depthTest)).toBe(true);
  });

  it('visibility switch reports a change once', () => {
    const { group } = bed(true);
    // The three values are the first switch (changed), the repeat (unchanged) and the visibility
    // read back afterwards.
    expect([group.setClusterGroupVisible(false), group.setClusterGroupVisible(false), group.clsuterGroupVisible]).toEqual([true, false, false]);
  });

  it('on the plan: 2D footprints whose outlines follow the zoom only when it changes or the group is dirty', async () => {
    const { group, loaded, aligned } = bed(false);
    await group.updateVisuals(loaded, [], true);
    const visual = aligned()[0] as ZVVisualCluster2D;
    expect(visual).toBeInstanceOf(ZVVisualCluster2D);
    group.updatePaperFixedScale(50);
    // A stored width of 0.03 at zoom 50 becomes 0.03 * 100 / 50 = 0.06 plan units.
    expect(visual.shape!.strokeWidth).toBeCloseTo((0.03 * 100) / 50);
    expect(group.isFixedScaleDirty).toBe(false);
  });
});
