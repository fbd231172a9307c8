import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Plane, Vector3 } from 'three';
import { ChangeNote, ChangeType, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { fixtureRequest, makeOctreeFixture } from '../../../../script/fixtures/octree-fixture';
import { testPool } from '../../pointcloud/decoder-test-worker';
import { PointCloudClipMode, PointCloudColorType, PointCloudShape, PointCloudSizeType } from '../../pointcloud/point-cloud-modes';
import type { PointCloudOctree } from '../../pointcloud/point-cloud-octree';
import { loadPointCloudLib } from '../../pointcloud/point-cloud-lib';
import { GrayscaleGradient, SpectralGradient } from '../../pointcloud/point-cloud-textures';
import { ZVClippingBox } from '../clipping/zv-clipping-box';
import { FakeScene } from '../fake-visuals.test-support';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVVisualManager, type ZVVisualManagerView } from '../zv-visual-manager';
import { pointCloudVisualKind } from './point-cloud-visual-kind';
import { ZVPointCloudRenderParams } from './zv-point-cloud-render-params';
import { ZVSceneGroupPointCloud } from './zv-scene-group-point-cloud';
import { ZVVisualPointCloud } from './zv-visual-point-cloud';

const BASE = 'http://cloud.test/pc/';
let manager: ZVVisualManagerView;
let group: ZVSceneGroupPointCloud;
let load: ReturnType<typeof vi.fn>;
/**
 * The clouds the view shows; a test assigns them before it updates the group.
 */
let clouds: ZVPointCloud[];

/** Loads go to a generated octree (0 to 8 on each axis, with intensities when asked). */
function stubLoads(intensities = false): void {
  const pointAttributes = ['POSITION_CARTESIAN', 'COLOR_PACKED', ...(intensities ? ['INTENSITY'] : [])];
  const fixture = makeOctreeFixture({ version: '1.4', nodes: { r: 20, r0: 10 }, min: [0, 0, 0], size: 8, pointAttributes });
  const { request } = fixtureRequest(fixture.files, BASE);
  vi.restoreAllMocks();
  const real = manager.pointCloudManager.loadPointCloud.bind(manager.pointCloudManager);
  // Keeps the caller's file and rewriter and adds the fixture's request and a test decoder pool.
  // Being a mock, it also lets a test read the calls or queue a single failure.
  load = vi.fn((file: string, rewrite: (u: string) => string) => real(file, rewrite, request, { loaderOptions: { pool: testPool(2) } }));
  vi.spyOn(manager.pointCloudManager, 'loadPointCloud').mockImplementation(load as never);
}

/**
 * The random key keeps clouds made without an explicit one apart.
 */
function cloud(base: string | undefined, key = 'pc-' + Math.random()): ZVPointCloud {
  const c = new ZVPointCloud(undefined, key);
  c.setPointCloud(base, 'cloud.js');
  return c;
}

/**
 * Supplies just three members of the view source, hence the cast. The arrow reads `clouds` when it
 * is asked, so it follows a reassignment made by the test.
 */
const loaded = () => new LoadedViewModel({ activeLevelId: undefined, getActiveRecordIds: () => [], pointClouds: () => clouds } as unknown as LoadedViewSource);
const visualOf = (c: ZVPointCloud) => group.findVisual(c) as ZVVisualPointCloud;

// The manager's point-cloud getter throws until the library is there, and the setup below reads it
// through `stubLoads`.
beforeAll(() => loadPointCloudLib());
// The registry is a singleton, so managers and makers of the previous test are dropped first. The
// group needs the new manager, and `stubLoads` comes last because it spies on that manager's
// loader.
beforeEach(() => {
  freshEngine();
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker([pointCloudVisualKind]));
  manager = registry.registerManager(ViewId.PRIMARY, true);
  group = new ZVSceneGroupPointCloud(new FakeScene({ makeDirty: () => undefined }, manager, ViewId.PRIMARY));
  clouds = [];
  stubLoads();
});
afterEach(() => vi.restoreAllMocks());

describe('point-cloud visual', () => {
  it('loads its octree once, through a rewriter that puts the base URL before relative paths, set up for the 3D view', async () => {
    const c = cloud(BASE);
    clouds = [c];
    await group.updateVisuals(loaded(), [], true);
    const visual = visualOf(c);
    const octree = visual.pointCloudOctree!;
    expect(load).toHaveBeenCalledTimes(1);
    const [file, rewrite] = load.mock.calls[0]!;
    // The rewriter leaves a URL with its own host alone; only the relative path gets the base in
    // front.
    expect([file, rewrite('data/r/r0.bin'), rewrite('http://other/x')]).toEqual(['cloud.js', BASE + 'data/r/r0.bin', 'http://other/x']);
    expect([octree.name, octree.minNodePixelSize, octree.material.size, octree.material.pointSizeType, octree.material.shape]).toEqual([
      'cloud.js',
      10,
      1,
      PointCloudSizeType.ADAPTIVE,
      PointCloudShape.PARABOLOID,
    ]);
    expect(octree.parent?.name).toBe('root-point-cloud');
    expect(group.collectOctreesFromVisuals()).toEqual([octree]);
    // A full update of a visual that already has its octree must neither load again nor replace
    // the object, as the material settings live on it.
    await visual.update(loaded(), undefined, true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(visual.pointCloudOctree).toBe(octree);
  });

  it('a cloud with an empty base URL never loads and draws nothing', async () => {
    clouds = [cloud(undefined)];
    await group.updateVisuals(loaded(), [], true);
    expect(load).not.toHaveBeenCalled();
    expect(group.collectOctreesFromVisuals()).toEqual([]);
  });

  it('a failed load is logged and leaves the visual empty; the next full update tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = cloud(BASE);
    clouds = [c];
    // Only the first load fails; later calls fall through to the fixture. The group's update still
    // resolves, so the failure ends in the log and not with the caller.
    load.mockRejectedValueOnce(new Error('gone'));
    await group.updateVisuals(loaded(), [], true);
    expect(visualOf(c).pointCloudOctree).toBeUndefined();
    expect(error).toHaveBeenCalledWith('point-cloud: error while creating point cloud (error: Error: gone)');
    // The retry hangs on the octree still being undefined, in contrast to a loaded visual, which
    // skips the load.
    await visualOf(c).update(loaded(), undefined, true);
    expect(visualOf(c).pointCloudOctree).toBeDefined();
  });

  it('gives a cloud that loads later the scale it was given before', async () => {
    const c = cloud(BASE);
    c.setUserScale(new Vector3(2, 2, 2));
    const visual = new ZVVisualPointCloud(manager, c, true);
    // No octree exists yet, so the scale has to be kept by the visual or read again from its
    // source once `rebuild` has one to apply it to.
    visual.syncTransformation();
    const octree = (await visual.rebuild())!;
    expect(octree.externalScale.toArray()).toEqual([2, 2, 2]);
  });
});

describe('render modes of the point-cloud visual', () => {
  async function loadedVisual(): Promise<{ visual: ZVVisualPointCloud; octree: PointCloudOctree }> {
    const c = cloud(BASE);
    clouds = [c];
    await group.updateVisuals(loaded(), [], true);
    return { visual: visualOf(c), octree: visualOf(c).pointCloudOctree! };
  }
  // Left without a size, the params keep their default rule, which is adaptive.
  const params = (mode: ZVPointCloudRenderParams.Mode, size?: [ZVPointCloudRenderParams.PointSizeType, number]) => {
    const p = new ZVPointCloudRenderParams();
    p.setMode(mode);
    if (size) p.setPointSizeType(...size);
    return p;
  };
  const M = ZVPointCloudRenderParams.Mode;

  // Columns are name, mode, expected answer, colour type and colour space. The new material is
  // already RGB in space 0 with the adaptive size, so RGB changes nothing. CMY keeps the type and
  // moves only the space from 0 to 1. HEIGHT answers true on every call and leaves the space
  // alone. INTENSITY without intensities leaves the material untouched.
  it.each([
    ['RGB (already)', M.RGB, false, PointCloudColorType.RGB, 0],
    ['CMY', M.CMY, true, PointCloudColorType.RGB, 1],
    ['HEIGHT', M.HEIGHT, true, PointCloudColorType.HEIGHT, 0],
    ['INTENSITY without intensities', M.INTENSITY, false, PointCloudColorType.RGB, 0],
  ])('%s: changed %s', async (_name, mode, changed, type, space) => {
    const { visual, octree } = await loadedVisual();
    expect(visual.setRenderMode(params(mode))).toBe(changed);
    expect([octree.material.pointColorType, octree.material.pointColorSpace]).toEqual([type, space]);
  });

  it('HEIGHT colours by the spectral gradient over the cloud bounds', async () => {
    const { visual, octree } = await loadedVisual();
    visual.setRenderMode(params(M.HEIGHT));
    expect(octree.material.gradient).toBe(SpectralGradient);
    expect([octree.material.heightMin, octree.material.heightMax]).toEqual([visual.minBoundZ, visual.maxBoundZ]);
    // Guards the check above, which would also pass if both bounds were equal or never set to a
    // real range.
    expect(visual.maxBoundZ).toBeGreaterThan(visual.minBoundZ);
  });

  it('INTENSITY on a cloud with intensities uses the grey gradient over 0 to 65535', async () => {
    // Swaps the fixture before the visual is built, since the octree is loaded during the group's
    // update.
    stubLoads(true);
    const { visual, octree } = await loadedVisual();
    expect(visual.setRenderMode(params(M.INTENSITY))).toBe(true);
    expect([octree.material.pointColorType, octree.material.gradient, octree.material.intensityRange]).toEqual([PointCloudColorType.INTENSITY, GrayscaleGradient, [0, 65535]]);
  });

  // The mode stays RGB, so the answers come from the size rule alone: adaptive 1 to fixed 6 is a
  // change, fixed 6 again is none, and back to adaptive 1 is one.
  it('a fixed size takes the params size; adaptive goes back to the visual size', async () => {
    const { visual, octree } = await loadedVisual();
    expect(visual.setRenderMode(params(M.RGB, [ZVPointCloudRenderParams.PointSizeType.FIXED, 6]))).toBe(true);
    expect([octree.material.pointSizeType, octree.material.size]).toEqual([PointCloudSizeType.FIXED, 6]);
    expect(visual.setRenderMode(params(M.RGB, [ZVPointCloudRenderParams.PointSizeType.FIXED, 6]))).toBe(false);
    expect(visual.setRenderMode(params(M.RGB))).toBe(true);
    expect([octree.material.pointSizeType, octree.material.size]).toEqual([PointCloudSizeType.ADAPTIVE, 1]);
  });

  it('an unknown mode only warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { visual } = await loadedVisual();
    // 9 matches no case, so the colours stay as they are. The size rule still runs, but finds the
    // adaptive size already set and adds no change.
    expect(visual.setRenderMode(params(9 as ZVPointCloudRenderParams.Mode))).toBe(false);
    expect(warn).toHaveBeenCalledWith('point-cloud: unknown rendering mode');
  });
});

describe('clipping of the point-cloud visual', () => {
  // The box is applied after the load, so these tests cover clipping that reaches an octree
  // already in place.
  async function clipped(box: ZVClippingBox): Promise<{ visual: ZVVisualPointCloud; octree: PointCloudOctree }> {
    const c = cloud(BASE);
    clouds = [c];
    await group.updateVisuals(loaded(), [], true);
    group.updateClippingBox(box);
    return { visual: visualOf(c), octree: visualOf(c).pointCloudOctree! };
  }

  it('Z bounds clip outside the box and bound the elevation range, a bound of exactly 0 included', async () => {
    const box = new ZVClippingBox();
    // 0 is falsy, so a truthiness test on the bound would drop it. The fixture reaches up to 8,
    // which shows that the 3 in the height range comes from the box.
    box.setBoundZ(0, 3);
    const { visual, octree } = await clipped(box);
    expect(visual.clipped).toBe(true);
    expect(octree.material.clipMode).toBe(PointCloudClipMode.CLIP_OUTSIDE);
    expect(octree.material.clipBoxes[0]!.box.min.toArray()).toEqual([-10000, -10000, 0]);
    expect([octree.material.heightMin, octree.material.heightMax]).toEqual([0, 3]);
    expect(octree.material.useCrossSection).toBe(false);
  });

  it('with the cross section on the box is the 10000 box on every axis and the plane bounds the points', async () => {
    const box = new ZVClippingBox();
    box.setBoundZ(1, 3);
    // The plane is x = 2, from 1 * x - 2 = 0. The Z bounds 1 and 3 are set as well, yet the cross
    // section wins: the box opens to -10000 on Z too and the visual does not count as clipped.
    box.setCrossSectionPlane(new Plane(new Vector3(1, 0, 0), -2));
    const { visual, octree } = await clipped(box);
    expect(visual.clipped).toBe(false);
    expect(octree.material.clipBoxes[0]!.box.min.toArray()).toEqual([-10000, -10000, -10000]);
    expect(octree.material.useCrossSection).toBe(true);
    expect(octree.material.uCrossSectionDistanceThreshold).toBe(0.05);
    expect(group.resetClipping()).toBe(true);
    expect([octree.material.useCrossSection, octree.material.numClipBoxes]).toEqual([false, 0]);
  });
});

describe('point-cloud scene group', () => {
  it('adds sub clouds after their parent, and applies render params only when they change', async () => {
    const parent = cloud(BASE, 'p');
    const sub = new ZVPointCloud(undefined, 's', undefined, undefined, undefined, parent);
    sub.setPointCloud(BASE, 'cloud.js');
    parent.addSubPointCloud(sub, false);
    // Only the parent is listed; the sub cloud has to be found through it.
    clouds = [parent];
    await group.updateVisuals(loaded(), [], true);
    expect(group.visuals.map((v) => v.source)).toEqual([parent, sub]);
    const p = new ZVPointCloudRenderParams();
    // New params equal what the group starts with, so nothing is applied. The same object is then
    // altered in place and passed again, so a group that merely kept and compared the reference
    // would miss the change.
    expect(group.setRenderMode(p)).toBe(false);
    p.setMode(ZVPointCloudRenderParams.Mode.CMY);
    expect(group.setRenderMode(p)).toBe(true);
    expect(group.setRenderMode(p)).toBe(false);
    expect(visualOf(parent).pointCloudOctree!.material.pointColorSpace).toBe(1);
    p.setEyeDomeLightingEnabled(false);
    group.setRenderMode(p);
    expect(group.eyeDomeLightingEnabled).toBe(false);
  });

  it('a hidden cloud without a visual gets one, hidden, through its note', async () => {
    const c = cloud(BASE);
    c.visible = false;
    await group.updateVisual(loaded(), new ChangeNote(c, ChangeType.VISIBILITY));
    // Asks the manager and not the group, because the hidden visual exists there while the group's
    // own list stays empty.
    const manager = ZVVisualManager.instance().manager(ViewId.PRIMARY)!;
    expect([manager.hasVisual(c), manager.visual(c)!.visible, group.visuals]).toEqual([true, false, []]);
  });

  it('a hidden visual or sub-group draws nothing; the frame pass reports the nodes drawn', async () => {
    const c = cloud(BASE);
    clouds = [c];
    await group.updateVisuals(loaded(), [], true);
    const camera = new (await import('three')).PerspectiveCamera(60, 1, 0.1, 100);
    // Looks from 24 units away at (4, 4, 4), the middle of the cube from 0 to 8, well within the
    // far plane of 100. The world matrix is updated by hand because no renderer does it here.
    camera.position.set(4, -20, 4);
    camera.lookAt(4, 4, 4);
    camera.updateMatrixWorld();
    const renderer = { getSize: (v: { set(x: number, y: number): unknown }) => v.set(400, 400), getPixelRatio: () => 1 } as never;
    expect(group.updatePointClouds(camera, renderer).visibleNodeCount).toBeGreaterThan(0);
    expect(group.updatePointClouds(undefined, renderer)).toEqual({ visibleNodeCount: 0, updated: false });
    // a pick needs a renderer with WebGL underneath; the view's plain renderer stand-ins have none
    const { Raycaster } = await import('three');
    expect(group.raycast(new Raycaster(), camera, {})).toEqual([]);
    expect(group.raycast(new Raycaster(), camera, { threeRenderer: () => undefined })).toEqual([]);
    group.setPointCloudGroupVisible(false);
    expect(group.updatePointClouds(camera, renderer)).toEqual({ visibleNodeCount: 0, updated: false });
    // Switched back on so that the last checks depend on the cloud's own visibility alone.
    group.setPointCloudGroupVisible(true);
    c.visible = false;
    // Not a full update: the change reaches the visual through its note.
    await group.updateVisuals(loaded(), [new ChangeNote(c, ChangeType.VISIBILITY)], false);
    expect(visualOf(c).visible).toBe(false);
    expect(group.collectOctreesFromVisuals()).toEqual([]);
  });
});
