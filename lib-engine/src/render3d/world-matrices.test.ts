/*
 * Builds small three scene graphs and checks that the frame walk leaves the world matrices that
 * the library's own forced update would give. The table's cases each compare one walk over a fresh
 * graph, with the walk's result read before the library overwrites it. The last test runs several
 * walks over one graph, because matrices left from an earlier frame can go stale in ways a single
 * walk cannot show.
 */
import { describe, expect, it } from 'vitest';
import { Group, Mesh, Object3D, Vector3 } from 'three';
import { updateShownMatrices } from './world-matrices';

/** Every node's world matrix as the walk left it, then as the library's own update makes it. */
function walkAgainstLibrary(root: Object3D): { walked: number[][]; library: number[][] } {
  const nodes: Object3D[] = [];
  root.traverse((o) => nodes.push(o));
  updateShownMatrices(root);
  // The elements are copied because the library's update below writes into the same matrices;
  // without the copy both results would be the same numbers.
  const walked = nodes.map((o) => [...o.matrixWorld.elements]);
  root.updateMatrixWorld(true);
  return { walked, library: nodes.map((o) => [...o.matrixWorld.elements]) };
}

/**
 * Compares by difference, so a 0 on one side and a -0 on the other still count as equal.
 */
const near = (a: number[][], b: number[][]) => a.every((row, i) => row.every((v, j) => Math.abs(v - b[i]![j]!) < 1e-12));

describe('the frame walk of world matrices', () => {
  // A move, a turn and a uniform scale together, so a child that missed its parent's matrix cannot
  // match by chance.
  const moved = () => {
    const root = new Group();
    root.position.set(3, -2, 5);
    root.rotation.set(0.3, 1.1, -0.4);
    root.scale.set(2, 2, 2);
    return root;
  };
  it.each([
    ['an untransformed container takes its moved parent’s matrix, and so do its children', () => {
      const root = moved();
      const container = new Group();
      const leaf = new Mesh();
      leaf.position.set(1, 0, 0);
      container.add(leaf);
      root.add(container);
      return root;
    }],
    ['a moved child below an untransformed one', () => {
      const root = moved();
      const container = new Group();
      const child = new Group();
      child.position.set(0, 4, 0);
      child.rotation.z = 0.7;
      child.add(new Mesh());
      container.add(child);
      root.add(container);
      return root;
    }],
    ['a hand-set local matrix of an object that keeps its own (its transform fields at rest)', () => {
      const root = moved();
      const fixed = new Group();
      fixed.matrixAutoUpdate = false;
      fixed.matrix.makeTranslation(7, 8, 9);
      // With matrixAutoUpdate off nothing composes the local matrix, so the usual flag is set by
      // hand. Position, turn and scale are at rest here, and treating the group as untransformed
      // would wipe the translation.
      fixed.matrixWorldNeedsUpdate = true;
      fixed.add(new Mesh());
      root.add(fixed);
      return root;
    }],
    ['an object with a local update of its own, at rest', () => {
      const root = moved();
      const own = new Group();
      // The fields stay at rest while the local matrix becomes a scale by 3, so the walk must
      // notice the replaced method and not only the fields.
      own.updateMatrix = function (this: Object3D) {
        this.matrix.makeScale(3, 1, 1);
        this.matrixWorldNeedsUpdate = true;
      };
      own.add(new Mesh());
      root.add(own);
      return root;
    }],
    ['only a turn, or only a scale, is not at rest', () => {
      const root = moved();
      const turned = new Group();
      // A quarter turn about z, with position and scale at rest.
      turned.quaternion.set(0, 0, Math.SQRT1_2, Math.SQRT1_2);
      const scaled = new Group();
      scaled.scale.set(1, 1, -1);
      turned.add(new Mesh());
      scaled.add(new Mesh());
      root.add(turned, scaled);
      return root;
    }],
  ])('%s: as the library makes them', (_name, make) => {
    const { walked, library } = walkAgainstLibrary(make());
    expect(near(walked, library)).toBe(true);
  });

  it('a container moved after frames at rest, and a parent moved under a container at rest, are followed at the next frame', () => {
    const root = moved();
    const container = new Group();
    const leaf = new Mesh();
    container.add(leaf);
    root.add(container);
    updateShownMatrices(root);
    container.position.set(0, 0, 2);
    updateShownMatrices(root);
    // The leaf sits at the container's origin, so its place is the root's matrix applied to (0, 0,
    // 2).
    expect(new Vector3().setFromMatrixPosition(leaf.matrixWorld).toArray()).toEqual(new Vector3(0, 0, 2).applyMatrix4(root.matrixWorld).toArray());
    // Back at rest, the container still holds the translation by 2 in its local matrix, which the
    // next walk has to reset to the identity.
    container.position.set(0, 0, 0);
    root.position.set(-1, -1, -1);
    updateShownMatrices(root);
    expect(new Vector3().setFromMatrixPosition(leaf.matrixWorld).toArray()).toEqual(new Vector3().setFromMatrixPosition(root.matrixWorld).toArray());
    expect(container.matrix.equals(new Group().matrix)).toBe(true);
  });
});
