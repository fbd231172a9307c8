/*
 * Runs the scene side of the octree against generated fixture files and a test decoder pool, with
 * no real renderer. `cloudOf` builds the cloud, the manager and a camera looking at it. Most tests
 * then follow the same rhythm: one update pass starts the node loads, the test awaits their
 * promises, and a second pass draws what has arrived. The cases cover placement, progress,
 * disposal, bounding boxes and load callbacks.
 */
import { Group, PerspectiveCamera, Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { fixtureRequest, makeOctreeFixture, underBase } from '../../../script/fixtures/octree-fixture';
import { testPool } from './decoder-test-worker';
import { PointCloudManager } from './point-cloud-manager';
import { PointCloudTreeNode } from './point-cloud-tree-node';

/**
 * Supplies just a size and a pixel ratio; 800 by 600 matches the camera's 4:3 aspect.
 */
const renderer = { getSize: (v: Vector2) => v.set(800, 600), getPixelRatio: () => 1 };

async function cloudOf(nodes: Record<string, number>, min: [number, number, number] = [0, 0, 0], size = 8) {
  const fixture = makeOctreeFixture({ version: '1.4', nodes, min, size });
  const { request, base } = fixtureRequest(fixture.files);
  const manager = new PointCloudManager();
  const cloud = await manager.loadPointCloud(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(4) } });
  cloud.minNodePixelSize = 1;
  const camera = new PerspectiveCamera(60, 4 / 3, 0.1, 1000);
  // Placed relative to the cloud's corner, so the view is the same wherever the cloud lies. With
  // corner (10, 20, 30) and size 10 the camera looks at the centre (15, 25, 35).
  camera.position.set(min[0] + 20, min[1] + 14, min[2] + 9);
  camera.lookAt(new Vector3(...min).addScalar(size / 2));
  // Nothing renders here, so the camera's world matrix has to be brought up to date by hand.
  camera.updateMatrixWorld();
  return { manager, cloud, camera, fixture };
}

describe('scene octree', () => {
  it('sits at the description offset and takes its height range from the tight box, widened by a fifth', async () => {
    // tight box z from 30 to 40: height 10
    const { cloud } = await cloudOf({ r: 3 }, [10, 20, 30], 10);
    expect(cloud.position.toArray()).toEqual([10, 20, 30]);
    // A fifth of the height 10 is 2, so the range 30 to 40 widens to 28 and 42.
    expect(cloud.material.heightMin).toBeCloseTo(28);
    expect(cloud.material.heightMax).toBeCloseTo(42);
  });

  it('progress is 0 before the first pass and 1 once every node met is drawn; extents are stable', async () => {
    const { manager, cloud, camera } = await cloudOf({ r: 3, r0: 2, r7: 2 });
    expect(cloud.progress).toBe(0);
    // This pass only gets r0 and r7 loading; progress can reach 1 in the pass after their promises
    // resolve.
    let result = manager.updatePointClouds([cloud], camera, renderer);
    await Promise.all(result.nodeLoadPromises);
    result = manager.updatePointClouds([cloud], camera, renderer);
    expect(cloud.progress).toBe(1);
    expect(cloud.getVisibleExtent()).toEqual(cloud.getVisibleExtent());
    // the leaves r0 and r7 span the whole cell
    expect(cloud.visibleBounds.min.toArray()).toEqual([0, 0, 0]);
    // Child 0 fills the cell from 0 to 4 on each axis and child 7 the one from 4 to 8, so together
    // they reach from corner to corner.
    expect(cloud.visibleBounds.max.toArray()).toEqual([8, 8, 8]);
  });

  it('places node points at their cell corner with the cloud world matrix, and a disposed child gives its slot back', async () => {
    const { manager, cloud, camera } = await cloudOf({ r: 3, r7: 2 }, [10, 20, 30]);
    let result = manager.updatePointClouds([cloud], camera, renderer);
    await Promise.all(result.nodeLoadPromises);
    result = manager.updatePointClouds([cloud], camera, renderer);
    const root = cloud.root as PointCloudTreeNode;
    const r7 = root.children[7] as PointCloudTreeNode;
    expect(r7).toBeInstanceOf(PointCloudTreeNode);
    // The root cell is 8 wide and child 7 is the upper half on each axis, so its corner lies 4
    // beyond (10, 20, 30).
    expect(new Vector3().setFromMatrixPosition(r7.sceneNode.matrixWorld).toArray()).toEqual([14, 24, 34]);
    expect(root.sceneNode.children).toContain(r7.sceneNode);
    r7.geometryNode.dispose();
    // The slot goes back to the bare geometry node and is not emptied, which lets a later pass
    // load the node again.
    expect(root.children[7]).toBe(r7.geometryNode);
    expect(root.sceneNode.children).not.toContain(r7.sceneNode);
    // the root is never unloaded
    root.geometryNode.dispose();
    expect(root.geometryNode.loaded).toBe(true);
    // and the next passes load and draw r7 anew
    result = manager.updatePointClouds([cloud], camera, renderer);
    await Promise.all(result.nodeLoadPromises);
    result = manager.updatePointClouds([cloud], camera, renderer);
    expect(result.visibleNodes.map((n) => n.name)).toEqual(['r', 'r7']);
  });

  it('dispose empties the cloud and the least recently used list', async () => {
    const { manager, cloud, camera } = await cloudOf({ r: 3, r7: 2 });
    const result = manager.updatePointClouds([cloud], camera, renderer);
    await Promise.all(result.nodeLoadPromises);
    manager.updatePointClouds([cloud], camera, renderer);
    expect(manager.lru.size).toBe(2);
    cloud.dispose();
    expect([manager.lru.size, cloud.visibleNodes.length, cloud.disposed, cloud.pcoGeometry.disposed]).toEqual([0, 0, true, true]);
    // A disposed cloud may still be passed in; it contributes no visible nodes.
    expect(manager.updatePointClouds([cloud], camera, renderer).visibleNodes).toEqual([]);
  });

  it('shows the boxes of the drawn leaf nodes under "bbroot" beside the cloud, and tells node-loaded callbacks', async () => {
    const { manager, cloud, camera } = await cloudOf({ r: 3, r0: 2, r7: 2 });
    const loaded: string[] = [];
    // Registered after `loadPointCloud` has already loaded the root, so `r` is not among the names
    // reported.
    cloud.pcoGeometry.addNodeLoadedCallback((node) => loaded.push(node.name));
    const scene = new Group();
    // The box group is placed beside the cloud, so the cloud needs a parent to hold it.
    scene.add(cloud);
    cloud.showBoundingBox = true;
    const result = manager.updatePointClouds([cloud], camera, renderer);
    await Promise.all(result.nodeLoadPromises);
    // Sorted because the nodes decode in parallel and may arrive in either order.
    expect(loaded.sort()).toEqual(['r0', 'r7']);
    manager.updatePointClouds([cloud], camera, renderer);
    const group = scene.getObjectByName('bbroot')!;
    expect(group.children).toHaveLength(2);
    // Three boxes exist, one for each of r, r0 and r7, but the group shows only the two leaves.
    expect(cloud.boundingBoxNodes).toHaveLength(3);
    cloud.showBoundingBox = false;
    manager.updatePointClouds([cloud], camera, renderer);
    // Switching the option off hides the boxes; the test looks at their visibility, not at their
    // removal.
    expect(cloud.boundingBoxNodes.every((b) => !b.visible)).toBe(true);
  });
});
