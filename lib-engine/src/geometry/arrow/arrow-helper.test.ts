/*
 * Checks the straight and circular arrows by mapping local points of their meshes to world space
 * and comparing them with positions worked out by hand. Further tests cover colour and material
 * flags, the smallest shaft size and the sharing of geometries. No renderer is involved, so
 * matrices are brought up to date by the helper before a point is read.
 */
import { describe, expect, it } from 'vitest';
import { Mesh, MeshBasicMaterial, MeshStandardMaterial, Vector3 } from 'three';
import { ArrowHelper } from './arrow-helper';
import { CircularArrowHelper } from './circular-arrow-helper';

const v3 = (x: number, y: number, z: number): Vector3 => new Vector3(x, y, z);
/**
 * Compares component by component to nine decimals, which absorbs the rounding of the rotations.
 */
const close = (a: Vector3, b: Vector3): void => a.toArray().forEach((v, i) => expect(v).toBeCloseTo(b.toArray()[i]!, 9));

/** World position of a child's local point, with the arrow's matrices brought up to date. */
const world = (arrow: ArrowHelper | CircularArrowHelper, mesh: Mesh, local: Vector3): Vector3 => {
  // The shaft and cone have matrixAutoUpdate off, so this uses the local matrices that setLength
  // stored; it refreshes the arrow's own matrix and the world matrices.
  arrow.updateMatrixWorld(true);
  return local.clone().applyMatrix4(mesh.matrixWorld);
};

describe('ArrowHelper', () => {
  it('runs from the origin to the tip along the direction', () => {
    const dir = v3(1, 2, 2).normalize();
    const arrow = new ArrowHelper(dir, v3(1, 1, 1), 3);
    close(world(arrow, arrow.cone, v3(0, 0, 0)), v3(1, 1, 1).addScaledVector(dir, 3));
    // The default head takes a fifth of the length: 0.2 * 3 = 0.6, so the shaft stops at 3 - 0.6 =
    // 2.4.
    close(world(arrow, arrow.cylinder, v3(0, 1, 0)), v3(1, 1, 1).addScaledVector(dir, 2.4));
    close(world(arrow, arrow.cylinder, v3(0, 0, 0)), v3(1, 1, 1));
    // The default head width is a fifth of the head length: 0.2 * 0.6 = 0.12.
    close(arrow.cone.scale, v3(0.12, 0.6, 0.12));
  });

  // Straight up and straight down have fixed quaternions, because the turning axis (z, 0, -x)
  // would have no length there. The +z row takes the general path: a quarter turn about +x.
  it.each([
    [v3(0, -1, 0), v3(0, -1, 0)],
    [v3(0, 1, 0), v3(0, 1, 0)],
    [v3(0, 0, 1), v3(0, 0, 1)],
  ])('setDirection(%j) points the tip along it', (dir, tip) => {
    const arrow = new ArrowHelper(dir, v3(0, 0, 0));
    close(world(arrow, arrow.cone, v3(0, 0, 0)), tip);
    if (dir.y === 1) expect(arrow.quaternion.toArray()).toEqual([0, 0, 0, 1]);
  });

  it('keeps a minimal shaft when the head fills the arrow', () => {
    const arrow = new ArrowHelper(v3(0, 1, 0), v3(0, 0, 0), 1, 0xff0000, 1);
    // The head uses the whole length, so the shaft would get 1 - 1 = 0; atLeast lifts that to the
    // small display constant and keeps the matrix invertible.
    expect(arrow.cylinder.scale.y).toBe(0.001);
    expect(arrow.cone.scale.y).toBe(1);
    expect(arrow.cone.position.y).toBe(1);
  });

  it('sets colours and material flags on both parts', () => {
    const arrow = new ArrowHelper(v3(0, 1, 0), v3(0, 0, 0));
    arrow.setColor(0x123456);
    arrow.setOpacity(0.5);
    arrow.setTransparent(true);
    arrow.setDepthTest(false);
    arrow.setDepthWrite(false);
    for (const mesh of [arrow.cylinder, arrow.cone]) {
      const m = mesh.material as MeshBasicMaterial;
      expect([m.color.getHex(), m.opacity, m.transparent, m.depthTest, m.depthWrite]).toEqual([0x123456, 0.5, true, false, false]);
    }
    // setColor touches basic materials alone, so a standard material given to both parts keeps its
    // green.
    const shared = new MeshStandardMaterial({ color: 0x00ff00 });
    arrow.setMaterial(shared);
    arrow.setColor(0xffffff);
    expect([arrow.cylinder.material, arrow.cone.material, shared.color.getHex()]).toEqual([shared, shared, 0x00ff00]);
  });

  it('shares its geometries between arrows', () => {
    const a = new ArrowHelper(v3(0, 1, 0), v3(0, 0, 0));
    const b = new ArrowHelper(v3(1, 0, 0), v3(0, 0, 0));
    expect([a.cylinder.geometry === b.cylinder.geometry, a.cone.geometry === b.cone.geometry]).toEqual([true, true]);
  });
});

describe('CircularArrowHelper', () => {
  it('is a half ring of radius 1 by default with heads pointing towards -y', () => {
    const arrow = new CircularArrowHelper();
    const params = (arrow.torus.geometry as unknown as { parameters: Record<string, number> }).parameters;
    expect([params['radius'], params['arc'], params['tube']]).toEqual([1, Math.PI, 0.5]);
    for (const cone of [arrow.startCone, arrow.endCone]) {
      const base = world(arrow, cone, v3(0, 0, 0));
      const tip = world(arrow, cone, v3(0, 1, 0));
      close(tip.clone().sub(base).normalize(), v3(0, -1, 0));
    }
    // The start cone sits at the end angle of the arc, (cos π, sin π) = (-1, 0), and the end cone
    // at angle 0, (1, 0).
    close(world(arrow, arrow.startCone, v3(0, 0, 0)), v3(-1, 0, 0));
    close(world(arrow, arrow.endCone, v3(0, 0, 0)), v3(1, 0, 0));
  });

  it('moves the heads but not the ring on setArc', () => {
    const arrow = new CircularArrowHelper(2, Math.PI / 2, 0xff0000, 0.4);
    arrow.setArc(2, Math.PI / 2, 0.5, 0.1);
    close(world(arrow, arrow.startCone, v3(0, 0, 0)), v3(0, 2, 0));
    // With an arc of π/2 the start cone is turned a quarter about z, so its +y points to -x and
    // the tip lies 0.5 left of the base at (0, 2, 0).
    close(world(arrow, arrow.startCone, v3(0, 1, 0)), v3(-0.5, 2, 0));
    expect(arrow.endCone.scale.toArray()).toEqual([0.1, 0.5, 0.1]);
    arrow.setColor(0x0000ff);
    expect((arrow.torus.material as MeshBasicMaterial).color.getHex()).toBe(0x0000ff);
  });
});
