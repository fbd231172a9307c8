/*
 * Checks how clouds are streamed and drawn, using generated octrees, two real sample clouds and
 * plain stubs. The visibility tests run manager passes with a fixed viewport and camera, and await
 * the loads between passes, because a node loaded after one pass can be drawn only in a later one.
 * They cover load order, the point budget, culling, clipping, failed nodes and hidden clouds. The
 * remaining tests check the order in which memory is freed and the heap's ordering, mostly without
 * a cloud.
 */
import { Box3, Matrix4, PerspectiveCamera, Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { fixtureRequest, makeOctreeFixture, underBase } from '../../../script/fixtures/octree-fixture';
import { BinaryHeap } from './binary-heap';
import { folderRequest, realCloudFolder, testPool } from './decoder-test-worker';
import { PointBudgetLRU } from './point-budget-lru';
import { PointCloudManager, type PointCloudRendererLike } from './point-cloud-manager';
import { PointCloudClipMode as ClipMode } from './point-cloud-modes';
import type { PointCloudGeometryNode } from './point-cloud-geometry-node';
import type { PointCloudOctree } from './point-cloud-octree';
import { PointCloudTreeNode } from './point-cloud-tree-node';

/**
 * Only the size and pixel ratio are supplied, so no WebGL context is needed. The height of 600 is
 * where the half height of 300 in the weight calculation comes from.
 */
const renderer: PointCloudRendererLike = { getSize: (v: Vector2) => v.set(800, 600), getPixelRatio: () => 1 };
/**
 * Gives every node a different count, so a sum tells which nodes were accepted: r has 10 points,
 * r0 has 11, and so on up to r7 with 18.
 */
const allChildren = Object.fromEntries(['r', ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `r${i}`)].map((n, i) => [n, 10 + i]));

async function fixtureCloud(nodes: Record<string, number> = allChildren, budget = 1_000_000) {
  // Version 1.4 is below 1.5, so node files lie directly in the octree folder and no hierarchy
  // chunks are fetched. The cube runs from 0 to 8, which puts its centre at (4, 4, 4) and makes
  // each octant 4 wide.
  const fixture = makeOctreeFixture({ version: '1.4', nodes, min: [0, 0, 0], size: 8 });
  const { request, base } = fixtureRequest(fixture.files);
  const manager = new PointCloudManager(budget);
  const cloud = await manager.loadPointCloud(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(8) } });
  // A low threshold, so that octants are not dropped for their size unless a test raises it.
  cloud.minNodePixelSize = 1;
  return { manager, cloud, fixture };
}

function camera(at: Vector3, look = new Vector3(4, 4, 4)): PerspectiveCamera {
  const c = new PerspectiveCamera(60, 800 / 600, 0.1, 1000);
  c.position.copy(at);
  c.lookAt(look);
  // No renderer draws a frame here, so the world matrix must be brought up to date by hand.
  c.updateMatrixWorld();
  return c;
}

const nodeOf = (cloud: PointCloudOctree, name: string): PointCloudGeometryNode => cloud.pcoGeometry.nodes[name]!;

/**
 * Repeats passes until one starts no loads and has no scene nodes left to make. The pass limit
 * keeps a cloud that never comes to rest from looping forever, and the last result is returned
 * either way.
 */
async function settle(manager: PointCloudManager, cloud: PointCloudOctree, cam: PerspectiveCamera, passes = 20) {
  let result = manager.updatePointClouds([cloud], cam, renderer);
  for (let i = 0; i < passes && (result.nodeLoadPromises.length > 0 || result.exceededMaxLoadsToGPU); i++) {
    await Promise.all(result.nodeLoadPromises);
    result = manager.updatePointClouds([cloud], cam, renderer);
  }
  return result;
}

describe('visibility pass', () => {
  it('visits nodes by on-screen importance and starts at most four loads a pass, the most important first', async () => {
    const { manager, cloud } = await fixtureCloud();
    const cam = camera(new Vector3(20, 14, 9));
    const started: string[] = [];
    for (const name of Object.keys(cloud.pcoGeometry.nodes)) {
      const node = nodeOf(cloud, name);
      const load = node.load.bind(node);
      // Records the name and then runs the real load, so the order of the calls is captured
      // without changing the behaviour. The original is bound first because the property is
      // overwritten.
      node.load = () => (started.push(name), load());
    }
    const result = manager.updateVisibility([cloud], cam, renderer);
    // the weight each child gets: projected radius plus the inverse distance, computed here from the camera
    const half = 300;
    // Pixels per unit of radius at distance d. Half of the 60 degree field of view is 30 degrees,
    // so at a distance of 10 the factor is 300 / (0.577 * 10), about 52.
    const factor = (d: number) => half / (Math.tan((60 * Math.PI) / 360) * d);
    const weights = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      const s = nodeOf(cloud, `r${i}`).boundingSphere;
      // The sphere is in the cloud's own coordinates, so the cloud position is added before
      // measuring to the camera.
      const d = s.center.clone().add(cloud.position).distanceTo(cam.position);
      return { name: `r${i}`, weight: s.radius * factor(d) + 1 / d };
    });
    const expected = weights.sort((a, b) => b.weight - a.weight).map((w) => w.name);
    expect(started).toEqual(expected.slice(0, 4));
    expect(result.nodeLoadPromises).toHaveLength(4);
    // The children are only loading at this point, so the root, which was loaded along with the
    // cloud, is the one node drawn.
    expect(result.visibleNodes.map((n) => n.name)).toEqual(['r']);
    // the nearest octant to a camera at +x +y +z is r7
    expect(expected[0]).toBe('r7');
    await Promise.all(result.nodeLoadPromises);
    const next = manager.updateVisibility([cloud], cam, renderer);
    // two of the four loaded nodes become scene nodes, the rest wait
    expect(next.visibleNodes.map((n) => n.name)).toEqual(['r', ...expected.slice(0, 2)]);
    expect(next.exceededMaxLoadsToGPU).toBe(true);
  });

  it('makes at most two scene nodes a pass, even with every node loaded', async () => {
    const { manager, cloud } = await fixtureCloud();
    // A load returns at once when no slot is free, so a single round may leave nodes without
    // points. The repeats pick those up and skip the ones already loaded.
    await Promise.all(Object.values(cloud.pcoGeometry.nodes).map((n) => n.load()));
    await Promise.all(Object.values(cloud.pcoGeometry.nodes).map((n) => n.load()));
    await Promise.all(Object.values(cloud.pcoGeometry.nodes).map((n) => n.load()));
    const cam = camera(new Vector3(20, 14, 9));
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) counts.push(manager.updateVisibility([cloud], cam, renderer).visibleNodes.length);
    // Nine nodes at two new ones a pass: four passes make eight and the fifth makes the last one.
    expect(counts).toEqual([2, 4, 6, 8, 9]);
    expect(cloud.progress).toBe(1);
  });

  // A budget of 9 does not even cover the root's 10 points, and 10 covers the root alone. With 45,
  // the root is followed by the two heaviest children, r7 with 18 and r6 with 17, which uses the
  // budget exactly.
  it.each([
    [9, 0, []],
    [10, 10, ['r']],
    [10 + 18 + 17, 45, ['r', 'r7', 'r6']],
  ])('the point budget %i stops the walk: %i points accepted', async (budget, accepted, drawn) => {
    const { manager, cloud } = await fixtureCloud(allChildren, budget);
    const result = await settle(manager, cloud, camera(new Vector3(20, 14, 9)));
    expect(result.numVisiblePoints).toBe(accepted);
    expect(result.visibleNodes.map((n) => n.name)).toEqual(drawn);
    expect(cloud.numVisiblePoints).toBe(accepted);
  });

  it('culls nodes outside the frustum and below the pixel size, and gives a camera inside a node the top weight', async () => {
    const { manager, cloud } = await fixtureCloud();
    // looking away from the cloud: nothing but nothing at all
    const away = camera(new Vector3(20, 20, 20), new Vector3(40, 40, 40));
    expect(manager.updateVisibility([cloud], away, renderer).numVisiblePoints).toBe(0);
    // No octant reaches a million pixels, so the children are dropped, but the root is still
    // drawn: the size limit does not apply to it.
    cloud.minNodePixelSize = 1e6;
    const result = await settle(manager, cloud, camera(new Vector3(20, 14, 9)));
    expect(result.visibleNodes.map((n) => n.name)).toEqual(['r']);
    cloud.minNodePixelSize = 1;
    // inside r0 looking at r7: r0 still comes first
    const inside = camera(new Vector3(1, 1, 1), new Vector3(6, 6, 6));
    const started: string[] = [];
    for (const n of Object.values(cloud.pcoGeometry.nodes)) {
      const load = n.load.bind(n);
      n.load = () => (started.push(n.name), load());
    }
    manager.updateVisibility([cloud], inside, renderer);
    expect(started[0]).toBe('r0');
  });

  it('skips a failed node and its subtree and reports it', async () => {
    const { manager, cloud, fixture } = await fixtureCloud({ r: 5, r7: 4, r71: 3 });
    // Without its file the request for r7 fails, while r71 keeps its own file; r71 can then stay
    // unloaded only because its parent is skipped.
    fixture.files.delete(fixture.nodeFiles.r7!);
    const cam = camera(new Vector3(20, 14, 9));
    const first = manager.updateVisibility([cloud], cam, renderer);
    await Promise.all(first.nodeLoadPromises);
    expect(nodeOf(cloud, 'r7').failed).toBe(true);
    const second = manager.updateVisibility([cloud], cam, renderer);
    expect(second.nodeLoadFailed).toBe(true);
    // A failed node is not requested again, otherwise every later pass would start the same load.
    expect(second.nodeLoadPromises).toHaveLength(0);
    expect(nodeOf(cloud, 'r71').loading).toBe(false);
  });

  // The clip box lies within r0, which spans 0 to 4, and does not touch r7, which spans 4 to 8.
  // Only clipping outside with a box present may therefore drop r7; without a box, or when merely
  // highlighting, all three nodes are drawn.
  it.each([
    [ClipMode.CLIP_OUTSIDE, true, ['r', 'r0']],
    [ClipMode.CLIP_OUTSIDE, false, ['r', 'r0', 'r7']],
    [ClipMode.HIGHLIGHT_INSIDE, true, ['r', 'r0', 'r7']],
  ])('clip mode %i with a clip box %s draws %j', async (mode, withBox, drawn) => {
    const { manager, cloud } = await fixtureCloud({ r: 5, r0: 4, r7: 3 });
    cloud.material.clipMode = mode;
    // a 1 m box inside the lower octant, in world space
    if (withBox) {
      const matrix = new Matrix4().makeTranslation(1, 1, 1);
      cloud.material.setClipBoxes([{ box: new Box3(new Vector3(0.5, 0.5, 0.5), new Vector3(1.5, 1.5, 1.5)), matrix, inverse: matrix.clone().invert(), position: new Vector3(1, 1, 1) }]);
    }
    const result = await settle(manager, cloud, camera(new Vector3(20, 14, 9)));
    expect(result.visibleNodes.map((n) => n.name).sort()).toEqual(drawn);
  });

  it('a hidden cloud queues nothing but its drawn nodes are hidden', async () => {
    const { manager, cloud } = await fixtureCloud({ r: 5, r0: 4 });
    const cam = camera(new Vector3(20, 14, 9));
    await settle(manager, cloud, cam);
    // After settling, the slot holds the drawn tree node rather than the geometry node, so it has
    // a scene node to inspect.
    const r0 = (cloud.root as PointCloudTreeNode).children[0] as PointCloudTreeNode;
    expect(r0.sceneNode.visible).toBe(true);
    cloud.visible = false;
    const result = manager.updateVisibility([cloud], cam, renderer);
    expect(result.visibleNodes).toEqual([]);
    // An empty visible list is not enough: a scene node left over from earlier passes would still
    // be drawn if its flag stayed true.
    expect(r0.sceneNode.visible).toBe(false);
  });

  it.each(['lion_takanawa', 'lion_takanawa_normals'])('draws the real %s within a budget, counting the points it draws, and reaches full detail', async (folder) => {
    const { request, base } = folderRequest(`${realCloudFolder}/${folder}`);
    const manager = new PointCloudManager(100_000);
    const cloud = await manager.loadPointCloud(`${base}cloud.js`, underBase(base), request, { loaderOptions: { pool: testPool(4) } });
    const centre = cloud.getBoundingBoxWorld().getCenter(new Vector3());
    // Looks at the centre from 6 units away and 2 above. The higher pass limit leaves room for
    // many nodes when only two become scene nodes in each pass.
    const result = await settle(manager, cloud, camera(centre.clone().add(new Vector3(0, -6, 2)), centre), 200);
    expect(result.numVisiblePoints).toBeLessThanOrEqual(100_000);
    // The lower bound keeps the test from passing with an almost empty picture.
    expect(result.numVisiblePoints).toBeGreaterThan(50_000);
    // what reaches the screen, whatever the hierarchy file said
    const drawn = result.visibleNodes.reduce((sum, n) => sum + n.geometryNode.geometry!.getAttribute('position').count, 0);
    expect(drawn).toBe(result.numVisiblePoints);
    expect(result.exceededMaxLoadsToGPU).toBe(false);
    expect(result.visibleNodes.every((n) => n.geometryNode.loaded)).toBe(true);
  });
});

describe('least recently used nodes', () => {
  // A stub with just the members the list uses: traversal visits the node alone, as for a leaf,
  // and disposal only clears loaded, so the test can see which nodes were freed.
  const loadedNode = (id: number, numPoints: number): PointCloudGeometryNode => {
    const node = { id, name: `n${id}`, numPoints, loaded: true, parent: {}, children: [], traverse: (cb: (n: unknown) => void) => cb(node), dispose: () => (node.loaded = false) };
    return node as unknown as PointCloudGeometryNode;
  };

  it('frees the least recently touched nodes while more than twice the budget is held', () => {
    const lru = new PointBudgetLRU(100);
    const nodes = [1, 2, 3, 4].map((id) => loadedNode(id, 80));
    nodes.forEach((n) => lru.touch(n));
    // Moves n1 from the head to the tail without counting its points a second time, so the total
    // stays at 4 * 80 = 320.
    lru.touch(nodes[0]!);
    expect(lru.numPoints).toBe(320);
    // The limit is 2 * 100 = 200: freeing n2 leaves 240, still too much, and freeing n3 leaves
    // 160, where it stops.
    lru.freeMemory();
    // n2 and n3 were the oldest; n4 and the re-touched n1 stay
    expect(nodes.map((n) => n.loaded)).toEqual([true, false, false, true]);
    expect([lru.size, lru.numPoints, lru.getLRUItem()?.name]).toEqual([2, 160, 'n4']);
  });

  // The 1000 points far exceed the limit of 20, so only the rule for a single entry keeps the
  // node. The second node is not loaded and must not enter the list, or there would be two entries
  // and freeing would begin.
  it('keeps a single node whatever its size and ignores unloaded nodes', () => {
    const lru = new PointBudgetLRU(10);
    const big = loadedNode(1, 1000);
    lru.touch(big);
    lru.touch({ ...loadedNode(2, 5), loaded: false } as PointCloudGeometryNode);
    lru.freeMemory();
    expect([lru.size, big.loaded]).toEqual([1, true]);
  });

  it('with two nodes held, frees the older one once more than twice the budget is held', () => {
    const lru = new PointBudgetLRU(50);
    const nodes = [1, 2].map((id) => loadedNode(id, 80));
    nodes.forEach((n) => lru.touch(n));
    // 160 points exceed the limit of 100, so n1 goes; the remaining 80 fit.
    lru.freeMemory();
    expect(nodes.map((n) => n.loaded)).toEqual([false, true]);
    expect([lru.size, lru.numPoints, lru.getLRUItem()?.name]).toEqual([1, 80, 'n2']);
  });

  it('lowering the manager budget frees subtrees at once, and freed nodes go back into their parent slot', async () => {
    const { manager, cloud } = await fixtureCloud({ r: 100, r0: 100, r7: 100 });
    const cam = camera(new Vector3(20, 14, 9));
    await settle(manager, cloud, cam);
    expect(manager.lru.numPoints).toBe(300);
    // Assigning the budget frees memory without waiting for a pass: the limit becomes 240, below
    // the 300 points held.
    manager.pointBudget = 120;
    expect(manager.lru.numPoints).toBeLessThanOrEqual(240);
    const root = cloud.root as PointCloudTreeNode;
    // A freed child shows up in the root's slot as a geometry node without points, no longer as a
    // tree node.
    const freed = root.children.filter((c) => c && c.isGeometryNode && !(c as PointCloudGeometryNode).loaded);
    expect(freed.length).toBeGreaterThan(0);
    // the root keeps its points
    expect(root.geometryNode.loaded).toBe(true);
    // and a later pass with room loads and draws them again
    manager.pointBudget = 1000;
    const result = await settle(manager, cloud, cam);
    // All 300 points fit the raised budget, so the root and both children are drawn again.
    expect(result.visibleNodes).toHaveLength(3);
  });
});

describe('binary heap', () => {
  it('pops the lowest score first and removes by identity', () => {
    const heap = new BinaryHeap<{ v: number }>((x) => x.v);
    const items = [5, 3, 8, 1, 9, 2, 7].map((v) => ({ v }));
    items.forEach((i) => heap.push(i));
    // The item at index 3 has the value 1, the lowest score. Removing it takes away the top of the
    // heap, and the rest must still come out in order, starting with 2.
    heap.remove(items[3]!);
    const out: number[] = [];
    for (let x = heap.pop(); x; x = heap.pop()) out.push(x.v);
    expect(out).toEqual([2, 3, 5, 7, 8, 9]);
    expect(heap.pop()).toBeUndefined();
  });
});
