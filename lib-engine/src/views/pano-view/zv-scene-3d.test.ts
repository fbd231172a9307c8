/*
 * Checks the 3D scene of a pano view and the scene of the draft plan, often side by side: which
 * groups each builds and in what order, and how options, render modes, resets, activation,
 * clipping and pano focus travel from a scene to its groups. The scenes are real ones built on
 * freshly installed managers, with spies on single group methods to see what arrives there. Many
 * cases make the same call twice, because the answer true stands for a change and false for a
 * value already in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Box3, Vector3 } from 'three';
import { ZVSceneGroup } from '../../visuals/zv-scene-group';
import { RenderModeState, ViewId } from '../../core';
import { installManagers } from '../view-fakes.test-support';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { ZVDraftScene } from '../draft-view/zv-draft-scene';
import { ZVScene3D } from './zv-scene-3d';
import { RaycastTargets } from '../../commands/raycast-targets';
import { ZVSceneGroupConstraint } from '../../visuals/constraint/zv-scene-group-constraint';
import { ZVSceneGroupReference } from '../../visuals/reference/zv-scene-group-reference';
import { ZVSceneGroupRoom } from '../../visuals/room/zv-scene-group-room';
import { ZVSceneGroupSketch } from '../../visuals/sketch/zv-scene-group-sketch';
import { ZVPointCloudRenderParams } from '../../visuals/pointcloud/zv-point-cloud-render-params';

describe('view scenes', () => {
  // Each case fetches its view's manager from ZVVisualManager.instance(), so the managers have to
  // be installed before any scene is made.
  beforeEach(() => installManagers());
  // Redraw requests to this owner go nowhere; the cases judge by answers, group state and spies
  // instead.
  const owner = { makeDirty() {} };

  // the option is handed out every frame: an unchanged one stops at the scene
  const at = (x: number, distance = 30, stereo = false, query?: string) =>
    new ZVSceneGroup.VisualOption(stereo, query === undefined ? undefined : { query }, { origin: new Vector3(x, 0, 1.5), distance });
  // Each row is compared with at(0): x 0, distance 30, no stereo, no query. The first row is a new
  // object with equal content, so its false shows that the comparison goes by value and not by
  // identity.
  it.each([
    ['the same option', at(0), false],
    ['the camera moved', at(1), true],
    ['another visible range', at(0, 20), true],
    ['stereo turned on', at(0, 30, true), true],
    ['a filter was set', at(0, 30, false, 'a'), true],
    ['no range (overhead)', new ZVSceneGroup.VisualOption(false, undefined, undefined), true],
  ])('after an applied option, %s reaches the groups: %s', (_name, next, reached) => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    // A fresh scene has no option applied yet, so the first one has to count as a change; it is
    // the baseline for the row.
    expect(scene.updateVisualOption(at(0))).toBe(true);
    // The spy is set after the baseline, which keeps that first call out of the count.
    const pano = vi.spyOn(scene.panoGroup, 'updateVisualOption');
    expect(scene.updateVisualOption(next)).toBe(reached);
    expect(pano).toHaveBeenCalledTimes(reached ? 1 : 0);
    // Whatever the row changed, its option is now the applied one, so offering it again has to
    // stop at the scene.
    expect(scene.updateVisualOption(next)).toBe(false);
  });

  it('a group told to take the option again gets the unchanged one; the others keep theirs', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    scene.updateVisualOption(at(0));
    // The cast gives spyOn a type with just this method. It is watched because it is the step that
    // really applies an option, which a mere offer of an option need not reach.
    type Applies = { applyVisualOption(): void };
    const pano = vi.spyOn(scene.panoGroup as unknown as Applies, 'applyVisualOption');
    const sketch = vi.spyOn(scene.sketchGroup as unknown as Applies, 'applyVisualOption');
    // Only the pano group forgets its option here, so the equal option below is applied once by it
    // and not at all by the sketch group: [1, 0].
    scene.panoGroup.resetAllStatus();
    expect(scene.updateVisualOption(at(0))).toBe(true);
    expect([pano.mock.calls.length, sketch.mock.calls.length]).toEqual([1, 0]);
    // This marks the option stale for the whole scene, so both groups apply it once more and the
    // counts go from [1, 0] to [2, 1].
    scene.makeVisualOptionDirty();
    expect(scene.updateVisualOption(at(0))).toBe(true);
    expect([pano.mock.calls.length, sketch.mock.calls.length]).toEqual([2, 1]);
  });

  it('each pano view names its BIM and model groups after its view id', () => {
    const names = [ViewId.PRIMARY, ViewId.SECONDARY].map((id) => {
      const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(id), id);
      // The lookup goes by the scene's key and the name comes from the group itself, so equal
      // strings show that both were built from the same view id.
      return [scene.group('forge-' + id)?.name, scene.group('model-' + id)?.name];
    });
    expect(names).toEqual([
      ['forge-' + ViewId.PRIMARY, 'model-' + ViewId.PRIMARY],
      ['forge-' + ViewId.SECONDARY, 'model-' + ViewId.SECONDARY],
    ]);
  });

  it('the 3D scene lists its groups pano first, point clouds last; the plan draws the drawing at the bottom', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    // A scene keeps two orders. The list of groups starts with the pano and ends with the
    // projection planes, while the first three.js child is the drawing.
    expect([scene.groups[0]!.name, scene.groups.at(-2)!.name, scene.groups.at(-1)!.name]).toEqual(['pano', 'point-cloud', 'pano-projection-planes']);
    expect(scene.threeScene!.children[0]!.name).toBe('drawing');
    const plan = new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT);
    expect(plan.groups.map((g) => g.name)).toEqual(['pano', 'cluster', 'cluster-mesh', 'capture', 'model-d', 'room', 'sketch', 'drawing', 'area', 'ref', 'anno', 'constr']);
  });

  it('a reset of either scene runs its own status reset, then every group drops its visuals', () => {
    const scenes = [
      new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY),
      new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT),
    ];
    for (const scene of scenes) {
      const own = vi.spyOn(scene, 'resetAllStatus');
      // The spies stand in the order of the groups, so the index can lead back to a group below.
      // They still run the real method, so the reset happens in full.
      const cleared = scene.groups.map((g) => vi.spyOn(g, 'clearVisuals'));
      scene.reset();
      expect(own).toHaveBeenCalledOnce();
      // Collects the names of groups that were not cleared, so a failure tells which ones were
      // left out.
      expect(scene.groups.filter((_, i) => cleared[i]!.mock.calls.length === 0).map((g) => g.name)).toEqual([]);
    }
  });

  it('both scenes fill their ref, constr, room and sketch groups; the 3D ones are raycast targets', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    const plan = new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT);
    for (const s of [scene, plan]) {
      // Comparing constructors asks for the exact class; a subclass would fail here.
      expect([s.group('ref'), s.group('constr'), s.group('room'), s.group('sketch')].map((g) => g?.constructor)).toEqual([
        ZVSceneGroupReference,
        ZVSceneGroupConstraint,
        ZVSceneGroupRoom,
        ZVSceneGroupSketch,
      ]);
    }
    const targets = new RaycastTargets();
    scene.appendRaycastTargets(targets);
    // The targets use full kind names where the scene uses short ones: 'reference' for 'ref',
    // 'constraint' for 'constr'.
    expect([targets.groups('sketch')[0], targets.groups('reference')[0], targets.groups('constraint')[0]]).toEqual([scene.group('sketch'), scene.group('ref'), scene.group('constr')]);
    expect(targets.groups('annotation')).toEqual([scene.annotationGroup]);
  });

  it('the cluster meshes take the render mode, the sketch bodies the body mode, each answering a change once', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    const plan = new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT);
    const M = RenderModeState.Mode;
    const wire = new RenderModeState(M.WIREFRAME, true, true);
    const polygon = new RenderModeState(M.POLYGON, true, true);
    // Kept to show that the scene's render mode leaves the sketch group's own mode alone.
    const before = scene.sketchGroup.renderMode.mode;
    expect([scene.setRenderMode(wire), scene.setRenderMode(wire)]).toEqual([true, false]);
    expect([scene.clusterMeshGroup.renderMode.mode, scene.sketchGroup.renderMode.mode]).toEqual([M.WIREFRAME, before]);
    // the plan's meshes draw by opacity, not by mode
    expect(plan.setRenderMode(wire)).toBe(false);
    for (const s of [scene, plan]) {
      // The third call passes force, which makes an unchanged mode count as a change.
      expect([s.setBodyRenderMode(polygon), s.setBodyRenderMode(polygon), s.setBodyRenderMode(polygon, true)]).toEqual([true, false, true]);
      expect(s.sketchGroup.renderMode.mode).toBe(M.POLYGON);
    }
    // The body mode in turn has not touched the cluster meshes, which still hold the wireframe
    // mode.
    expect(scene.clusterMeshGroup.renderMode.mode).toBe(M.WIREFRAME);
  });

  it('both scenes name their kind groups, and the room group is the one they made', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    const plan = new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT);
    for (const s of [scene, plan]) {
      const named = [s.panoGroup, s.drawingGroup, s.clusterGroup, s.clusterMeshGroup, s.sketchGroup, s.annotationGroup, s.referenceGroup, s.constraintGroup, s.roomGroup];
      expect(named.map((g) => g.name)).toEqual(['pano', 'drawing', 'cluster', 'cluster-mesh', 'sketch', 'anno', 'ref', 'constr', 'room']);
      expect(s.roomGroup).toBeInstanceOf(ZVSceneGroupRoom);
    }
    expect([plan.modelGroup.name, plan.captureGroup.name, plan.areaGroup.name]).toEqual(['model-d', 'capture', 'area']);
  });

  it('the plan activates and deactivates its sketch, drawing and pano groups, answering whether each turned', () => {
    const plan = new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT);
    // The groups need an active scene to start from, as the first switch-off below is expected to
    // turn something.
    plan.setActive(true);
    const turns = (
      [
        ['sketch', () => plan.deactivateSketch(), () => plan.activateSketch()],
        ['drawing', () => plan.deactivateDrawing(), () => plan.activateDrawing()],
        ['pano', () => plan.deactivatePano(), () => plan.activatePano()],
      ] as const
    ).map(([name, off, on]) => {
      const group = plan.group(name)!;
      // The array is evaluated from left to right, so it records a sequence: off turns, the group
      // is inactive, off again does nothing, on turns, the group is active, on again does nothing.
      const seen = [off(), group.active, off(), on(), group.active, on()];
      return [name, seen];
    });
    expect(turns).toEqual([
      ['sketch', [true, false, false, true, true, false]],
      ['drawing', [true, false, false, true, true, false]],
      ['pano', [true, false, false, true, true, false]],
    ]);
  });

  it("the 3D scene turns the cluster-mesh, sketch and drawing groups, clips every group and sets the clouds' mode", () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    scene.setActive(true);
    const turns = [
      [() => scene.setClusterMeshActive(false), scene.clusterMeshGroup],
      [() => scene.setSketchActive(false), scene.sketchGroup],
      [() => scene.setDrawingActive(false), scene.drawingGroup],
    ] as const;
    expect(turns.map(([off, group]) => [off(), group.active, off()])).toEqual([
      [true, false, false],
      [true, false, false],
      [true, false, false],
    ]);
    const box = new Box3(new Vector3(-1, -1, -1), new Vector3(1, 1, 1));
    const clipped = scene.groups.map((g) => vi.spyOn(g, 'updateClipping'));
    expect([scene.updateClipping(box), scene.updateClipping(box)]).toEqual([true, false]);
    // Two calls per group, although the second update answered false: the scene hands the box on
    // each time and leaves it to the groups to see that nothing changed.
    expect(clipped.every((spy) => spy.mock.calls.length === 2 && spy.mock.calls[0]![0] === box)).toBe(true);
    const cloudMode = vi.spyOn(scene.pointCloudGroup, 'setRenderMode');
    const params = new ZVPointCloudRenderParams();
    scene.setPointCloudRenderMode(params, true);
    expect(cloudMode).toHaveBeenCalledWith(params, true);
  });

  it('both scenes focus and unfocus a pano through their pano group', () => {
    for (const s of [
      new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY),
      new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT),
    ]) {
      const on = vi.spyOn(s.panoGroup, 'focusOn');
      const out = vi.spyOn(s.panoGroup, 'focusOut');
      s.focusOnPano({ dbid: 7 });
      s.focusOutPano({ dbid: 8 });
      // One call with one argument each: the pano group gets the bare dbid, 7 or 8, and not the
      // object passed to the scene.
      expect([on.mock.calls, out.mock.calls]).toEqual([[[7]], [[8]]]);
    }
  });
});
