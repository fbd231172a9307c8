/*
 * Exercises the static scene helpers through one merged class, aliased S: tree walking and
 * parenting, transforms, camera measures, and picking with ray or point limits. Inputs are small,
 * so each expected number can be worked out by hand, and geometric results go through tolerance
 * helpers because rotations leave rounding residue. Identity checks with toBe matter where a
 * helper must change or return the very object it was given. Production mode is state shared by
 * the whole run, and spies replace console and browser checks, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BoxGeometry,
  BufferGeometry,
  Group,
  Matrix3,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  PlaneGeometry,
  Quaternion,
  Ray,
  Vector2,
  Vector3,
} from 'three';
import { EngineMode, ViewMode } from '../../core';
import { EngineUtilScene as S, type PickRenderer } from '../index';

const v3 = (x: number, y: number, z: number): Vector3 => new Vector3(x, y, z);
/**
 * Walks the elements of a, so both arguments must be of the same matrix size. Nine digits means a
 * difference below 5e-10, which lets through residue such as cos(π/2) ≈ 6e-17.
 */
const closeMatrix = (a: Matrix4 | Matrix3, b: Matrix4 | Matrix3): void => {
  a.elements.forEach((v, i) => expect(v).toBeCloseTo(b.elements[i]!, 9));
};
const closeVector = (a: Vector3 | Vector2, b: Vector3 | Vector2): void => {
  a.toArray().forEach((v, i) => expect(v).toBeCloseTo(b.toArray()[i]!, 9));
};

// A test that fails halfway would otherwise leave production mode on, and the nodes of later tests
// would have no names. Restoring the mocks also gives back the real console and the real browser
// checks.
afterEach(() => {
  vi.restoreAllMocks();
  EngineMode.setProductionMode(false);
});

/** root > a > (a1, a2), root > b */
function tree(): Record<string, Object3D> {
  const root = S.createNode('root');
  const a = S.createNode('a');
  const a1 = S.createNode('a1');
  const a2 = S.createNode('a2');
  const b = S.createNode('b');
  root.add(a, b);
  a.add(a1, a2);
  return { root, a, a1, a2, b };
}

// These tests mostly start from tree(), whose nodes are made by createNode and so carry names only
// while production mode is off. Each test builds its own tree, because the helpers change it in
// place.
describe('scene graph', () => {
  it('visits depth first in child order and prints the tree', () => {
    const { root, a, a1 } = tree();
    const names: string[] = [];
    S.doRecursively(root, (n) => names.push(n.name));
    expect(names).toEqual(['root', 'a', 'a1', 'a2', 'b']);
    // Silences the console and records each call. The expected lines show one leading space per
    // level, so a1, two levels below the root, is indented by two.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    S.printSceneGraph(root);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `.#${root.id}: root`,
      ` .#${a.id}: a`,
      `  .#${a1.id}: a1`,
      `  .#${root.children[0]!.children[1]!.id}: a2`,
      ` .#${root.children[1]!.id}: b`,
    ]);
    // A missing root must not run the action at all, so the list keeps its five names and 'never'
    // does not join them.
    S.doRecursively(undefined, () => names.push('never'));
    expect(names).toHaveLength(5);
  });

  it('gives no debug names in production mode', () => {
    EngineMode.setProductionMode(true);
    // createNode hands the name to setName, which returns early in production, so the node keeps
    // the empty default name of three.js.
    expect(S.createNode('x').name).toBe('');
    EngineMode.setProductionMode(false);
    const node = new Object3D();
    S.setName(node, 'y');
    expect(node.name).toBe('y');
    expect(() => S.setName(undefined, 'z')).not.toThrow();
  });

  it('sets, enables and disables layers on the whole tree', () => {
    const { root, a2 } = tree();
    // Setting replaces the whole mask, which is why layer 0, on by default, goes off. As bits, the
    // mask of a node goes from 1 to 8 here, to 40 when layer 5 is enabled and to 32 when layer 3
    // is disabled.
    S.setLayerRecursively(root, 3);
    expect([S.testLayer(a2, 3), S.testLayer(a2, 0)]).toEqual([true, false]);
    S.enableLayerRecursively(root, 5);
    expect([S.testLayer(a2, 3), S.testLayer(a2, 5)]).toEqual([true, true]);
    S.disableLayerRecursively(root, 3);
    expect([S.testLayer(root, 3), S.testLayer(root, 5)]).toEqual([false, true]);
    const record = { owner: 1 };
    S.setUserDataRecursively(root, record);
    // Compares by identity: the nodes hold the same record, not copies, so a write through one
    // node shows on the others.
    expect(a2.userData).toBe(record);
  });

  it('moves, detaches and empties nodes', () => {
    const { root, a, a1, b } = tree();
    // The child is already in place, so nothing happens and the result is false. The next call
    // moves it, and since a node has one parent, a keeps only a2.
    expect(S.addTo(a, a1)).toBe(false);
    expect(S.addTo(b, a1)).toBe(true);
    expect([a1.parent, a.children.length]).toEqual([b, 1]);
    expect(S.addTo(undefined, a1)).toBe(true);
    expect(a1.parent).toBeNull();
    expect(S.addTo(root, undefined)).toBe(false);
    // a1 was detached above, so the first call has nothing to do. The second b call returns false
    // for the same reason, right after the first took b out.
    expect([S.removeFromParent(a1), S.removeFromParent(b), S.removeFromParent(b)]).toEqual([false, true, false]);
    // Held before the clearing, because a2 can't be reached from the root afterwards. The
    // recursive flag must empty a as well, not just cut it off the root.
    const grandchild = a.children[0]!;
    S.removeAllChildren(root, true);
    expect([root.children.length, a.children.length, grandchild.parent]).toEqual([0, 0, null]);
  });

  it('finds typed ancestors', () => {
    // A class of its own makes the match certain: the plain Object3D between the marker and the
    // leaf must be passed over on the way up.
    class Marker extends Group {}
    const marker = new Marker();
    const leaf = new Object3D();
    marker.add(new Object3D().add(leaf));
    expect(S.findTypedObject(Marker, leaf)).toBe(marker);
    // The search starts at the node itself, so a marker finds itself before any ancestor is looked
    // at.
    expect(S.findTypedObject3(Marker, marker)).toBe(marker);
    expect(S.findTypedObject1(Mesh, leaf)).toBeUndefined();
  });

  it('disables raycasting on a tree', () => {
    const mesh = new Mesh(new PlaneGeometry(10, 10));
    const group = new Group().add(mesh);
    // Starts 5 above the plane and points down at it. The point (1, 2) is off the diagonal shared
    // by the plane's two triangles, so there is one hit to count.
    const ray = new Ray(v3(1, 2, 5), v3(0, 0, -1));
    expect(S.pick(ray, group)).toHaveLength(1);
    S.disableRaycastRecursively(group);
    expect(S.pick(ray, group)).toEqual([]);
    // A missing ray gives undefined, while a ray that hits nothing gives an empty list. Callers
    // can tell the two apart.
    expect(S.pick(undefined, group)).toBeUndefined();
  });

  it('disposes meshes and swaps materials and visibility', () => {
    const material = new MeshBasicMaterial();
    const mesh = new Mesh(new BoxGeometry(), material);
    new Group().add(mesh);
    const geometryDispose = vi.spyOn(mesh.geometry, 'dispose');
    const materialDispose = vi.spyOn(material, 'dispose');
    // Frees the geometry but not the material, so one dispose call is expected on the first and
    // none on the second. The mesh leaves its group whatever the flags say.
    S.disposeMesh(mesh, true, false);
    expect([mesh.parent, geometryDispose.mock.calls.length, materialDispose.mock.calls.length]).toEqual([null, 1, 0]);
    const list = [new MeshBasicMaterial(), new MeshBasicMaterial()];
    const spies = list.map((m) => vi.spyOn(m, 'dispose'));
    // With a list of materials, each entry must be disposed once, not just the first.
    S.disposeMesh(new Mesh(new BufferGeometry(), list), false, true);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1]);

    // A new mesh is visible, so the first call changes nothing, the second hides it and the third
    // finds it hidden already.
    expect([S.updateVisible(mesh, true), S.updateVisible(mesh, false), S.updateVisible(mesh, false)]).toEqual([false, true, false]);
    const other = new MeshBasicMaterial();
    expect([S.updateMaterial(mesh, material), S.updateMaterial(mesh, other), mesh.material]).toEqual([false, true, other]);
    // A mesh with a material list is left alone, since one material can't stand in for the whole
    // list.
    expect(S.updateMaterial(new Mesh(new BufferGeometry(), list), other)).toBe(false);
  });
});

describe('transforms', () => {
  // Moves, turns and scales at once, so a helper that drops a part or multiplies in the wrong
  // order can't pass by luck. The axis is normalized because setFromAxisAngle expects unit length.
  const general = new Matrix4().compose(v3(1, 2, 3), new Quaternion().setFromAxisAngle(v3(1, 1, 0).normalize(), 0.7), v3(2, 2, 2));

  it('sets a local matrix exactly and updates the subtree', () => {
    const node = new Object3D();
    const child = new Object3D();
    child.position.set(0, 0, 1);
    node.add(child);
    S.setTransformation(node, general);
    closeMatrix(node.matrix, general);
    closeVector(node.position, v3(1, 2, 3));
    // getWorldPosition rebuilds the matrices from position, rotation and scale, so this also
    // checks that those parts were updated, not just the matrix.
    closeVector(child.getWorldPosition(new Vector3()), v3(0, 0, 1).applyMatrix4(general));
  });

  it('sets a world matrix under a translated parent', () => {
    const parent = new Object3D();
    parent.position.set(10, -4, 2);
    const child = new Object3D();
    parent.add(child);
    // The parent's world matrix has not been refreshed since it was moved, so the helper has to do
    // that itself. The child's local position becomes (1 − 10, 2 + 4, 3 − 2) = (−9, 6, 1).
    S.setWorldTransformation(child, general);
    closeMatrix(child.matrixWorld, general);
    S.setWorldTranslation(child, v3(0, 0, 0));
    closeVector(child.getWorldPosition(new Vector3()), v3(0, 0, 0));
    const q = new Quaternion().setFromAxisAngle(v3(0, 0, 1), 1);
    parent.quaternion.setFromAxisAngle(v3(1, 0, 0), 0.5);
    S.setWorldQuaternion(child, q);
    const world = child.getWorldQuaternion(new Quaternion());
    // q and −q are the same rotation, so the dot product may come out as 1 or −1. Only its size
    // counts.
    expect(Math.abs(world.dot(q))).toBeCloseTo(1, 9);
  });

  it('decomposes into rotation and translation and composes back', () => {
    const { t, r } = S.decomposeTransformation(general);
    // Elements 12 to 14 are the translation column, which must be exactly zero in r. The whole
    // translation has moved into t, expressed in the frame of r.
    expect(r.elements.slice(12, 15)).toEqual([0, 0, 0]);
    closeMatrix(S.composeTransformation(t, r), general);
  });

  it('rotates and transforms about a pivot', () => {
    const m = S.rotateMatrixWithPivot(new Matrix4(), v3(1, 0, 0), Math.PI / 2, v3(0, 0, 1));
    closeVector(v3(2, 0, 0).applyMatrix4(m), v3(1, 1, 0));
    const record = { trans: v3(0, 0, 5), scale: v3(2, 2, 2), rot: 0 };
    // Relative to the pivot (2, 1, 1) is (1, 0, 0). Scaling makes it (2, 0, 0), the shift (2, 0,
    // 5), and adding the pivot back gives (3, 1, 6).
    const t = S.transformMatrixWithPivot(new Matrix4(), v3(1, 1, 1), record);
    closeVector(v3(2, 1, 1).applyMatrix4(t), v3(3, 1, 6));
    const m2 = S.transformMatrixWithPivot2d(new Matrix3(), new Vector2(1, 0), { trans: v3(0, 0, 0), scale: v3(1, 1, 1), rot: Math.PI / 2 });
    closeVector(new Vector2(2, 0).applyMatrix3(m2), new Vector2(1, 1));
  });

  it('builds rotations and frames from axes', () => {
    // Equal axes have a zero cross product and so no rotation axis, and the result is the
    // identity.
    closeMatrix(S.rotationMatrixBetweenAxis(v3(1, 0, 0), v3(1, 0, 0)), new Matrix4());
    closeVector(v3(1, 0, 0).applyMatrix4(S.rotationMatrixBetweenAxis(v3(1, 0, 0), v3(0, 1, 0))), v3(0, 1, 0));
    // The extra quarter turn adds to the quarter turn from X to Y, so X ends up turned by half a
    // circle.
    closeVector(v3(1, 0, 0).applyMatrix4(S.rotationMatrixBetweenAxis(v3(1, 0, 0), v3(0, 1, 0), Math.PI / 2)), v3(-1, 0, 0));
    // The three normals cover one that is not of unit length, one parallel to the X axis that the
    // method first tries as its helper, and a general one.
    for (const normal of [v3(0, 0, 3), v3(1, 0, 0), v3(1, 2, 3)]) {
      const frame = S.makeMatrixFromNormalAndPosition(normal, v3(4, 5, 6));
      closeVector(new Vector3().setFromMatrixColumn(frame, 2), normal.clone().normalize());
      // Determinant 1 rules out a mirrored or scaled frame, which checking the Z column alone
      // would miss.
      expect(frame.determinant()).toBeCloseTo(1, 9);
      closeVector(S.getPositionOfMatrix4(frame), v3(4, 5, 6));
    }
    const camera = S.makeCameraRotationMatrix(v3(0, 1, 0), v3(0, 0, 1));
    // A three.js camera looks along its own −Z with +Y up, so these two vectors must land on
    // forward and up.
    closeVector(v3(0, 0, -1).applyMatrix4(camera), v3(0, 1, 0));
    closeVector(v3(0, 1, 0).applyMatrix4(camera), v3(0, 0, 1));
    closeMatrix(S.makeCameraRotationMatrix(v3(0, 0, 1), v3(0, 0, 1)), new Matrix4());
  });

  // Rows are written as they read on paper. An angle of 0 is a real value and must keep
  // translation and scale, whereas a missing angle makes the whole record count as absent.
  it.each([
    ['rot 0 keeps translation and scale', { trans: v3(3, 4, 5), scale: v3(2, 3, 4), rot: 0 }, [2, 0, 3, 0, 3, 4, 0, 0, 1]],
    ['a quarter turn', { trans: v3(1, 0, 0), scale: v3(1, 2, 1), rot: Math.PI / 2 }, [0, -2, 1, 1, 0, 0, 0, 0, 1]],
    ['no rot gives the identity', { trans: v3(3, 4, 5), scale: v3(2, 3, 4) }, [1, 0, 0, 0, 1, 0, 0, 0, 1]],
    ['no record gives the identity', undefined, [1, 0, 0, 0, 1, 0, 0, 0, 1]],
  ])('createTransformMat2D: %s', (_, record, rows) => {
    closeMatrix(S.createTransformMat2D(record), new Matrix3().set(...(rows as [number, number, number, number, number, number, number, number, number])));
  });

  it('creates 4x4 transforms with and without the z parts', () => {
    const record = { trans: v3(1, 2, 3), scale: v3(2, 2, 5), rot: 0 };
    // Scale comes before translation: (2 + 1, 2 + 2, 5 + 3) = (3, 4, 8). The flat variant ignores
    // the z parts, so z stays 1.
    closeVector(v3(1, 1, 1).applyMatrix4(S.createTransformMat3D(record)), v3(3, 4, 8));
    closeVector(v3(1, 1, 1).applyMatrix4(S.createTransformMat3Dfrom2D(record)), v3(3, 4, 1));
    const m3 = S.setMatrix3FromMatrix4(new Matrix3(), S.createTransformMat3D(record));
    closeMatrix(m3, S.createTransformMat2Dfrom3D(record));
    expect(S.copyTransform3D(record)).toBeUndefined();
  });

  it('scales vectors and matrix positions in place', () => {
    const v = v3(1, 2, 3);
    // The same object comes back, changed in place. A factor that is not a number leaves it as it
    // was.
    expect(S.scaleVector3(v, 2)).toBe(v);
    expect(v).toEqual(v3(2, 4, 6));
    expect(S.scaleVector3(v, 'x')).toEqual(v3(2, 4, 6));
    expect(S.scaleVector3(undefined, 2)).toBeUndefined();
    const m = new Matrix4().makeTranslation(1, 2, 3);
    expect(S.getPositionOfMatrix4(S.scalePositionOfMatrix4(m, 3)!)).toEqual(v3(3, 6, 9));
    expect(S.scalePositionOfMatrix4(m, Number.NaN)).toBe(m);
  });

  it('places push pin heads, snapping steep directions', () => {
    // About 6° from vertical, so it snaps to straight up, and the next check shows that the passed
    // vector itself was changed. The downward case at about 29° snaps too, while the sideways one
    // at about 63° keeps its direction.
    const up = v3(0.1, 0, 0.9).normalize();
    closeVector(S.pushPinHeadPosition(v3(1, 1, 1), up), v3(1, 1, 1.7));
    expect(up).toEqual(v3(0, 0, 1));
    const down = v3(0, 0.5, -0.9).normalize();
    closeVector(S.pushPinHeadPosition(v3(0, 0, 0), down), v3(0, 0, -0.7));
    const side = v3(1, 0, 0.5).normalize();
    closeVector(S.pushPinHeadPosition(v3(0, 0, 0), side), side.clone().multiplyScalar(0.7));
    expect([S.fromVec2ToVec3(new Vector2(1, 2)), S.fromVec3ToVec2(v3(1, 2, 3)), S.fromVec3ToVec2(undefined)]).toEqual([v3(1, 2, 0), new Vector2(1, 2), undefined]);
  });
});

describe('cameras and screens', () => {
  const camera = (): PerspectiveCamera => {
    // With 90° and aspect 1, the view reaches as far to each side as the point is ahead, which
    // keeps the expected numbers simple. The up vector has to be set before lookAt, which reads
    // it.
    const c = new PerspectiveCamera(90, 1, 0.1, 4500);
    c.up.set(0, 0, 1);
    c.position.set(0, 0, 0);
    c.lookAt(0, 10, 0);
    c.updateMatrixWorld(true);
    return c;
  };

  it('reads camera directions', () => {
    const c = camera();
    closeVector(S.cameraLookAtDirection(c), v3(0, 1, 0));
    closeVector(S.cameraUpDirection(c), v3(0, 0, 1));
    closeVector(S.cameraRightDirection(c), v3(1, 0, 0));
    // Without a camera the helpers return fixed directions instead of undefined. The view
    // direction is then −Y, not the +Y of the camera used here.
    expect([S.cameraLookAtDirection(), S.cameraUpDirection(), S.cameraRightDirection()]).toEqual([v3(0, -1, 0), v3(0, 0, 1), v3(1, 0, 0)]);
  });

  it('projects and unprojects points', () => {
    const c = camera();
    // 10 m ahead the view reaches 10 m to each side, so the offsets 1 and 2 become 0.1 and 0.2.
    const world = v3(1, 10, 2);
    const ndc = S.projectPoint(c, world);
    closeVector(ndc, new Vector2(0.1, 0.2));
    // Two screen coordinates describe a whole line of points. The projected depth is what picks
    // the original point again when unprojecting.
    const depth = world.clone().project(c).z;
    closeVector(S.unprojectPoint(c, ndc, depth), world);
    expect(S.unprojectPoint(undefined, new Vector2(0.3, 0.4))).toEqual(v3(0.3, 0.4, 0.5));
    // y = −1, the bottom of normalized coordinates, becomes 0, so screen y counts upwards from the
    // lower edge here.
    expect(S.toScreenCoordinate(new Vector2(0, -1), 800, 600)).toEqual(new Vector2(400, 0));
  });

  it('measures metres per pixel', () => {
    const c = camera();
    // 90° over 1000 pixels: at 10 m ahead the view is 20 m wide.
    expect(S.calcPixelLength(v3(0, 10, 0), c, 1000, 1000)).toBeCloseTo(0.02, 9);
    // Equals the length for a point 1 m ahead, where the view is 2 m wide over 1000 pixels.
    expect(S.calcPixelLengthFromCamera(c, 1000, 1000)).toBeCloseTo(0.002, 9);
    const ortho = new OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
    // A tiny zoom makes the view 2e12 wide, or 2e11 per pixel, yet the result must be exactly 1.
    // The zoom takes effect only after the projection matrix is updated.
    ortho.zoom = 1e-12;
    ortho.updateProjectionMatrix();
    expect(S.calcPixelLength(v3(0, 0, -5), ortho, 10, 10)).toBe(1);
  });

  it('tells camera moves by the pixel length', () => {
    const c = camera();
    const at = v3(0, 10, 0);
    expect(S.isCameraMoved(c, 1000, 1000, undefined, at, 0)).toEqual({ moved: false, pixelLength: undefined });
    const first = S.isCameraMoved(c, 1000, 1000, undefined, at, 0, true);
    expect(first.moved).toBe(true);
    // Feeds the length from the first call back in. The camera has not moved, so the same length
    // must not count as a move, even with the zoomed flag.
    expect(S.isCameraMoved(c, 1000, 1000, { zoomed: true }, at, first.pixelLength!)).toEqual({ moved: false, pixelLength: undefined });
  });

  // The last two rows straddle a step: at the same height, 400 wide gives level 1 and 500 wide
  // gives level 2.
  it.each([
    [1920, 1080, 3],
    [1024, 768, 2],
    [400, 400, 1],
    [500, 400, 2],
  ])('maxAvailableLodLevel(%d, %d) is %d', (w, h, level) => {
    expect(S.maxAvailableLodLevel(w, h)).toBe(level);
  });

  it('reads the screen size for the level of detail', () => {
    vi.stubGlobal('screen', { availWidth: 1920, availHeight: 1080 });
    expect(S.maxAvailableLodLevelFromScreen()).toBe(3);
    // Restoring mocks does not undo a stubbed global, so the test removes it itself.
    vi.unstubAllGlobals();
  });

  it('tests view modes', () => {
    expect([S.isWalkViewMode(ViewMode.FIRST_PERSON), S.isWalkViewMode(ViewMode.OVERHEAD)]).toEqual([true, false]);
    expect([S.isFloatingViewMode(ViewMode.OVERHEAD), S.isCrossSectionViewMode(ViewMode.CROSS_SECTION), S.isCrossSectionViewMode(ViewMode.UNDEFINED)]).toEqual([true, true, false]);
  });

  it.each([
    ['Firefox', { deltaY: 3 }, 3],
    ['Safari', { deltaY: 4, wheelDelta: -120 }, 12],
    ['Chrome on Windows', { deltaY: 100, wheelDelta: -120 }, 6],
    ['Chrome elsewhere', { deltaY: 100, wheelDelta: -120 }, 1.2],
    ['another browser', { deltaY: 100 }, -1],
  ])('wheelDelta in %s', (browser, event, delta) => {
    // All four checks are mocked in every row, so the result does not depend on the machine
    // running the test. The same wheelDelta of −120 gives 12, 6 or 1.2 depending on the browser
    // and system.
    vi.spyOn(EngineMode, 'isFirefox').mockReturnValue(browser === 'Firefox');
    vi.spyOn(EngineMode, 'isSafari').mockReturnValue(browser === 'Safari');
    vi.spyOn(EngineMode, 'isChrome').mockReturnValue(browser.startsWith('Chrome'));
    vi.spyOn(EngineMode, 'isWindowsSystem').mockReturnValue(browser === 'Chrome on Windows');
    expect(S.wheelDelta(event)).toBeCloseTo(delta, 12);
  });
});

describe('raycasts and snapping', () => {
  // The quarter turn about X stands the plane upright across the Y axis, facing back towards the
  // origin. Raycasting reads the world matrix, so it must be updated before the wall is used.
  const wallAt = (y: number): Mesh => {
    const wall = new Mesh(new PlaneGeometry(10, 10), new MeshBasicMaterial({ side: 2 }));
    wall.rotation.x = Math.PI / 2;
    wall.position.set(0, y, 0);
    wall.updateMatrixWorld(true);
    return wall;
  };

  it('limits hits to half the far distance ahead', () => {
    const camera = new PerspectiveCamera(60, 1, 0.1, 4500);
    camera.up.set(0, 0, 1);
    camera.lookAt(0, 1, 0);
    camera.updateMatrixWorld(true);
    // Half of the far distance 4500 is 2250, so the wall at 2200 counts and the one at 2300 does
    // not. Without a camera there is no such limit.
    const walls = [wallAt(100), wallAt(2200), wallAt(2300)];
    // Off the walls' diagonals, so each wall is hit once.
    const raycaster = S.raycaster(v3(1, 0, 2), v3(0, 1, 0), 0, camera.far);
    expect(raycaster.params.Line?.threshold).toBe(0.001);
    expect(S.raycast(walls, raycaster, camera).map((h) => Math.round(h.distance))).toEqual([100, 2200]);
    expect(S.raycast(walls, raycaster).map((h) => Math.round(h.distance))).toEqual([100, 2200, 2300]);
    expect(S.raycastEx(walls, S.raycaster(v3(1, 0, 2), v3(0, 1, 0)), v3(0, 1, 0))).toHaveLength(3);
    expect([S.raycast([], raycaster), S.raycast(walls, undefined), S.raycastEx(undefined, raycaster)]).toEqual([[], [], []]);
  });

  // Distances to the ray: 5.02, 0.2, 0.112 (behind the origin: to the origin, not the line) and 0.4.
  const candidates = [v3(5, 10, 0.5), v3(0, 10, 0.2), v3(0, -0.1, 0.05), v3(0, 20, 0.4)];
  const ray = new Ray(v3(0, 0, 0), v3(0, 1, 0));

  it('finds the candidate nearest to a ray within a metre limit', () => {
    expect(S.findClosestPointFromRay(ray, candidates, 1)).toBe(candidates[2]);
    expect(S.findClosestPointFromRay(ray, candidates.slice(0, 2), 0.3)).toBe(candidates[1]);
    // The nearest candidate is 0.112 away, just outside 0.1. Leaving out the limit, as the next
    // line does, finds nothing either.
    expect(S.findClosestPointFromRay(ray, candidates, 0.1)).toBeUndefined();
    expect(S.findClosestPointFromRay(ray, candidates)).toBeUndefined();
    expect(S.findClosestPointFromRay(undefined, candidates, 1)).toBeUndefined();
  });

  it('warns without a renderer for pixel limits', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A pixel limit needs a camera and a canvas size to turn metres into pixels. Without them the
    // search gives up with a warning instead of reading 20 as metres.
    expect(S.findClosestPointFromRay(ray, candidates, 20, { pixelUnit: true })).toBeUndefined();
    expect(S.findClosestPointFromPoint(v3(0, 0, 0), candidates, 20, { pixelUnit: true })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('failed to find renderer');
  });

  it('measures pixel limits on the rendering camera', () => {
    const camera = new PerspectiveCamera(90, 1, 0.1, 100);
    camera.up.set(0, 0, 1);
    camera.position.set(0, 0, 0);
    camera.lookAt(0, 1, 0);
    camera.updateMatrixWorld(true);
    const renderer: PickRenderer = { renderingCamera: () => camera, state: { canvasWidth: 1000, canvasHeight: 1000 } };
    // At 10 m a pixel is 2 cm: 0.2 m is 10 pixels, 0.5 m is 25.
    const far = [v3(0, 10, 0.5), v3(0, 10, 0.2)];
    expect(S.findClosestPointFromRay(ray, far, 20, { pixelUnit: true, renderer })).toBe(far[1]);
    // 5 pixels are 0.1 m at this distance, less than the 0.2 m of the nearer point.
    expect(S.findClosestPointFromRay(ray, far, 5, { pixelUnit: true, renderer })).toBeUndefined();
  });

  it('finds the candidate nearest to a point, in pixels of a 2D view', () => {
    const points = [new Vector2(1, 0), new Vector2(0.3, 0), new Vector2(0, 0.2)];
    const origin = new Vector2(0, 0);
    expect(S.findClosestPointFromPoint(origin, points, 0.5)).toBe(points[2]);
    // With a zoom of 50, the nearest distance of 0.2 amounts to 10 pixels, inside the limit of 20
    // and outside 5.
    const renderer: PickRenderer = { renderingCamera: () => ({ cameraZoom: 50 }), state: { canvasWidth: 1, canvasHeight: 1 } };
    expect(S.findClosestPointFromPoint(origin, points, 20, { pixelUnit: true, renderer })).toBe(points[2]);
    expect(S.findClosestPointFromPoint(origin, points, 5, { pixelUnit: true, renderer })).toBeUndefined();
  });
});
