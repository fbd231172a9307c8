/*
 * Pins the conversions between directions, equirectangular coordinates and cube-face pixels with
 * hand-picked values and with round trips, then the JSON reading of a pano's creation and quality
 * records. The shared `cube` has no owner, so its world matrix is the identity and its world
 * results equal local ones; the test that needs a turned and moved pano builds its own map.
 */
import { Matrix4, Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { CubeMap } from './cube-map';
import { Krel, MetaCreation } from './meta-creation';

const cube = new CubeMap();

describe('CubeMap', () => {
  // For +X, atan2(0, 1) is 0, so u = (0 - PI/2) / 2PI = -0.25, which wraps to 0.75. At the two
  // poles u is left open, because there every u means the same direction.
  it.each([
    [[0, 1, 0], undefined, 0],
    [[1, 0, 0], 0.75, 0.5],
    [[0, 0, 1], 0, 0.5],
    [[0, -1, 0], undefined, 1],
  ])('localToEqui(%j) gives u %s, v %s', (d, u, v) => {
    const e = cube.localToEqui(new Vector3(...(d as [number, number, number])));
    if (u !== undefined) expect(e.x).toBeCloseTo(u);
    expect(e.y).toBeCloseTo(v);
  });

  // The face is the one with the smallest 0.5 / |component|: [4, 1, 1] gives 0.125 for X against
  // 0.5 for the others, hence face 3. [1, 1, 0] ties X with Y and goes to Y, [1, 0, 1] ties X with
  // Z and goes to Z.
  it.each([
    [[1, 1, 0], 0],
    [[1, 0, 1], 4],
    [[-2, 1, 0], 5],
    [[0.1, -3, 0.2], 1],
    [[0, 0.2, -0.3], 2],
    [[4, 1, 1], 3],
  ])('localToCubemap(%j) picks face %i (ties to Z, then Y)', (d, face) => {
    expect(cube.localToCubemap(new Vector3(...(d as [number, number, number]))).index).toBe(face);
  });

  it('keeps the face order +Y, -Y, -Z, +X, +Z, -X', () => {
    const faces = CubeMap.FaceNormals.map((n) => cube.localToCubemap(n).index);
    expect(faces).toEqual([0, 1, 2, 3, 4, 5]);
    // A normal meets its face in the middle, so both offsets are 0 and only the half size of 256
    // remains.
    CubeMap.FaceNormals.forEach((n) => expect(cube.localToCubemap(n).uv.toArray()).toEqual([256, 256]));
  });

  it('cubemapToEqui of the pixel toUVCoord gives returns the direction\'s own coordinates on every face', () => {
    const directions = [
      [0.3, 0.9, -0.2],
      [0.1, -0.8, 0.3],
      [0.2, 0.1, -0.9],
      [0.9, -0.3, 0.2],
      [-0.3, 0.2, 0.95],
      [-0.9, 0.4, -0.1],
    ].map((d) => new Vector3(...(d as [number, number, number])));
    for (const d of directions) {
      const { index, uv } = cube.localToCubemap(d);
      // The size must be the 512 that `toUVCoord` scales by, or the pixel would map to another
      // point of the face.
      const back = cube.cubemapToEqui(index, uv, 512)!;
      // `localToEqui` takes acos of y and so needs a unit vector, while `localToCubemap` scales by
      // itself; the clone keeps `d` as it is, since normalize works in place.
      const own = cube.localToEqui(d.clone().normalize());
      expect(back.x).toBeCloseTo(own.x, 6);
      expect(back.y).toBeCloseTo(own.y, 6);
    }
  });

  it('rayTo inverts localToEqui and follows the pano\'s world matrix', () => {
    const world = new Matrix4().makeRotationZ(Math.PI / 2).setPosition(3, 4, 5);
    const turned = new CubeMap({ matrixWorld: world });
    const local = new Vector3(0.2, 0.5, -0.7).normalize();
    const e = cube.localToEqui(local);
    expect(cube.rayTo(e.x, e.y).distanceTo(local)).toBeLessThan(1e-9);
    const worldDir = turned.rayTo(e.x, e.y);
    expect(worldDir.distanceTo(local.clone().transformDirection(world))).toBeLessThan(1e-9);
    // Two units from the pano's position along the ray: the inverse matrix has to take off the
    // translation as well as the rotation to get back to `e`.
    const point = new Vector3(3, 4, 5).add(worldDir.clone().multiplyScalar(2));
    const back = turned.worldToEqui(point);
    expect(back.distanceTo(e)).toBeLessThan(1e-9);
    // Must come before the `ByPreComp` call, which without a kept inverse would treat the world
    // point as a local one.
    turned.compInverseMat();
    expect(turned.worldToCubemapByPreComp(point).index).toBe(turned.worldToCubemap(point).index);
  });

  it('answers nothing for an unknown face', () => {
    expect(cube.cubemapToEqui(6, new Vector2(1, 1))).toBeUndefined();
  });
});

describe('pano records', () => {
  it('reads capture times in seconds and keeps milliseconds', () => {
    const m = new MetaCreation();
    expect(m.fromJSON({ captured_at: 1.5, file_name: 'a.jpg', imported: true, camera_up: [0, 0, 1] })).toBe(true);
    expect([m.capturedAt, m.manualAdded, m.filename]).toEqual([1500, true, 'a.jpg']);
    expect(m.toJSON()).toEqual({ ver: 1, file_name: 'a.jpg', imported: true, inserted: false, from_video: false, captured_at: 1.5, camera_up: [0, 0, 1] });
    // Read into the same object on purpose: keys missing from the second record fall back to their
    // defaults instead of keeping the first record's values.
    expect(m.fromJSON({ captured_at: '2' })).toBe(true);
    expect([m.capturedAt, m.cameraUp, m.imported]).toEqual([2000, undefined, false]);
    expect(m.fromJSON(undefined)).toBe(false);
  });

  it('reads blurriness, -1 when absent', () => {
    const k = new Krel();
    k.fromJSON({ ver: 1, blurriness: 12 });
    expect([k.blurriness, k.hasBlurriness]).toEqual([12, true]);
    k.fromJSON({});
    expect([k.blurriness, k.hasBlurriness]).toEqual([-1, false]);
  });
});
