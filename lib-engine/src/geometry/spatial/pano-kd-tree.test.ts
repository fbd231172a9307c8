/*
 * Checks the pano k-d tree on three panos: two on one vertical line at heights 0 and 30, and one 5
 * units to the side. The same set is built with and without flattening, so height alone accounts
 * for different answers. Further cases cover the build log, a missing point callback and the state
 * after disposal. console.log is replaced around each test because a successful build writes to
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { PanoKdTree } from './pano-kd-tree';

interface Pano {
  id: string;
  position: Vector3;
}

const pano = (id: string, x: number, y: number, z: number): Pano => ({ id, position: new Vector3(x, y, z) });
const position = (p: Pano): Vector3 => p.position;

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('PanoKdTree', () => {
  const panos = [pano('low', 0, 0, 0), pano('high', 0, 0, 30), pano('side', 5, 0, 0)];

  it('flattens heights with ignoreZ', () => {
    const tree = new PanoKdTree(panos, true, position);
    // Flattened, the query is 0.1 from both 'low' and 'high' and 4.9 from 'side', so radius 1
    // finds the first two whatever its height of 17.
    const query = new Vector3(0.1, 0, 17);
    expect(tree.rnnData(query, 1).map((p) => p.id).sort()).toEqual(['high', 'low']);
    expect(tree.knn(query, 2).map((i) => tree.dataAt(i)!.id).sort()).toEqual(['high', 'low']);
    // The flattening must work on a copy, or the caller's query would come back with z 0.
    expect(query.z).toBe(17);
    expect(tree.rangeData(new Vector3(-1, -1, 100), new Vector3(1, 1, 100)).length).toBe(2);
  });

  it('keeps heights without ignoreZ', () => {
    const tree = new PanoKdTree(panos, false, position);
    expect(tree.nnData(new Vector3(0, 0, 20))!.id).toBe('high');
    // The limit is a squared distance: 'side' has 25 and passes 26, 'high' has 900 and does not.
    expect(tree.knnData(new Vector3(0, 0, 0), 5, 26).map((p) => p.id)).toEqual(['low', 'side']);
    expect(tree.rnn(new Vector3(0, 0, 0), 5).length).toBe(2);
    expect(tree.range(new Vector3(-1, -1, -1), new Vector3(6, 1, 1)).length).toBe(2);
    expect(tree.nn(new Vector3(0, 0, 20))).toBe(1);
    expect(tree.dataArray([2, 0]).map((p) => p.id)).toEqual(['side', 'low']);
    expect(tree.data).toEqual(panos);
  });

  it('logs each build with its count', () => {
    new PanoKdTree(panos, false, position);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^build pano kdtree: .* ms - #3$/));
  });

  it('reports a build without a point callback and stays empty', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The constructor catches the error and logs it, so the object exists with an unfilled tree; a
    // direct call of build throws to its caller.
    const tree = new PanoKdTree(panos, false);
    expect(error).toHaveBeenCalledWith(new Error('no get point callback'));
    expect([tree.nn(new Vector3()), tree.nnData(new Vector3()), tree.knnData(new Vector3(), 3)]).toEqual([-1, undefined, []]);
    expect(() => tree.build(panos)).toThrow('no get point callback');
  });

  it('answers nothing once disposed', () => {
    const tree = new PanoKdTree(panos, true, position);
    tree.dispose();
    expect([tree.nn(new Vector3()), tree.data]).toEqual([-1, undefined]);
  });
});
