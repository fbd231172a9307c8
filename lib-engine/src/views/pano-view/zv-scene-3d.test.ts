import { beforeEach, describe, expect, it } from 'vitest';
import { ViewId } from '../../core';
import { installManagers } from '../view-fakes.test-support';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { ZVDraftScene } from '../draft-view/zv-draft-scene';
import { ZVScene3D } from './zv-scene-3d';

describe('view scenes', () => {
  beforeEach(() => installManagers());
  const owner = { makeDirty() {} };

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
});
