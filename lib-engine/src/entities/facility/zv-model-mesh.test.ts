/*
 * Exercises placed triangle meshes, the manager that groups them by level and property, and the
 * task that builds one from raw buffers. Two helpers feed the cases: one gives a full load
 * parameter that a case can override in part, the other a bare mesh for a level and property
 * value. The buffers hold one triangle at a chosen x, so centres, distances and counts can be
 * worked out by hand. Entity state is made fresh before each case and spies are restored after it,
 * so no case relies on another having run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { freshEntities } from './entity-test-support.test-support';
import { ForgeMeshLoadTask, ZVForgeMesh, ZVForgeMeshManager, type ForgeMeshLoadParam } from './zv-forge-mesh';
import { ZVModelMesh } from './zv-model-mesh';

beforeEach(() => freshEntities());
afterEach(() => vi.restoreAllMocks());

// one triangle per buffer, three floats a vertex
const triangle = (x: number) => [x, 0, 0, x + 1, 0, 0, x, 1, 0];
/**
 * Each list has one entry, for the one buffer. The spread comes last so that a case replaces
 * single fields and keeps the rest.
 */
const param = (over: Partial<ForgeMeshLoadParam> = {}): ForgeMeshLoadParam => ({
  levelId: 7,
  modelId: 11,
  forgePropParam: { propName: 'Category', propValue: 'Walls', propCategory: 'Arch' },
  vertexBuffers: [triangle(10)],
  indexBuffers: [[0, 1, 2]],
  matrixes: [undefined],
  offsets: [[{ start: 0, count: 3 }]],
  strides: [3],
  ...over,
});
/**
 * Level and property value are what vary between meshes; two calls with equal arguments must end
 * in the same container.
 */
const forge = (level: number, value = 'Walls') =>
  new ZVForgeMesh(undefined, undefined, undefined, undefined, level, 1, { propName: 'Category', propValue: value, propCategory: 'Arch' });

describe('ZVModelMesh', () => {
  it('has no level for id 0', () => {
    // An id of 0 fails the constructor's check for a positive number, so the level reads as
    // undefined and not as 0.
    expect(new ZVModelMesh(undefined, undefined, undefined, undefined, 0).levelId).toBeUndefined();
    expect(new ZVModelMesh(undefined, undefined, undefined, undefined, 4).levelId).toBe(4);
  });

  it('moves the centre of loaded buffers into its position', () => {
    const m = new ZVModelMesh();
    // The triangle spans x 10 to 11 and y 0 to 1, so its centre is (10.5, 0.5, 0). That centre
    // becomes the position, and the bounds end up centred on the origin. The last argument, 2, is
    // the side.
    expect(m.loadMeshBuffers([triangle(10)], [[0, 1, 2]], [undefined], [[{ start: 0, count: 3 }]], [3], 2)).toBe(true);
    expect(m.position.toArray()).toEqual([10.5, 0.5, 0]);
    expect(m.bounds.getCenter(new Vector3()).toArray()).toEqual([0, 0, 0]);
    expect([m.valid, m.side, m.faceCount]).toEqual([true, 2, 1]);
    expect(m.distanceTo(new Vector3(10.5, 0.5, 0))).toBe(0);
    // In the mesh's own frame the point is (0, 0, 3) and the box is flat at z = 0, hence 3. A mesh
    // without faces answers 1e20.
    expect(m.distanceTo(new Vector3(10.5, 0.5, 3))).toBeCloseTo(3);
    expect(new ZVModelMesh().distanceTo(new Vector3())).toBe(1e20);
  });

  it('keeps what the user changed since loading', () => {
    const m = new ZVModelMesh();
    m.loadMeshBuffers([triangle(0)], [[0, 1, 2]], [undefined], [undefined], [3]);
    m.matrix = new Matrix4().makeTranslation(5, 0, 0);
    // Loading recorded x = 0.5 as the initial place and the new matrix says 5, which leaves 4.5 as
    // the user's share. Element 12 is the x translation in three's column-major array.
    expect(m.userTransformation().elements[12]).toBeCloseTo(4.5);
    m.resetTransformation();
    expect(m.position.x).toBe(0.5);
  });

  it.each([
    [3, 0.002],
    [4, 2],
  ])('a house mesh of version %i puts its position at x = %d', (ver, x) => {
    const m = new ZVModelMesh();
    // The numbers run row by row, so the fourth one, 2, is the x translation. Version 3 multiplies
    // it by 0.001 to 0.002; version 4 leaves it at 2.
    const tm = [1, 0, 0, 2, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    m.loadHouseMesh({ ver, tm, vertex_count: 3, face_count: 1 });
    expect(m.position.x).toBeCloseTo(x, 12);
  });

  it('round-trips its JSON with the matrix row by row', () => {
    const m = new ZVModelMesh();
    m.matrix = new Matrix4().makeTranslation(1, 2, 3);
    const json = m.toJSON();
    // The x translation 1 in fourth place proves row order; three's own elements array has 0
    // there.
    expect(json.tm!.slice(0, 4)).toEqual([1, 0, 0, 1]);
    const back = new ZVModelMesh();
    expect(back.fromJSON(json)).toBe(true);
    expect(back.matrix.equals(m.matrix)).toBe(true);
    expect(back.fromJSON(undefined)).toBe(false);
    expect(() => m.dragBounds()).toThrow('Method not implemented.');
  });
});

describe('ZVForgeMeshManager', () => {
  it.each([
    [{ propName: 'n', propCategory: 'c' }, 'n=n|v=|c=c'],
    [undefined, 'n=|v=|c='],
  ])('makes the property key of %j', (p, key) => {
    expect(ZVForgeMeshManager.makePropKey(p)).toBe(key);
  });

  it('puts meshes of one level and property into one container and creates none on lookup', () => {
    const mm = new ZVForgeMeshManager();
    const [a, b] = [forge(7), forge(7)];
    mm.add(a);
    mm.add(b);
    const group = mm.meshesByProp(7, a.forgePropParam)!;
    expect(group.entities).toEqual([a, b]);
    // Asking for level 8 twice, first by property and then by level, shows that the first lookup
    // left no empty group behind.
    expect(mm.meshesByProp(8, a.forgePropParam)).toBeUndefined();
    expect(mm.levelGroup(8)).toBeUndefined();
    expect(mm.add(undefined)).toBe(false);
  });

  it('counts meshes of the active level', () => {
    const mm = new ZVForgeMeshManager();
    // The level becomes active while the manager is still empty, so the active count has to follow
    // later adds, deletes and level switches.
    mm.onActiveLevelChanged(7);
    mm.add(forge(7));
    expect([mm.meshCount, mm.meshCountInActiveLevel]).toEqual([1, 1]);
    const other = forge(8);
    mm.add(other);
    expect([mm.meshCount, mm.meshCountInActiveLevel]).toEqual([2, 1]);
    mm.onActiveLevelChanged(8);
    expect(mm.meshCountInActiveLevel).toBe(1);
    expect(mm.delete(other)).toBe(true);
    expect([mm.meshCount, mm.meshCountInActiveLevel]).toEqual([1, 0]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The mesh is already gone, so the second delete returns false and names the key in a warning.
    expect(mm.delete(other)).toBe(false);
    expect(warn).toHaveBeenCalledWith(`cannot find entity #${other.key}`);
    warn.mockRestore();
    mm.reset();
    expect([mm.meshCount, mm.meshesByLevel(7)]).toEqual([0, undefined]);
  });

  it('shows one level and leaves a level without meshes alone', () => {
    const mm = new ZVForgeMeshManager();
    const [a, b] = [forge(7), forge(8, 'Doors')];
    mm.add(a);
    mm.add(b);
    // Level 9 holds no mesh: the call must not fail, nor touch the meshes of the other levels.
    mm.setVisibilityByLevel(false, 9);
    expect([a.visible, b.visible]).toEqual([true, true]);
    mm.showOnlyLevel(8);
    expect([a.visible, b.visible]).toEqual([false, true]);
    mm.setVisibilityAll(true);
    mm.setVisibilityByProp(false, 8, b.forgePropParam);
    expect([a.visible, b.visible]).toEqual([true, false]);
  });
});

describe('ForgeMeshLoadTask', () => {
  it('builds a mesh from the buffers and hands it to the success callback', async () => {
    const ok = vi.fn();
    const task = new ForgeMeshLoadTask(param({ color: 0xff0000, opacity: 0.5 }), ok, vi.fn());
    const mesh = await task.process();
    expect([mesh.levelId, mesh.forgeDbId, mesh.color, mesh.forgeOpacity, mesh.faceCount]).toEqual([7, 11, 0xff0000, 0.5, 1]);
    expect(ok).toHaveBeenCalledWith(mesh, task.param);
  });

  it('rejects without parameters, and reports a failed load and an abort', async () => {
    const error = vi.fn();
    // Without parameters the rejection and the callback carry the same reason. A failed load
    // differs: the promise rejects with false while the callback gets the parameter.
    await expect(new ForgeMeshLoadTask(undefined, vi.fn(), error).process()).rejects.toBe('no param');
    expect(error).toHaveBeenCalledWith('no param');
    const bad = param({ vertexBuffers: [[]], indexBuffers: [[]] });
    await expect(new ForgeMeshLoadTask(bad, vi.fn(), error).process()).rejects.toBe(false);
    expect(error).toHaveBeenCalledWith(bad);
    new ForgeMeshLoadTask(bad, vi.fn(), error).abort();
    expect(error).toHaveBeenLastCalledWith('aborted');
  });

  it.each([
    [{ propName: 'n' }, { propName: 'n', propValue: '-', propCategory: '-' }],
    [{ propName: 'n', propValue: '', propCategory: 'c' }, { propName: 'n', propValue: '-', propCategory: 'c' }],
    [undefined, { propName: '', propValue: '-', propCategory: '-' }],
  ])('fills %j to %j', (p, expected) => {
    // A missing value and an empty one both become "-", but a missing name becomes an empty
    // string.
    expect(ZVForgeMesh.fillForgeParam(p)).toEqual(expected);
  });

  it('completes a partial property parameter', () => {
    const m = new ZVForgeMesh(undefined, undefined, undefined, undefined, 1, 2, { propName: 'n' });
    expect(m.forgePropParam).toEqual({ propName: 'n', propValue: '-', propCategory: '-' });
    m.forgeOpacity = 0;
    expect(m.forgeOpacity).toBe(1);
  });
});
