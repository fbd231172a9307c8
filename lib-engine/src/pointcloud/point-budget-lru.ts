/*
 * Orders loaded geometry nodes in a doubly linked list by their last touch, with a map from node
 * id to list item so that finding, moving and removing a node needs no search. Touching a node
 * puts it at the tail and, on first entry, adds its points to a running total. Freeing memory
 * compares that total with twice the budget and disposes subtrees from the head until it fits.
 * List, map and total must change together, so nodes should enter and leave only through the
 * methods.
 */
import type { PointCloudGeometryNode } from './point-cloud-geometry-node';

interface LRUItem {
  node: PointCloudGeometryNode;
  previous: LRUItem | null;
  next: LRUItem | null;
}

/** Loaded geometry nodes, least recently drawn first; frees subtrees when far more than the budget is held. */
export class PointBudgetLRU {
  pointBudget: number;
  numPoints = 0;
  first: LRUItem | null = null;
  last: LRUItem | null = null;
  readonly items = new Map<number, LRUItem>();

  constructor(pointBudget = 1_000_000) {
    this.pointBudget = pointBudget;
  }

  get size(): number {
    return this.items.size;
  }

  has(node: PointCloudGeometryNode): boolean {
    return this.items.has(node.id);
  }

  touch(node: PointCloudGeometryNode): void {
    if (!node.loaded) return;
    let item = this.items.get(node.id);
    if (item) {
      if (item === this.last) return;
      this.unlink(item);
    } else {
      item = { node, previous: null, next: null };
      this.items.set(node.id, item);
      this.numPoints += node.numPoints;
    }
    item.previous = this.last;
    item.next = null;
    if (this.last) this.last.next = item;
    this.last = item;
    if (!this.first) this.first = item;
  }

  remove(node: PointCloudGeometryNode): void {
    const item = this.items.get(node.id);
    if (!item) return;
    this.unlink(item);
    this.items.delete(node.id);
    // Subtracts the count the node has now, so it must still be the one added when the node
    // entered.
    this.numPoints -= node.numPoints;
  }

  getLRUItem(): PointCloudGeometryNode | undefined {
    return this.first?.node;
  }

  /**
   * With a budget of 100 and four leaves of 80 points, 320 exceeds 200, so two go and the loop
   * stops at 160. A lone node is kept whatever its size.
   */
  freeMemory(): void {
    if (this.items.size <= 1) return;
    while (this.numPoints > this.pointBudget * 2 && this.first) this.disposeSubtree(this.first.node);
  }

  disposeSubtree(node: PointCloudGeometryNode): void {
    const loaded: PointCloudGeometryNode[] = [];
    node.traverse((n) => {
      if (n.loaded || this.has(n)) loaded.push(n);
    });
    // Collected first, because disposing runs handlers that could change the tree during the walk.
    for (const n of loaded) {
      n.dispose();
      this.remove(n);
    }
  }

  private unlink(item: LRUItem): void {
    if (item.previous) item.previous.next = item.next;
    else this.first = item.next;
    if (item.next) item.next.previous = item.previous;
    else this.last = item.previous;
    item.previous = item.next = null;
  }
}
