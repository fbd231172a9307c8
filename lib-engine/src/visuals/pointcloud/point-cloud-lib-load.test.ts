// The point-cloud library is not in the page's first script: a cloud's visual loads it before
// its cloud, and the views' frame pass does without it while no cloud was built.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { fixtureRequest, makeOctreeFixture } from '../../../../script/fixtures/octree-fixture';
import { testPool } from '../../pointcloud/decoder-test-worker';
import { isPointCloudLibLoaded } from '../../pointcloud/point-cloud-lib';
import { PointCloudManager } from '../../pointcloud/point-cloud-manager';
import { FakeScene } from '../fake-visuals.test-support';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVSceneGroupPointCloud } from './zv-scene-group-point-cloud';
import { ZVVisualPointCloud } from './zv-visual-point-cloud';

/**
 * The fixture's request and the clouds' sources are both given this base, so the paths the visuals
 * ask for are ones the fixture can answer.
 */
const BASE = 'http://cloud.test/pc/';

afterEach(() => vi.restoreAllMocks());

describe('point-cloud library loaded on demand', () => {
  // The loaded state is shared by the whole module, so order matters here: the checks on the
  // unloaded state have to run before the first rebuild.
  it('is loaded by the first visual that builds its cloud; the frame pass draws nothing before; a visual disposed meanwhile builds nothing', async () => {
    freshEngine();
    const registry = ZVVisualManager.instance();
    registry.resetManagers();
    const manager = registry.registerManager(ViewId.PRIMARY, true);
    const group = new ZVSceneGroupPointCloud(new FakeScene({ makeDirty: () => undefined }, manager, ViewId.PRIMARY));
    expect(isPointCloudLibLoaded()).toBe(false);
    expect(() => manager.pointCloudManager).toThrow(/await loadPointCloudLib\(\)/);
    // With no library the pass returns before it touches its arguments, which is why two empty
    // objects will do as camera and renderer.
    expect(group.updatePointClouds({} as never, {} as never)).toEqual({ visibleNodeCount: 0, updated: true });

    const fixture = makeOctreeFixture({ version: '1.4', nodes: { r: 20 }, min: [0, 0, 0], size: 8, pointAttributes: ['POSITION_CARTESIAN', 'COLOR_PACKED'] });
    const { request } = fixtureRequest(fixture.files, BASE);
    const real = PointCloudManager.prototype.loadPointCloud;
    const load = vi
      .spyOn(PointCloudManager.prototype, 'loadPointCloud')
      .mockImplementation(function (this: PointCloudManager, file, rewrite) {
        return real.call(this, file, rewrite, request, { loaderOptions: { pool: testPool(1) } });
      });
    const visual = (key: string) => {
      const source = new ZVPointCloud(undefined, key);
      source.setPointCloud(BASE, 'cloud.js');
      return new ZVVisualPointCloud(manager, source, true);
    };
    const [kept, dropped] = [visual('kept'), visual('dropped')];
    // None of the three calls is awaited, so the second one meets the first still pending and has
    // to hand back the same promise.
    const [first, again, gone] = [kept.rebuild(), kept.rebuild(), dropped.rebuild()];
    expect(again).toBe(first);
    // disposed while the library came: builds nothing
    dropped.dispose();
    const [octree, none] = await Promise.all([first, gone]);
    // Three rebuilds lead to one load: the repeated call shared the first, and the disposed visual
    // stopped before asking for its cloud.
    expect([isPointCloudLibLoaded(), load.mock.calls.length, octree?.name, none, dropped.pointCloudOctree]).toEqual([true, 1, 'cloud.js', undefined, undefined]);
  });
});
