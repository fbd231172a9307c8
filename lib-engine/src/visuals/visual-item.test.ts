/*
 * Checks how a coloured item stores colour and opacity and passes them on to its materials. A
 * small subclass supplies the material list, gaps included, and `version`, which three.js raises
 * when `needsUpdate` is set, reveals whether a material was touched.
 */
import { describe, expect, it } from 'vitest';
import { Color, MeshBasicMaterial, ShaderMaterial, type Material } from 'three';
import { ZVColoredItem } from './visual-item';

class Item extends ZVColoredItem {
  constructor(
    readonly list: Array<Material | undefined>,
    color?: number,
  ) {
    super(undefined, color);
  }
  get materials() {
    return this.list;
  }
}

describe('ZVColoredItem', () => {
  it('is magenta unless given a colour', () => {
    expect(new Item([]).colorHex).toBe(0xff00ff);
    expect(new Item([], 0x123456).colorHex).toBe(0x123456);
  });

  it('pushes colour and opacity to its materials, skipping missing ones and shader colours', () => {
    const basic = new MeshBasicMaterial();
    const shader = new ShaderMaterial();
    const item = new Item([basic, undefined, shader]);
    const version = shader.version;
    item.colorHex = 0x00ff00;
    expect(basic.color.getHex()).toBe(0x00ff00);
    // A ShaderMaterial has no `color` property, so a colour change must pass it by.
    expect(shader.version).toBe(version);
    item.opacity = 0.4;
    // An opacity below 1 also turns `transparent` on, without which three.js would not blend the
    // material.
    expect([basic.opacity, basic.transparent, shader.opacity, shader.transparent]).toEqual([0.4, true, 0.4, true]);
    item.setDepthTest(false);
    expect(shader.depthTest).toBe(false);
  });

  it('touches no material when colour or opacity stay the same', () => {
    const basic = new MeshBasicMaterial({ color: 0xff00ff });
    const item = new Item([basic]);
    const version = basic.version;
    // Magenta is 0xff00ff, the colour the item already has: the comparison must go by value, not
    // by Color object.
    item.color = new Color('magenta');
    item.opacity = 1;
    item.setDepthWrite(true);
    expect(basic.version).toBe(version);
  });
});
