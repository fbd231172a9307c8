import type { Object3D } from 'three';
import { ZVVisualItem } from './visual-item';
// Declared circle: the owner record names the visual it belongs to.
import type { ZVVisual } from './zv-visual';

type Owner = ZVVisual | ZVVisualItem;
type Holder = { userData?: Record<string, unknown>; data?: Record<string, unknown> };

// not enumerable, so copying or serialising a node's data does not walk into the visual
function hold(record: Record<string, unknown>, owner: Owner): void {
  Object.defineProperty(record, 'visual', { value: owner, enumerable: false, configurable: true, writable: true });
}

/** Marks a 3D node as drawn by the visual or item. */
export function setVisualOwner(object: Object3D, owner: Owner): void {
  hold(object.userData, owner);
}

/** Marks a 2D item (its `data`) as drawn by the visual or item. */
export function setPaperVisualOwner(item: { data: Record<string, unknown> }, owner: Owner): void {
  item.data ??= {};
  hold(item.data, owner);
}

/** The visual or item that drew the node or 2D item itself, if any. */
export function ownerOf(holder: Holder | null | undefined): Owner | undefined {
  const record = holder?.userData ?? holder?.data;
  return (record?.visual as Owner | undefined) ?? undefined;
}

/**
 * The visual a hit node belongs to: the nearest node up the tree that a
 * visual or an item drew; an item stands for its owner visual.
 */
export function ownerVisualOf(object: Object3D | null | undefined): ZVVisual | undefined {
  for (let node = object; node; node = node.parent) {
    const owner = ownerOf(node);
    if (owner) return owner instanceof ZVVisualItem ? owner.owner : owner;
  }
  return undefined;
}
