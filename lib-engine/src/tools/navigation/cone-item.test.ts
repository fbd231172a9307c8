/*
 * Checks the cone item by itself and then as the navigation target uses it. The first group builds
 * items directly and covers material choice, pick ownership, bounds, release and the root's
 * transform. The second places a target and measures its cone in world space, so the item's
 * rotation, its offset and the target's own matrix are tested together.
 */
import { describe, expect, it, vi } from 'vitest';
import { Box3, ConeGeometry, MeshBasicMaterial, MeshLambertMaterial, Object3D, Vector3 } from 'three';
import { ownerOf } from '../../visuals/visual-owner';
import { ZVConeItem } from './cone-item';
import { NavTarget } from './nav-pointer';

describe('ZVConeItem', () => {
  it.each([
    [true, MeshLambertMaterial],
    [false, MeshBasicMaterial],
  ])('lit %s draws with %s in the item colour, magenta until set', (lit, kind) => {
    const item = new ZVConeItem(undefined, lit);
    const material = item.materials[0] as MeshBasicMaterial;
    expect(material).toBeInstanceOf(kind);
    expect(material.color.getHex()).toBe(0xff00ff);
    // The material got a copy of the colour when it was built, so this shows that a later change
    // still reaches what is drawn.
    item.colorHex = 0x00ff00;
    expect((item.materials[0] as MeshBasicMaterial).color.getHex()).toBe(0x00ff00);
  });

  it('a pick on the root or the cone resolves to the item', () => {
    const item = new ZVConeItem();
    expect([ownerOf(item.root), ownerOf(item.cone)]).toEqual([item, item]);
  });

  it('bounds are a cube of its radius about the root, whatever geometry it draws, and empty once disposed', () => {
    const parent = new Object3D();
    parent.position.set(10, 0, 0);
    const item = new ZVConeItem(undefined, false, new ConeGeometry(0.05, 0.15, 8));
    parent.add(item.root);
    // The world centre is 10 + 1 = 11 in x, then 2 and 3. The radius is still the default 1, so
    // each side lies 0.5 away, and the small cone passed in has no influence.
    item.setPosition(new Vector3(1, 2, 3));
    parent.updateMatrixWorld(true);
    const box = item.calcModelBounds();
    expect([box.min.toArray(), box.max.toArray()]).toEqual([
      [10.5, 1.5, 2.5],
      [11.5, 2.5, 3.5],
    ]);
    item.dispose();
    expect(item.calcModelBounds().isEmpty()).toBe(true);
  });

  it.each([
    ['its own geometry', false, 1],
    ['a shared geometry', true, 0],
  ])('dispose releases the material always and %s only when it made it', (_label, shared, geometryReleases) => {
    const geometry = shared ? new ConeGeometry() : undefined;
    const item = new ZVConeItem(undefined, true, geometry);
    // Taken before the release, because dispose clears the item's reference to the cone.
    const cone = item.cone!;
    const grandchild = new Object3D();
    cone.add(grandchild);
    const material = vi.spyOn(item.materials[0]!, 'dispose');
    const drawn = vi.spyOn(cone.geometry, 'dispose');
    item.dispose();
    expect([material.mock.calls.length, drawn.mock.calls.length]).toEqual([1, geometryReleases]);
    expect([item.root.children.length, grandchild.parent, item.cone]).toEqual([0, cone, undefined]);
  });

  it('shows, hides, moves its root without automatic matrices and orders the cone', () => {
    const item = new ZVConeItem();
    item.setVisible(false);
    expect(item.visible).toBe(false);
    item.setPosition(new Vector3(0, 0, 2));
    // Matrices are stored by column, so element 14 is the z translation; it is 2 only if
    // setPosition rebuilt the matrix itself.
    expect(item.root.matrix.elements[14]).toBe(2);
    item.setRenderOrder(7);
    expect(item.cone!.renderOrder).toBe(7);
  });
});

describe('the navigation target', () => {
  it('floats its cone tip down 0.05 above the floor, its base at 0.2', () => {
    const target = new NavTarget();
    target.rebuild(new Vector3(3, 4, 1.6));
    target.updateMatrixWorld(true);
    // The cone's centre sits at 0.05 + 0.15 / 2 = 0.125, so it spans 0.05 to 0.2; the pano's
    // height of 1.6 plays no part.
    const box = new Box3().setFromObject(target.cone_.cone!);
    expect(box.min.z).toBeCloseTo(0.05, 6);
    expect(box.max.z).toBeCloseTo(0.2, 6);
    expect([box.getCenter(new Vector3()).x, box.getCenter(new Vector3()).y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([3, 4]);
    // the tip is the lowest point, at the centre
    const geometry = target.cone_.cone!.geometry;
    // A cone's vertices start with the row at its apex, so vertex 0 is the tip.
    const tip = new Vector3().fromBufferAttribute(geometry.getAttribute('position'), 0).applyMatrix4(target.cone_.cone!.matrixWorld);
    expect(tip.z).toBeCloseTo(0.05, 6);
  });
});
