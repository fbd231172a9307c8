/*
 * Turns a tree of items into flat rows and publishes the visible ones. setData flattens the items
 * and hands the nodes to the control; from then on each change the control reports makes refresh
 * filter those nodes anew by expansion and push the result to connect's subscribers.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { ItemTreeControl } from './item-tree-control';
import { TreeFlattener, type FlatNode } from './tree-flattener';
import type { TreeItem } from './tree-item';

/** The rows of a tree as shown: all flat nodes, and the visible ones kept up with expansion. */
export class FlatTreeDataSource<N extends FlatNode> {
  private items_: TreeItem[] = [];
  private readonly rows_ = new BehaviorSubject<N[]>([]);
  private readonly subscription_: Subscription;

  constructor(
    private readonly control: ItemTreeControl<N>,
    private readonly flattener: TreeFlattener<N>,
  ) {
    this.subscription_ = control.changed$.subscribe(() => this.refresh());
  }

  get items(): TreeItem[] {
    return this.items_;
  }

  /** Every flat node, collapsed ones included. */
  get nodes(): N[] {
    return this.control.dataNodes;
  }

  get rows(): N[] {
    return this.rows_.value;
  }

  connect(): Observable<N[]> {
    return this.rows_;
  }

  setData(items: TreeItem[] | null | undefined): N[] {
    this.items_ = items ?? [];
    const nodes = this.flattener.flatten(this.items_);
    // The control gets the new nodes first, since refresh reads them from there.
    this.control.dataNodes = nodes;
    this.control.retainOnly(nodes);
    this.refresh();
    return nodes;
  }

  refresh(): void {
    this.rows_.next(TreeFlattener.visible(this.control.dataNodes, (node) => this.control.isExpanded(node)));
  }

  /**
   * Ends the row stream for good: after complete, a later refresh emits nothing.
   */
  disconnect(): void {
    this.subscription_.unsubscribe();
    this.rows_.complete();
  }
}
