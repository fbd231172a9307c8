/*
 * Checks the placement, tile layout and URL rules of a cube face, then how its levels load,
 * replace each other on screen and stop. The loading tests put a fake texture loader into the
 * shared PanoServices and start a load without awaiting it. They then settle the held requests
 * with resolve, which lets them inspect the state in between. Two tests also hold the task queue,
 * so that some tiles are running and others still queued when the abort comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mesh, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { PanoServices } from './pano-services';
import { FakeTextureLoader, HeldTaskQueue, flush, installFakes } from './pano-fakes.test-support';
import { ZVLodPlane } from './zv-lod-plane';
import { TileLoadTask } from './lod-tile';

/**
 * One URL per tile, 4 to the power of the level: level 2 gives u/2/0.jpg to u/2/15.jpg. A list of
 * another length would be refused by setURLs.
 */
const urls = (level: number, tag = 'u') => Array.from({ length: 4 ** level }, (_, i) => `${tag}/${level}/${i}.jpg`);

/**
 * A plane that load accepts at once. The key is set first because load copies it into the loading
 * status, and without enableLoading each load would reject.
 */
function readyPlane(owner?: { makeDirty(): void; previewLoaded: boolean }): ZVLodPlane {
  const plane = new ZVLodPlane(owner, 'px-frt');
  plane.setPanoKey('P');
  for (let level = 0; level <= 3; level++) plane.setURLs(level, urls(level));
  plane.enableLoading();
  return plane;
}

/**
 * Two decimals remove the rounding residue of the rotations, and adding 0 turns -0 into 0, which
 * toEqual treats as different.
 */
const round = (v: Vector3) => v.toArray().map((x) => Math.round(x * 100) / 100 + 0);

describe('ZVLodPlane faces and tiles', () => {
  // The centres lie 2.56 from the origin, half of the 5.12 face width. Right cross up points to
  // the origin in each row: for px-frt, x cross y is +z, seen from z = -2.56.
  it.each([
    [0, 'ny-top', [0, 2.56, 0], [0, 0, -1], [1, 0, 0]],
    [1, 'py-btm', [0, -2.56, 0], [0, 0, -1], [-1, 0, 0]],
    [2, 'px-frt', [0, 0, -2.56], [1, 0, 0], [0, 1, 0]],
    [3, 'nz-rgt', [2.56, 0, 0], [0, 0, 1], [0, 1, 0]],
    [4, 'nx-bck', [0, 0, 2.56], [-1, 0, 0], [0, 1, 0]],
    [5, 'pz-lft', [-2.56, 0, 0], [0, 0, -1], [0, 1, 0]],
  ])('face %d "%s" sits at %j with right %j and up %j', (index, name, centre, right, up) => {
    const face = ZVLodPlane.makeFaces()[index]!;
    expect(face.name).toBe(name);
    // The placement is read from the matrix itself, since the planes have matrixAutoUpdate off.
    expect(round(new Vector3().setFromMatrixPosition(face.matrix))).toEqual(centre);
    expect(round(new Vector3(1, 0, 0).transformDirection(face.matrix))).toEqual(right);
    expect(round(new Vector3(0, 1, 0).transformDirection(face.matrix))).toEqual(up);
  });

  // Two tiles of 2.56 centre at -1.28 and 1.28. The index is column * 2 + row, so index 1 is the
  // lower left tile and index 2 the upper right.
  it('places level-1 tiles down each column first, from the top left', () => {
    const tiles = new ZVLodPlane().levels[1]!.tiles;
    expect(tiles.map((t) => [t.position.x, t.position.y])).toEqual([
      [-1.28, 1.28],
      [-1.28, -1.28],
      [1.28, 1.28],
      [1.28, -1.28],
    ]);
  });

  // The total is 1 + 4 + 16 + 64 = 85, with the tile width halving per level from 5.12 to 0.64.
  it('holds 85 tiles; finer levels never take part in picks and share one square per level', () => {
    const [a, b] = [new ZVLodPlane(), new ZVLodPlane()];
    expect(a.levels.map((l) => l.tiles.length)).toEqual([1, 4, 16, 64]);
    expect(a.levels.map((l) => l.tiles[0]!.mesh.geometry.parameters.width)).toEqual([5.12, 2.56, 1.28, 0.64]);
    // An identity check across two planes and two tile indices: the geometry is one object, so
    // changing it for one tile changes it for the others.
    expect(a.levels[2]!.tiles[0]!.mesh.geometry).toBe(b.levels[2]!.tiles[5]!.mesh.geometry);
    const picks = (level: number) => a.levels[level]!.tiles[0]!.mesh.raycast === Mesh.prototype.raycast;
    expect([0, 1, 2, 3].map(picks)).toEqual([true, false, false, false]);
  });

  it('refuses URL lists of the wrong length and unsupported levels', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plane = new ZVLodPlane();
    expect(plane.setURLs(1, ['a', 'b', 'c'])).toBe(false);
    expect(warn).toHaveBeenLastCalledWith('Invalid # of tiles: 3 (level #1)');
    expect(plane.setURLs(4, ['a'])).toBe(false);
    expect(warn).toHaveBeenLastCalledWith('Not supported level #4');
    // A negative level is refused without a warning, so only the answer is checked.
    expect(plane.setURLs(-1, ['a'])).toBe(false);
    expect([plane.maxAvailableLevel(), plane.levels[1]!.available]).toEqual([-1, false]);
    plane.setURLs(2, urls(2));
    // Only level 2 has URLs: the search after 0 skips level 1, and the search after 2 finds level
    // 3 empty and gives -1.
    expect([plane.maxAvailableLevel(), plane.nextAvailableLevel(0), plane.nextAvailableLevel(2)]).toEqual([2, 2, -1]);
    warn.mockRestore();
  });

  // The resting order is level + 2, which draws finer tiles over coarser ones. Active planes start
  // at 12, above the highest resting order of 5.
  it('setActive raises the render order by 10 and back', () => {
    const plane = new ZVLodPlane();
    const orders = () => plane.levels.map((l) => l.tiles[0]!.mesh.renderOrder);
    plane.setActive(true);
    expect(orders()).toEqual([12, 13, 14, 15]);
    plane.setActive(false);
    expect(orders()).toEqual([2, 3, 4, 5]);
  });
});

describe('ZVLodPlane loading', () => {
  let loader: FakeTextureLoader;
  beforeEach(() => ({ loader } = installFakes()));
  afterEach(() => PanoServices.install({}));

  it.each([
    [4, 'Unsupported level #4'],
    [-1, 'Unsupported level #-1'],
  ])('load(%d) rejects with "%s"', async (level, message) => {
    await expect(readyPlane().load(level)).rejects.toThrow(message);
  });

  it('rejects while loading is not enabled', async () => {
    const plane = new ZVLodPlane();
    await expect(plane.load(1)).rejects.toThrow('Loading is interrupted... level #1');
  });

  it('a second load while one runs is refused and leaves the first alone', async () => {
    const plane = readyPlane();
    const first = plane.load(1);
    // The refusal comes before load writes its status, which is why the status below still names
    // level 1.
    await expect(plane.load(2)).rejects.toThrow('Stop loading before proceeding another loading.');
    expect(plane.loadingStatus).toEqual({ panoKey: 'P', level: 1 });
    loader.resolve();
    await first;
    expect([plane.textureLoaded(1), plane.loadingStatus]).toEqual([true, undefined]);
  });

  it('keeps level 0 in the download cache and fetches finer levels anew', async () => {
    const plane = readyPlane();
    const l0 = plane.load(0);
    loader.resolve();
    await l0;
    const l1 = plane.load(1);
    loader.resolve();
    await l1;
    // The second value is noCache, so only the level 0 request may use the download cache.
    expect(loader.requests.map((r) => [r.url, r.noCache])).toEqual([
      ['u/0/0.jpg', false],
      ...urls(1).map((u) => [u, true]),
    ]);
  });

  it('shows a finer level tile by tile over the coarser one, then alone', async () => {
    const owner = { makeDirty: vi.fn(), previewLoaded: false };
    const plane = readyPlane(owner);
    const l0 = plane.load(0);
    loader.resolve();
    await l0;
    const l1 = plane.load(1);
    loader.resolve((u) => u === 'u/1/0.jpg');
    await flush();
    const visible = (level: number) => plane.levels[level]!.tiles.map((t) => t.mesh.visible);
    // Level 0 stays visible behind the single arrived tile, otherwise three quarters of the face
    // would be empty.
    expect([visible(0), visible(1)]).toEqual([[true], [true, false, false, false]]);
    loader.resolve();
    await l1;
    expect([visible(0), visible(1)]).toEqual([[false], [true, true, true, true]]);
    expect(owner.makeDirty).toHaveBeenCalled();
  });

  it('a level with a failed tile is never shown alone', async () => {
    const plane = readyPlane();
    const l0 = plane.load(0);
    loader.resolve();
    await l0;
    loader.failing.add('u/1/2.jpg');
    const l1 = plane.load(1);
    loader.resolve();
    await l1;
    // The load resolves despite the failed tile and clears the status, so another load can start,
    // while level 0 remains on screen.
    expect([plane.levels[0]!.tiles[0]!.mesh.visible, plane.textureLoaded(1), plane.loadingStatus]).toEqual([true, false, undefined]);
  });

  it('ignores an image that arrives for a URL the tile no longer has', async () => {
    const plane = readyPlane();
    const tile = plane.levels[0]!.tiles[0]!;
    // The tile is loaded directly, past the plane, so that its URL can change while the request is
    // pending. The promise still resolves, but the late image is dropped.
    const load = tile.load();
    tile.setURL('other.jpg');
    loader.resolve();
    await load;
    expect([tile.loaded, tile.mesh.visible, tile.material.hasTexture]).toEqual([false, false, false]);
  });

  it('an aborted tile task reports once, as aborted, whether queued or running', async () => {
    const queue = new HeldTaskQueue();
    PanoServices.install({ textureLoader: loader, taskQueue: queue });
    const plane = readyPlane();
    const reports: string[] = [];
    const level = plane.levels[1]!;
    const tasks = level.tiles.map((tile) => new TileLoadTask(tile, false, () => reports.push('ok'), (e) => reports.push(String(e))));
    for (const task of tasks) queue.addTask(task);
    // Two of the four tasks start and two stay queued, so the abort has to reach them by different
    // ways: through the queue and on the task itself.
    queue.start(2);
    await flush();
    queue.abortTasks();
    for (const task of tasks.slice(0, 2)) task.abort();
    await flush();
    // Images arriving after the abort must not add a second report.
    loader.resolve();
    await flush();
    expect(reports).toEqual(['aborted', 'aborted', 'aborted', 'aborted']);
  });

  it('aborting a partly queued, partly running level clears the loading status once, after every tile', async () => {
    const queue = new HeldTaskQueue();
    PanoServices.install({ textureLoader: loader, taskQueue: queue });
    const plane = readyPlane({ makeDirty: () => undefined, previewLoaded: true });
    const reset = vi.spyOn(plane, 'resetLoadingStatus');
    const l2 = plane.load(2);
    // Of the 16 tiles of level 2, 8 start and 8 stay queued.
    queue.start(8);
    await flush();
    // the running ones are not in the held queue any more: abort them as the worker pool would
    const stop = plane.stopLoading();
    // Checked before awaiting, because stopLoading disables loading at once and only then waits
    // for the status to clear.
    expect(plane.loadingEnabled).toBe(false);
    await stop;
    await l2;
    expect(reset).toHaveBeenCalledOnce();
    // Only the 8 started tiles had a request to abort.
    expect(loader.requests.filter((r) => r.aborted)).toHaveLength(8);
  });

  it('stopLoading of a box without preview lets level 0 finish', async () => {
    const plane = readyPlane({ makeDirty: () => undefined, previewLoaded: false });
    const l0 = plane.load(0);
    await plane.stopLoading();
    // Still enabled because stopLoading returned before abortLoading: the box has no preview, and
    // level 0 would be all it can show.
    expect(plane.loadingEnabled).toBe(true);
    loader.resolve();
    await l0;
    expect(plane.textureLoaded(0)).toBe(true);
  });

  it('a plane without box aborts level 0 too', async () => {
    const plane = readyPlane();
    const l0 = plane.load(0);
    await plane.stopLoading();
    await l0;
    expect([plane.textureLoaded(0), loader.requests[0]!.aborted]).toEqual([false, true]);
  });

  it('resetTextures releases images and URLs and forgets the pano', async () => {
    const plane = readyPlane();
    const l0 = plane.load(0);
    loader.resolve();
    await l0;
    // The texture is taken before the reset, since the material may no longer hold it afterwards.
    const texture = plane.levels[0]!.tiles[0]!.material.texture!;
    const spy = vi.spyOn(texture, 'dispose');
    plane.resetTextures();
    expect(spy).toHaveBeenCalledOnce();
    expect([plane.panoKey, plane.maxAvailableLevel(), plane.levels[0]!.tiles[0]!.url]).toEqual([CommonConstants.UNKNOWN_KEY, -1, '']);
  });
});
