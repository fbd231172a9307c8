import type { TreeItem } from './tree-item';

/** What the flattening and the expansion rules read of a row. */
export interface FlatNode {
  item: TreeItem;
  level: number;
  expandable: boolean;
}

export const UNPLACEABLE_ITEM_LOG = 'disable data..';

/**
 * Turns a hierarchy into one list of rows in display order, each with its
 * depth. Holes in a list of children, and an item that appears inside itself,
 * cannot be placed: they are logged and left out with what hangs below them.
 */
export class TreeFlattener<N extends FlatNode> {
  constructor(private readonly makeNode: (item: TreeItem, level: number) => N) {}

  flatten(items: readonly (TreeItem | null | undefined)[] | null | undefined): N[] {
    const nodes: N[] = [];
    const onPath = new Set<TreeItem>();
    // Depth first with an explicit stack, so deep hierarchies cannot overflow the call stack.
    const stack: { item: TreeItem | null | undefined; level: number; leave?: boolean }[] = [];
    const pushAll = (list: readonly (TreeItem | null | undefined)[] | undefined, level: number) => {
      if (!list) return;
      for (let i = list.length - 1; i >= 0; i--) stack.push({ item: list[i], level });
    };
    pushAll(items ?? undefined, 0);
    while (stack.length > 0) {
      const entry = stack.pop()!;
      const item = entry.item;
      if (entry.leave) {
        onPath.delete(item as TreeItem);
        continue;
      }
      if (!item || onPath.has(item)) {
        console.log(UNPLACEABLE_ITEM_LOG);
        continue;
      }
      nodes.push(this.makeNode(item, entry.level));
      if (item.children && item.children.length > 0) {
        onPath.add(item);
        stack.push({ item, level: entry.level, leave: true });
        pushAll(item.children, entry.level + 1);
      }
    }
    return nodes;
  }

  /** The rows that show: those whose every ancestor is expanded. */
  static visible<N extends FlatNode>(nodes: readonly N[], isExpanded: (node: N) => boolean): N[] {
    const rows: N[] = [];
    let hiddenBelow = Number.POSITIVE_INFINITY;
    for (const node of nodes) {
      if (node.level > hiddenBelow) continue;
      hiddenBelow = Number.POSITIVE_INFINITY;
      rows.push(node);
      if (!isExpanded(node)) hiddenBelow = node.level;
    }
    return rows;
  }
}
