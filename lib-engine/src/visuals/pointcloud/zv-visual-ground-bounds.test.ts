/*
 * Checks the ground rectangle at two levels. The first suite builds ZVVisualGroundBounds alone,
 * with a stub owner or none, and reads colours, sizes and line ends straight from the three.js
 * objects, so nothing has to be rendered. The second builds a whole ZVScene3D and drives the
 * ground through the scene's own methods. Several expected numbers follow the engine
 * configuration, so a change to the ground settings there shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Box3, Scene, Vector3, type PlaneGeometry, type MeshBasicMaterial } from 'three';
import { ViewId } from '../../core';
import { ZVScene3D } from '../../views/pano-view/zv-scene-3d';
import type { ZVScene } from '../zv-scene';
import { ZVVisualManager } from '../zv-visual-manager';
import { ZVVisualGroundBounds } from './zv-visual-ground-bounds';

/**
 * The stub owner carries threeScene alone, as the ground's constructor reads nothing else from it.
 */
const scene = () => {
  const threeScene = new Scene();
  return { threeScene, owner: { threeScene } as unknown as ZVScene };
};
const size = (g: ZVVisualGroundBounds) => {
  // PlaneGeometry keeps its constructor arguments in parameters; a new ground has a plain geometry
  // without them, so rebuildBounds must have built a rectangle first.
  const p = (g.plane.geometry as PlaneGeometry).parameters;
  return [p.width, p.height];
};

describe('ground bounds', () => {
  it('joins its scene with the ground colours, drawn over everything once built', () => {
    const { threeScene, owner } = scene();
    const g = new ZVVisualGroundBounds(owner);
    expect(g.parent).toBe(threeScene);
    const m = g.plane.material as MeshBasicMaterial;
    expect([m.color.getHex(), m.opacity, m.transparent, m.polygonOffsetFactor, m.depthTest]).toEqual([0x039be5, 0.2, true, -2, false]);
    expect(g.boundaries).toHaveLength(6);
    expect(g.boundaries.every((l) => l.materials[0].depthWrite === false && l.materials[0].depthTest === false)).toBe(true);
    g.dispose();
    expect(g.parent).toBeNull();
  });

  it('sizes the rectangle to the box, at the centre on z 0, with outline and centre cross', () => {
    const g = new ZVVisualGroundBounds(undefined);
    // x runs from 2 to 6 and y from 4 to 6, giving 4 by 2 around (4, 5); the z range of 3 to 9
    // doesn't lift the plane.
    expect(g.rebuildBounds(new Box3(new Vector3(2, 4, 3), new Vector3(6, 6, 9)))).toBe(true);
    expect(size(g)).toEqual([4, 2]);
    expect(g.plane.position.toArray()).toEqual([4, 5, 0]);
    expect(g.boundaries.map((l) => [...l.start.toArray(), ...l.end.toArray()])).toEqual([
      [-2, -1, 2, -1],
      [2, -1, 2, 1],
      [2, 1, -2, 1],
      [-2, 1, -2, -1],
      [-2, 0, 2, 0],
      [0, -1, 0, 1],
    ]);
  });

  it('a box under 1 m on its diagonal is drawn 1 m larger each way; the same box again, or an empty one, rebuilds nothing', () => {
    const g = new ZVVisualGroundBounds(undefined);
    const small = new Box3(new Vector3(0, 0, 0), new Vector3(0.4, 0.2, 0.1));
    expect(g.rebuildBounds(small)).toBe(true);
    // The diagonal is about 0.46, so 0.5 is added on each side: 0.4 becomes 1.4 and 0.2 becomes
    // 1.2. Rounding takes out floating-point noise.
    expect(size(g).map((v) => Math.round(v * 1000) / 1000)).toEqual([1.4, 1.2]);
    const geometry = g.plane.geometry;
    expect(g.rebuildBounds(small.clone())).toBe(false);
    expect(g.plane.geometry).toBe(geometry);
    expect(g.rebuildBounds(new Box3())).toBe(false);
    // The empty box was refused but still replaced the remembered one.
    expect(g.boundsBackup?.isEmpty()).toBe(true);
  });

  it('depth test answers only a change and reaches plane and lines', () => {
    const g = new ZVVisualGroundBounds(undefined);
    expect(g.setDepthTest(false)).toBe(false);
    expect(g.setDepthTest(true)).toBe(true);
    expect([(g.plane.material as MeshBasicMaterial).depthTest, g.boundaries[3]!.materials[0].depthTest]).toEqual([true, true]);
    g.setBoundaryVisibility(false);
    expect(g.boundaries.every((l) => !l.root.visible)).toBe(true);
  });
});

describe('the ground of the pano 3D scene', () => {
  it('sits in the scene, outside the groups; the same visibility again changes nothing', () => {
    ZVVisualManager.instance().resetManagers();
    const manager = ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true);
    const s = new ZVScene3D({ makeDirty() {} }, manager, ViewId.PRIMARY);
    expect(s.ground.parent).toBe(s.threeScene);
    expect(s.groups.some((g) => (g as unknown) === s.ground)).toBe(false);
    expect(s.setGroundVisible(true)).toBe(false);
    expect(s.setGroundVisible(false)).toBe(true);
    expect(s.setGroundDepthTest(true)).toBe(true);
    expect(s.updateGroundBounds(new Box3(new Vector3(0, 0, 0), new Vector3(4, 4, 1)))).toBe(true);
    expect(size(s.ground)).toEqual([4, 4]);
  });
});
