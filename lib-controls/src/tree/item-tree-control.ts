import { Subject } from 'rxjs';
import { UiEventType } from '../events/ui-event-type';
import type { FlatNode } from './tree-flattener';

export interface TreeToggleEvent<N> {
  type: UiEventType.UI_TREE_NODE_TOGGLE;
  node: N;
  expanded: boolean;
}

/**
 * Expansion of a flat tree. Expansion is kept per tracking value, so a tree
 * that tracks by key keeps rows open across rebuilds with new nodes.
 */
export class ItemTreeControl<N extends FlatNode, K = unknown> {
  dataNodes: N[] = [];
  readonly event$ = new Subject<TreeToggleEvent<N>>();
  /** Any change of expansion, toggled or not; the rows shown depend on it. */
  readonly changed$ = new Subject<void>();
  private readonly expanded_ = new Set<K>();

  constructor(private readonly trackBy: (node: N) => K = (node) => node as unknown as K) {}

  getLevel(node: N): number {
    return node.level;
  }

  isExpandable(node: N): boolean {
    return node.expandable;
  }

  isExpanded(node: N): boolean {
    return this.expanded_.has(this.trackBy(node));
  }

  expand(node: N): void {
    this.setExpanded_(node, true);
  }

  collapse(node: N): void {
    this.setExpanded_(node, false);
  }

  /** The one change of expansion that is reported. */
  toggle(node: N): void {
    const expanded = !this.isExpanded(node);
    this.setExpanded_(node, expanded);
    this.event$.next({ type: UiEventType.UI_TREE_NODE_TOGGLE, node, expanded });
  }

  expandAll(): void {
    this.expandMany(this.dataNodes);
  }

  /** Opens several nodes with one change. */
  expandMany(nodes: readonly N[]): void {
    const before = this.expanded_.size;
    for (const node of nodes) this.expanded_.add(this.trackBy(node));
    if (this.expanded_.size !== before) this.changed$.next();
  }

  collapseAll(): void {
    this.expanded_.clear();
    this.changed$.next();
  }

  /** Forgets expansion of what is no longer in the data. */
  retainOnly(nodes: readonly N[]): void {
    const kept = new Set(nodes.map(this.trackBy));
    for (const value of [...this.expanded_]) if (!kept.has(value)) this.expanded_.delete(value);
  }

  /** The rows below a node, down to the next row at its level or above. */
  getDescendants(node: N): N[] {
    const start = this.dataNodes.indexOf(node);
    const found: N[] = [];
    if (start < 0) return found;
    for (let i = start + 1; i < this.dataNodes.length && this.dataNodes[i]!.level > node.level; i++) found.push(this.dataNodes[i]!);
    return found;
  }

  /** Opens every ancestor of a node, so that it shows. */
  expandParents(node: N): void {
    if (node.level < 1) return;
    let index = this.dataNodes.indexOf(node);
    let level = node.level;
    let changed = false;
    while (index > 0 && level > 0) {
      let parent = index - 1;
      while (parent >= 0 && this.dataNodes[parent]!.level >= level) parent--;
      if (parent < 0) break;
      const found = this.dataNodes[parent]!;
      this.expanded_.add(this.trackBy(found));
      changed = true;
      index = parent;
      level = found.level;
    }
    if (changed) this.changed$.next();
  }

  complete(): void {
    this.event$.complete();
    this.changed$.complete();
  }

  private setExpanded_(node: N, expanded: boolean): void {
    const value = this.trackBy(node);
    if (expanded === this.expanded_.has(value)) return;
    if (expanded) this.expanded_.add(value);
    else this.expanded_.delete(value);
    this.changed$.next();
  }
}
