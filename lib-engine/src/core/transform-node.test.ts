/*
 * Exercises TransformNode in four groups: the parent and child links, the change stamps that
 * travel up the tree, the local and world transforms with their inverse, and the pivot with the
 * user scale. Small trees are built through the constructor's parent argument, and positions are
 * compared with a tolerance where rotations leave rounding errors. Several cases check which
 * object is returned as well as its value, because some getters hand out the node's own object and
 * others a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Euler, Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import { TransformNode } from './transform-node';
import { freshEngine } from './test-objects.test-support';
import { useFakeClock } from './fake-clock.test-support';

const near = (a: Vector3, b: Vector3) => expect(a.distanceTo(b)).toBeLessThan(1e-9);
/**
 * The matrix times its inverse must give the identity, element by element; reading matrixInv here
 * also brings a stale inverse up to date.
 */
const isInverse = (node: TransformNode) => {
  const product = node.matrix.clone().multiply(node.matrixInv).elements;
  new Matrix4().elements.forEach((e, i) => expect(product[i]).toBeCloseTo(e, 12));
};
/**
 * The key serves as the name too, and a given parent links the node during construction.
 */
const node = (key: string, parent?: TransformNode) => new TransformNode(key, undefined, undefined, key, parent);

// Gives each test a new id manager and a reset object manager, so that no state is carried over
// from the test before.
beforeEach(() => {
  freshEngine();
});

afterEach(() => vi.useRealTimers());

describe('TransformNode tree', () => {
  it('is the child of the parent it was made with', () => {
    const root = node('root');
    const child = node('c', root);
    expect([child.parent, root.children, root.childrenCount, child.parentKey, TransformNode.getParentKey(undefined)]).toEqual([
      root,
      [child],
      1,
      'root',
      'UNKNOWN_KEY',
    ]);
  });

  it('compares children by key', () => {
    const root = node('root');
    const twin = node('root');
    const child = node('c', twin);
    // The child's parent is twin, but its key is also 'root', so root counts the child as its own
    // and addChild returns before touching the list.
    expect(root.hasChild(child)).toBe(true);
    root.addChild(child);
    expect(root.childrenCount).toBe(0);
  });

  it('lists all descendants depth first, pre-order', () => {
    const root = node('root');
    const a = node('a', root);
    node('a1', a);
    node('b', root);
    expect(root.getAllChildren().map((n) => n.key)).toEqual(['a', 'a1', 'b']);
  });

  it('removes a child and clears its parent', () => {
    const root = node('root');
    const a = node('a', root);
    const b = node('b', root);
    root.removeChildren([a]);
    // A node without a parent is nobody's child, so this call must leave the list as it is.
    root.removeChild(node('stranger'));
    expect([root.children.map((n) => n.key), a.parent, b.parent]).toEqual([['b'], undefined, root]);
  });

  it('tells a derived kind its old parent on every parent change', () => {
    const seen: Array<string | undefined> = [];
    class Tracked extends TransformNode {
      protected override onParentChanged(old: TransformNode | undefined): void {
        seen.push(old?.key);
      }
    }
    const p = node('p');
    const t = new Tracked('t');
    t.parent = p;
    // The setter does not compare old with new, so assigning the same parent again still calls the
    // hook, now with 'p' as the old parent.
    t.parent = p;
    t.parent = undefined;
    expect(seen).toEqual([undefined, 'p', 'p']);
  });

  it('hides a subtree when asked recursively', () => {
    const root = node('root');
    const a = node('a', root);
    const a1 = node('a1', a);
    root.setVisibility(false);
    expect([root.visible, a.visible]).toEqual([false, true]);
    root.setVisibility(false, true);
    expect([a.visible, a1.visible]).toEqual([false, false]);
  });

  it('keeps the child links when its entities container is reset', () => {
    const root = node('root');
    const entities = new TransformNode.Entities(root);
    const a = node('a');
    entities.add(a, false);
    expect(a.parent).toBe(root);
    // Reset empties the container but leaves the tree links alone; only remove unlinks the node
    // from its parent.
    entities.reset(false);
    expect([entities.count, root.children]).toEqual([0, [a]]);
    entities.add(a, false);
    entities.remove(a, false);
    expect([a.parent, root.childrenCount]).toEqual([undefined, 0]);
  });
});

describe('TransformNode stamps', () => {
  it.each([
    ['a grandchild', false, true],
    ['a mutable child', true, false],
  ])('reports a change of %s to its ancestors: %s', (_label, mutable, expected) => {
    useFakeClock(1000);
    const root = node('root');
    const child = node('c', root);
    const grandchild = node('g', child);
    if (mutable) child.setMutable();
    vi.setSystemTime(5000);
    grandchild.name = 'changed';
    // isModified first pulls the stamps up from below: the grandchild's 5000 reaches the root
    // through the child. A mutable child is skipped with its whole subtree, so the root keeps its
    // stamp of about 1000.
    expect(root.isModified(2000)).toBe(expected);
  });

  it('overwrites the stamps of a whole subtree', () => {
    const root = node('root');
    const child = node('c', root);
    // 7 is older than the current stamps; updateTimestamp would refuse it, overwriting does not.
    root.overwriteTimestampRecursively(7);
    expect([root.timestamp, child.timestamp]).toEqual([7, 7]);
  });
});

describe('TransformNode transforms', () => {
  it('keeps the inverse in step and calls the matrix hook for full changes only', () => {
    const updated = vi.fn();
    class Hooked extends TransformNode {
      protected override onMatrixUpdated(): void {
        // The base hook marks the inverse as stale; without this call matrixInv would go on
        // answering the old one.
        super.onMatrixUpdated();
        updated();
      }
    }
    const n = new Hooked('n');
    n.position = new Vector3(1, 2, 3);
    n.euler = new Euler(0, 0, Math.PI / 3);
    n.quaternion = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), 0.4);
    isInverse(n);
    expect(updated).toHaveBeenCalledTimes(3);
    // These moves change only the translation, so they mark the inverse stale without calling the
    // hook, and the count stays at three.
    n.setPositionX(5);
    n.setPositionY(2);
    n.translateXY(1, 1);
    n.translateXY(0, 0);
    n.translateZ(-1);
    expect(updated).toHaveBeenCalledTimes(3);
    // x is 5 + 1, y is 2 + 1 and z is 3 - 1.
    expect(n.position).toEqual(new Vector3(6, 3, 2));
    isInverse(n);
  });

  it('answers an inverse read before, between and after changes from the matrix as it stands, in the one object it gave', () => {
    const n = node('n');
    // The first read creates the inverse; later reads refresh this same object, so a kept
    // reference is current only after matrixInv has been read again.
    const inverse = n.matrixInv;
    expect(inverse.equals(new Matrix4())).toBe(true);
    n.position = new Vector3(1, 2, 3);
    expect(n.matrixInv).toBe(inverse);
    isInverse(n);
    n.translateXY(4, 0);
    n.rotateZAroundCenter(0.3);
    isInverse(n);
    n.matrixWorld = new Matrix4().makeTranslation(-2, 0, 1);
    expect(n.matrixInv.equals(new Matrix4().makeTranslation(2, 0, -1))).toBe(true);
    // the pivot's local point is taken through the inverse
    n.pivot3d = new Vector3(0, 0, 1);
    // The inverse moves by (2, 0, -1), which takes (0, 0, 1) to (2, 0, 0); the pivot keeps x and
    // y.
    expect(n.pivot).toEqual(new Vector2(2, 0));
  });

  it('answers a root\'s world values as new objects: changing them leaves the node where it was', () => {
    const n = node('n');
    n.matrix = new Matrix4().makeRotationZ(0.5).setPosition(1, 2, 3);
    // For a root the world position is read from its own matrix without a copy, so the vector
    // handed out must be a separate one.
    n.worldPosition.set(9, 9, 9);
    n.quaternionWorld.set(0, 0, 0, 1);
    n.matrixWorld.identity();
    expect(n.position.toArray()).toEqual([1, 2, 3]);
    expect(n.quaternionWorld.angleTo(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 0.5))).toBeLessThan(1e-9);
  });

  it('keeps each node its own inverse and user scale: changing one leaves the others as they were', () => {
    const [a, b] = [node('a'), node('b')];
    a.position = new Vector3(5, 0, 0);
    expect([a.matrixInv.elements[12], b.matrixInv.elements[12]]).toEqual([-5, 0]);
    expect(a.matrixInv).not.toBe(b.matrixInv);
    // The scale vector is created on first read and may be changed in place; a default shared
    // between nodes would show the 2 in b and c as well.
    a.userScale.multiplyScalar(2);
    expect([a.userScale.toArray(), b.userScale.toArray(), node('c').userScale.toArray()]).toEqual([[2, 2, 2], [1, 1, 1], [1, 1, 1]]);
    b.setUserScale(new Vector3(3, 1, 1));
    expect([a.userScale.x, b.userScale.x]).toEqual([2, 3]);
  });

  it('keeps the position when the rotation is replaced, and drops the scale', () => {
    const n = node('n');
    n.matrix = new Matrix4().makeScale(2, 2, 2).setPosition(1, 2, 3);
    n.euler = new Euler(0, 0, Math.PI / 2);
    near(n.position, new Vector3(1, 2, 3));
    // With the scale gone, the x axis turns to (0, 1, 0) at length 1, and adding the position
    // gives (1, 3, 3); a kept scale would give (1, 4, 3).
    near(new Vector3(1, 0, 0).applyMatrix4(n.matrix), new Vector3(1, 3, 3));
    n.euler = undefined;
    near(n.position, new Vector3(1, 2, 3));
  });

  it('computes world values through the parents', () => {
    const root = node('root');
    root.position = new Vector3(10, 0, 0);
    // The turn is about the root's own origin, so the root stays at x = 10 and the child's (1, 0,
    // 0) becomes (10, 1, 0) in the world.
    root.rotateOnAxis(new Vector3(0, 0, 1), Math.PI / 2);
    const child = node('c', root);
    child.position = new Vector3(1, 0, 0);
    near(child.worldPosition, new Vector3(10, 1, 0));
    near(child.localToWorld(new Vector3(1, 0, 0)), new Vector3(10, 2, 0));
    near(child.worldToLocal(new Vector3(10, 2, 0)), new Vector3(1, 0, 0));
    near(child.worldToParent(new Vector3(10, 1, 0)), new Vector3(1, 0, 0));
    // Directions ignore translation and come out at unit length, so the 2 is lost.
    near(child.localToWorldDirection(new Vector3(2, 0, 0)), new Vector3(0, 1, 0));
    near(child.worldToLocalDirection(new Vector3(0, 3, 0)), new Vector3(1, 0, 0));
    near(child.worldToParentDirection(new Vector3(0, 1, 0)), new Vector3(1, 0, 0));
    near(new Vector3(1, 0, 0).applyQuaternion(child.quaternionWorld), new Vector3(0, 1, 0));
    child.worldPosition = new Vector3(10, 5, 0);
    // Relative to the root the point is (0, 5, 0), and undoing the quarter turn makes it (5, 0,
    // 0).
    near(child.position, new Vector3(5, 0, 0));
    child.matrixWorld = new Matrix4().makeTranslation(7, 7, 7);
    near(child.worldPosition, new Vector3(7, 7, 7));
    expect(child.parentMatrixWorld.equals(root.matrixWorld)).toBe(true);
    expect(node('lone').parentMatrixWorld.equals(new Matrix4())).toBe(true);
  });

  it('turns about its own origin without a pivot and about a parent-frame pivot with one', () => {
    const n = node('n');
    n.position = new Vector3(2, 0, 0);
    n.rotateOnAxis(new Vector3(0, 0, 1), Math.PI / 2);
    near(n.position, new Vector3(2, 0, 0));
    near(n.localToWorld(new Vector3(1, 0, 0)), new Vector3(2, 1, 0));

    const m = node('m');
    m.position = new Vector3(2, 0, 0);
    // The pivot is a point in the parent frame, so the position itself swings about it, from (2,
    // 0, 0) to (0, 2, 0).
    m.rotateOnAxis(new Vector3(0, 0, 1), Math.PI / 2, new Vector3(0, 0, 0));
    near(m.position, new Vector3(0, 2, 0));

    const inPlace = node('p');
    inPlace.position = new Vector3(3, 4, 0);
    inPlace.rotateZAroundCenter(Math.PI);
    near(inPlace.position, new Vector3(3, 4, 0));
    // The position stays put, but after half a turn the local x axis points to -x, hence 3 - 1.
    near(inPlace.localToWorld(new Vector3(1, 0, 0)), new Vector3(2, 4, 0));
  });

  it.each([
    [new Vector3(2, 2, 0), false],
    [new Vector3(2, 2, 2), true],
    [undefined, false],
  ])('scalePosition(%o) answers %s', (v, answer) => {
    const n = node('n');
    n.matrix = new Matrix4().makeRotationZ(0.5).setPosition(1, 2, 3);
    const rotation = n.quaternion;
    expect(n.scalePosition(v)).toBe(answer);
    near(n.position, answer ? new Vector3(2, 4, 6) : new Vector3(1, 2, 3));
    expect(n.quaternion.angleTo(rotation)).toBeLessThan(1e-9);
    isInverse(n);
  });
});

describe('TransformNode pivot and user scale', () => {
  it('keeps a pivot in its own frame', () => {
    const n = node('n');
    n.position = new Vector3(10, 0, 0);
    n.setLocalPivot(new Vector3(12, 3, 5));
    // World (12, 3, 5) is (2, 3, 5) in the node's frame; z is dropped, which is why the pivot
    // reads back at z = 0.
    expect(n.pivot).toEqual(new Vector2(2, 3));
    near(n.pivot3d!, new Vector3(12, 3, 0));
    near(n.worldPivot!, new Vector3(12, 3, 0));
    n.pivot3d = new Vector3(11, 1, 0);
    expect(n.pivot).toEqual(new Vector2(1, 1));
    n.scalePivotByScalar(3);
    n.scalePivotByScalar(0);
    n.scalePivot(new Vector2(2, 0.5));
    n.scalePivot(new Vector2(2, 0));
    // (1, 1) times 3 is (3, 3), then times (2, 0.5) is (6, 1.5); the two calls with a zero change
    // nothing, not even x.
    expect(n.pivot).toEqual(new Vector2(6, 1.5));
    n.resetPivot();
    expect([n.pivot, n.worldPivot, n.pivot3d]).toEqual([undefined, undefined, undefined]);
  });

  it('combines user scales through the tree', () => {
    useFakeClock(1000);
    const root = node('root');
    const child = node('c', root);
    root.setUserScale(new Vector3(2, 3, 4));
    child.setUserScale(new Vector3(0.5, 1, 1));
    // Component by component the world scale is 2 * 0.5, 3 * 1 and 4 * 1, while the inverse covers
    // the child's own scale only.
    expect(child.userScaleWorld).toEqual(new Vector3(1, 3, 4));
    expect(child.userScaleInv).toEqual(new Vector3(2, 1, 1));
    const stamp = child.timestamp;
    vi.setSystemTime(3000);
    // An equal scale returns before the node is made dirty, so the stamp stays although the clock
    // has moved on.
    child.setUserScale(new Vector3(0.5, 1, 1));
    expect(child.timestamp).toBe(stamp);
  });

  it('expresses the parent scale in the child frame', () => {
    const root = node('root');
    root.setUserScale(new Vector3(2, 1, 1));
    const child = node('c', root);
    child.matrix = new Matrix4().makeRotationZ(Math.PI / 2);
    // the parent stretches its x, which is the child's y
    near(new Vector3(0, 1, 0).applyMatrix4(child.getScaleMatrix()), new Vector3(0, 2, 0));
    near(new Vector3(0, 1, 0).applyMatrix4(child.getUnscaleMatrix()), new Vector3(0, 0.5, 0));
    // Without a parent there is no frame to change into, so the matrix is the node's own scale
    // exactly.
    expect(root.getScaleMatrix().equals(new Matrix4().makeScale(2, 1, 1))).toBe(true);
  });
});
