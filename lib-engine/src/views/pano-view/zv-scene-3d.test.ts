import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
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

describe('view scenes', () => {
  beforeEach(() => installManagers());
  const owner = { makeDirty() {} };

  // the option is handed out every frame: an unchanged one stops at the scene
  const at = (x: number, distance = 30, stereo = false, query?: string) =>
    new ZVSceneGroup.VisualOption(stereo, query === undefined ? undefined : { query }, { origin: new Vector3(x, 0, 1.5), distance });
  it.each([
    ['the same option', at(0), false],
    ['the camera moved', at(1), true],
    ['another visible range', at(0, 20), true],
    ['stereo turned on', at(0, 30, true), true],
    ['a filter was set', at(0, 30, false, 'a'), true],
    ['no range (overhead)', new ZVSceneGroup.VisualOption(false, undefined, undefined), true],
  ])('after an applied option, %s reaches the groups: %s', (_name, next, reached) => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    expect(scene.updateVisualOption(at(0))).toBe(true);
    const pano = vi.spyOn(scene.panoGroup, 'updateVisualOption');
    expect(scene.updateVisualOption(next)).toBe(reached);
    expect(pano).toHaveBeenCalledTimes(reached ? 1 : 0);
    expect(scene.updateVisualOption(next)).toBe(false);
  });

  it('a group told to take the option again gets the unchanged one; the others keep theirs', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    scene.updateVisualOption(at(0));
    type Applies = { applyVisualOption(): void };
    const pano = vi.spyOn(scene.panoGroup as unknown as Applies, 'applyVisualOption');
    const sketch = vi.spyOn(scene.sketchGroup as unknown as Applies, 'applyVisualOption');
    scene.panoGroup.resetAllStatus();
    expect(scene.updateVisualOption(at(0))).toBe(true);
    expect([pano.mock.calls.length, sketch.mock.calls.length]).toEqual([1, 0]);
    scene.makeVisualOptionDirty();
    expect(scene.updateVisualOption(at(0))).toBe(true);
    expect([pano.mock.calls.length, sketch.mock.calls.length]).toEqual([2, 1]);
  });

  it('each pano view names its BIM and model groups after its view id', () => {
    const names = [ViewId.PRIMARY, ViewId.SECONDARY].map((id) => {
      const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(id), id);
      return [scene.group('forge-' + id)?.name, scene.group('model-' + id)?.name];
    });
    expect(names).toEqual([
      ['forge-' + ViewId.PRIMARY, 'model-' + ViewId.PRIMARY],
      ['forge-' + ViewId.SECONDARY, 'model-' + ViewId.SECONDARY],
    ]);
  });

  it('the 3D scene lists its groups pano first, point clouds last; the plan draws the drawing at the bottom', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    expect([scene.groups[0]!.name, scene.groups.at(-2)!.name, scene.groups.at(-1)!.name]).toEqual(['pano', 'point-cloud', 'pano-projection-planes']);
    expect(scene.threeScene!.children[0]!.name).toBe('drawing');
    const plan = new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT);
    expect(plan.groups.map((g) => g.name)).toEqual(['pano', 'cluster', 'cluster-mesh', 'capture', 'model-d', 'room', 'sketch', 'drawing', 'area', 'ref', 'anno', 'constr']);
  });

  it('both scenes fill their ref, constr, room and sketch groups; the 3D ones are raycast targets', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    const plan = new ZVDraftScene(owner, ZVVisualManager.instance().manager(ViewId.DRAFT), ViewId.DRAFT);
    for (const s of [scene, plan]) {
      expect([s.group('ref'), s.group('constr'), s.group('room'), s.group('sketch')].map((g) => g?.constructor)).toEqual([
        ZVSceneGroupReference,
        ZVSceneGroupConstraint,
        ZVSceneGroupRoom,
        ZVSceneGroupSketch,
      ]);
    }
    const targets = new RaycastTargets();
    scene.appendRaycastTargets(targets);
    expect([targets.groups('sketch')[0], targets.groups('reference')[0], targets.groups('constraint')[0]]).toEqual([scene.group('sketch'), scene.group('ref'), scene.group('constr')]);
    expect(targets.groups('annotation')).toEqual([scene.annotationGroup]);
  });

  it('the body render mode reaches the sketch bodies as well as the cluster meshes', () => {
    const scene = new ZVScene3D(owner, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    const wire = new RenderModeState(RenderModeState.Mode.WIREFRAME, true, true);
    expect(scene.setRenderMode(wire)).toBe(true);
    expect(scene.sketchGroup.renderMode.mode).toBe(RenderModeState.Mode.WIREFRAME);
    expect(scene.setRenderMode(wire)).toBe(false);
  });
});
