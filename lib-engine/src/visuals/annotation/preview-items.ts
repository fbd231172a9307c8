import { SortUtil } from '@zv/common';
import type { ZVObject } from '../../core';
import { ZVAnnotation } from '../../annotations/zv-annotation';

/** What the strip pages through: sub-annotations and attachments. */
export interface PreviewItem extends ZVObject {
  thumbnail?: string;
  /** Each kind of item hands its handler itself. */
  thumbnailClickEventCallback?: ((item: this) => void) | undefined;
}

/** An item's own children (a sub-annotation's annotations and attachments); none for a leaf. */
const childItems = (item: PreviewItem): PreviewItem[] => (item instanceof ZVAnnotation ? (item.children as PreviewItem[]) : []);

/**
 * The strip's items in preview order, every item's children sorted the same way, and
 * the page shown. The model's own child lists are never reordered: the sorted children
 * are kept here.
 */
export class PreviewItems {
  index = 0;
  private items_: PreviewItem[] = [];
  private readonly sortedChildren_ = new Map<PreviewItem, PreviewItem[]>();

  get list(): readonly PreviewItem[] {
    return this.items_;
  }
  get count(): number {
    return this.items_.length;
  }
  get current(): PreviewItem | undefined {
    return this.items_[this.index];
  }

  /** Sorts the items and, depth first, every item's children by `predicate`. */
  sort(source: readonly PreviewItem[], predicate: (a: PreviewItem, b: PreviewItem) => number): void {
    type Node = { item: PreviewItem; children: Node[] };
    const seen = new Set<PreviewItem>();
    const node = (item: PreviewItem): Node => {
      seen.add(item);
      const kids = childItems(item).filter((c) => !seen.has(c));
      return { item, children: kids.map(node) };
    };
    const tree = source.map(node);
    SortUtil.sortItemsRecursively(tree, true, (a: Node, b: Node) => predicate(a.item, b.item));
    this.sortedChildren_.clear();
    const keep = (n: Node): void => {
      if (n.children.length === 0) return;
      this.sortedChildren_.set(n.item, n.children.map((c) => c.item));
      n.children.forEach(keep);
    };
    tree.forEach(keep);
    this.items_ = tree.map((n) => n.item);
  }

  /** An item's children in preview order (empty for a leaf or before the first sort). */
  childrenOf(item: PreviewItem): readonly PreviewItem[] {
    return this.sortedChildren_.get(item) ?? [];
  }

  /** Brings the page index back onto the list. */
  clampIndex(): void {
    this.index = Math.min(Math.max(this.index, 0), this.items_.length - 1);
  }
}
