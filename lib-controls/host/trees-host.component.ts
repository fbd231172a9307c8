/*
 * Shows a large tree, a small tree drawn from a template and a timeline bar, and acts as the owner
 * of the large tree's data. The tree reports clicks and drops to onTree, which logs them, updates
 * the selection or moves the items in its own nested arrays, and then hands the data back with
 * setData. The log on globalThis pairs the recorded events with two lookup functions that read the
 * current arrays, so the result of a move can be checked after the event.
 */
import { AfterViewInit, Component, ViewChild } from '@angular/core';
import { TimelineBarComponent, TreeComponent, TreeCustomComponent, UiEventType, type TimelinePoint, type TreeItem, type UiEvent } from '@zv/controls';

/** What the browser test reads back from the page. */
interface TreesLog {
  events: { type: string; dragged?: string[]; target?: string }[];
  /**
   * Answers from the live data at the time of the call. An unknown key gives undefined, while an
   * item without children gives an empty list.
   */
  children: (key: string) => string[] | undefined;
  top: () => string[];
}

/**
 * With 49 children in each of 20 groups, the tree has 20 + 20 * 49 = 1000 rows when fully
 * expanded.
 */
const GROUPS = 20;
const CHILDREN = 49;

function makeItems(): TreeItem[] {
  const groups: TreeItem[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const children: TreeItem[] = [];
    for (let c = 0; c < CHILDREN; c++) children.push({ key: `g${g}-c${c}`, name: `Pano ${g}.${c}`, draggable: true, orderable: true });
    // Month 4 is May, and g + 1 spreads the groups over 1 to 20 May.
    groups.push({ key: `g${g}`, name: `Level ${g}`, expandable: true, draggable: true, orderable: true, children, icon: { value: 'layers' }, creator: 'Site team', createdAt: new Date(2024, 4, g + 1) });
  }
  return groups;
}

/** The list that holds an item, and where. */
function findPlace(list: TreeItem[], item: TreeItem): { list: TreeItem[]; index: number } | undefined {
  // Compares by identity, so the item must be the very object held in the tree data; a copy with
  // the same key is not found.
  const index = list.indexOf(item);
  // Returns the live array and not a copy, so the caller can splice it to change the tree.
  if (index >= 0) return { list, index };
  for (const entry of list) {
    const found = entry.children ? findPlace(entry.children, item) : undefined;
    if (found) return found;
  }
  return undefined;
}

const keysOf = (value: unknown): string[] => ((value as TreeItem[] | undefined) ?? []).map((i) => i.key ?? '?');

/** A large virtual tree, a small template tree and a timeline bar, with an owner that moves dropped rows. */
@Component({
  selector: 'zv-controls-trees-host',
  imports: [TreeComponent, TreeCustomComponent, TimelineBarComponent],
  template: `
    <section id="trees-host">
      <h3>Tree</h3>
      <lib-zv-tree id="big-tree" name="Levels" style="display: block; width: 420px; height: 400px; border: 1px solid #ccc" (changeEvent)="onTree($event)" />
      <h3>Template tree</h3>
      <ng-template #row let-item><span class="custom-cell">{{ item.name }}</span></ng-template>
      <lib-zv-tree-custom id="small-tree" style="width: 300px" [source]="small" [nodeTemplate]="row" />
      <h3>Timeline bar</h3>
      <lib-zv-base-timeline-bar id="timeline" style="width: 600px; margin-top: 30px" leftLabel="Jan" rightLabel="Dec" [points]="points" />
    </section>
  `,
})
export class ControlsTreesHostComponent implements AfterViewInit {
  @ViewChild(TreeComponent) tree?: TreeComponent;
  readonly items = makeItems();
  readonly small: TreeItem[] = [{ key: 's', name: 'Site', expandable: true, expanded: true, children: [{ key: 's1', name: 'Floor 1' }, { key: 's2', name: 'Floor 2' }] }];
  readonly points: TimelinePoint[] = [
    { position: 0.1, label: 'Mar 2', color: '#1e88e5', selected: true },
    { position: 0.45, label: '', color: '#43a047', selected: false },
    { position: 0.8, label: '', color: '', selected: true },
  ];
  /**
   * Belongs to the instance, unlike a module constant, because its functions read this.items. A
   * component created later replaces the global with its own log.
   */
  private readonly log: TreesLog = {
    events: [],
    children: (key) => {
      const found = this.find(this.items, key);
      return found ? keysOf(found.children) : undefined;
    },
    top: () => keysOf(this.items),
  };

  constructor() {
    (globalThis as unknown as { zvTreesLog: TreesLog }).zvTreesLog = this.log;
  }

  ngAfterViewInit(): void {
    this.tree?.setData(this.items);
    this.tree?.expandAll();
  }

  onTree(event: UiEvent): void {
    // Hover events are left out of the log and need no further work.
    if (event.type === UiEventType.UI_TREE_NODE_HOVERED) return;
    const target = event['target'] as TreeItem | undefined;
    // Logged before anything moves. An event without dragged rows gets undefined here, not an
    // empty list.
    this.log.events.push({ type: String(event.type), dragged: event['dragged'] ? keysOf(event['dragged']) : undefined, target: target?.key });
    if (event.type === UiEventType.UI_TREE_NODE_CLICKED) this.select(event);
    const dragged = event['dragged'] as TreeItem[] | undefined;
    if (!target || !dragged || dragged.length === 0) return;
    // The dragged rows come out before the target's position is looked up, because removal shifts
    // indexes. With g0, g1, g2, g3 and g0 dropped below g1, g1 has moved to index 0, so g0 goes in
    // at 1 and the order is g1, g0, g2, g3. The old index of g1 would have put it after g2.
    for (const item of dragged) {
      const from = findPlace(this.items, item);
      from?.list.splice(from.index, 1);
    }
    if (event.type === UiEventType.UI_TREE_NODE_DRAGGED) {
      // A drop onto a row appends to its children. A leaf gets a new array and becomes expandable,
      // so that it can act as a parent.
      (target.children ??= []).push(...dragged);
      target.expandable = true;
    } else {
      const to = findPlace(this.items, target);
      if (!to) return;
      // Above inserts at the target's index and pushes the target down; the remaining case inserts
      // just after it. The list may be a nested one, so rows can change parent this way too.
      to.list.splice(event.type === UiEventType.UI_TREE_NODE_DRAGGED_ABOVE ? to.index : to.index + 1, 0, ...dragged);
    }
    // The arrays were edited in place, so the tree is handed them again to take up the new order.
    this.tree?.setData(this.items);
  }

  // A click selects the row, a click with Ctrl adds it to the selection.
  private select(event: UiEvent): void {
    const tree = this.tree;
    // Selection works on the tree's own nodes, not on the items, so the clicked item is first
    // matched to its node by identity.
    const node = tree?.nodeData.find((n) => n.item === event['clicked']);
    if (!tree || !node) return;
    // Clearing has to come before setSelection, or it would remove the row just picked.
    if (!(event['event'] as MouseEvent | undefined)?.ctrlKey) tree.resetSelection();
    tree.setSelection(node, true);
  }

  /**
   * Searches depth first and returns the first match, so the lookup relies on keys being unique
   * across the whole tree.
   */
  private find(list: TreeItem[], key: string): TreeItem | undefined {
    for (const item of list) {
      if (item.key === key) return item;
      const inner = item.children ? this.find(item.children, key) : undefined;
      if (inner) return inner;
    }
    return undefined;
  }
}
