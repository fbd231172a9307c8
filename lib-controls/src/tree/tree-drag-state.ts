import { UiEventType } from '../events/ui-event-type';
import { HoveredState, type TreeItem } from './tree-item';
import type { TreeNodeBase } from './tree-node';

export interface TreeDropResult {
  type: UiEventType.UI_TREE_NODE_DRAGGED | UiEventType.UI_TREE_NODE_DRAGGED_ABOVE | UiEventType.UI_TREE_NODE_DRAGGED_BELOW;
  dragged: TreeItem[];
  target: TreeItem;
}

const dropTypes = {
  [HoveredState.ABOVE]: UiEventType.UI_TREE_NODE_DRAGGED_ABOVE,
  [HoveredState.BELOW]: UiEventType.UI_TREE_NODE_DRAGGED_BELOW,
  [HoveredState.CENTER]: UiEventType.UI_TREE_NODE_DRAGGED,
} as const;

/**
 * One drag over a tree: what is dragged, the row under it and since when,
 * and where on that row a drop would land.
 */
export class TreeDragState<N extends TreeNodeBase> {
  static readonly EXPAND_WAIT_MS = 300;
  static readonly EDGE_FRACTION = 0.2;

  dragNodes: N[] = [];
  overNode: N | undefined;
  overTime: number | undefined;
  area = HoveredState.CENTER;

  /** A drag of a selected row takes every selected row along. */
  start(node: N, selected: readonly N[]): N[] {
    this.dragNodes = node.selected ? [...selected] : [node];
    return this.dragNodes;
  }

  /**
   * Follows the pointer onto a row; true when the row has been under it long
   * enough to be opened.
   */
  over(node: N, now: number, isExpanded: boolean, offsetY: number, height: number): boolean {
    let open = false;
    if (node === this.overNode) {
      open = !node.selected && !isExpanded && this.overTime !== undefined && now - this.overTime > TreeDragState.EXPAND_WAIT_MS;
    } else {
      this.overNode = node;
      this.overTime = now;
    }
    this.area = TreeDragState.areaOf(node.orderable, offsetY, height, this.area);
    return open;
  }

  /** Edges of an orderable row drop beside it, the rest onto it. */
  static areaOf(orderable: boolean, offsetY: number, height: number, previous: HoveredState): HoveredState {
    if (!orderable) return HoveredState.CENTER;
    if (typeof offsetY !== 'number' || typeof height !== 'number' || Number.isNaN(offsetY) || Number.isNaN(height) || height === 0) return previous;
    const f = offsetY / height;
    if (f < TreeDragState.EDGE_FRACTION) return HoveredState.ABOVE;
    if (f > 1 - TreeDragState.EDGE_FRACTION) return HoveredState.BELOW;
    return HoveredState.CENTER;
  }

  /**
   * What a drop onto a row means; nothing when the row is one of the dragged
   * items or lies inside one of them, since an item cannot move into itself.
   */
  drop(node: N): TreeDropResult | undefined {
    const dragged = this.dragNodes.map((n) => n.item);
    const target = node.item;
    this.dragNodes = [];
    this.overNode = undefined;
    this.overTime = undefined;
    if (TreeDragState.isInside(target, dragged)) return undefined;
    return { type: dropTypes[this.area], dragged, target };
  }

  end(): void {
    this.dragNodes = [];
    this.overNode = undefined;
    this.overTime = undefined;
  }

  /** True when the target is one of the roots or hangs anywhere below one. */
  static isInside(target: TreeItem, roots: readonly TreeItem[]): boolean {
    const seen = new Set<TreeItem>();
    const stack = [...roots];
    while (stack.length > 0) {
      const item = stack.pop()!;
      if (item === target) return true;
      if (seen.has(item)) continue;
      seen.add(item);
      if (item.children) for (const child of item.children) if (child) stack.push(child);
    }
    return false;
  }
}
