/*
 * Renders the tree inside a small host component and checks it from outside, through DOM events,
 * row classes and the recorded changeEvent stream. Loading data reports UI_TREE_DATA_UPDATED
 * first, which is why many tests skip the first event. Changes show in the DOM only after a
 * refresh, so tests that read rows after a change call it first, and one drag test relies on not
 * calling it.
 */
import { Component, TemplateRef, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UiEventType, type UiEvent } from '../events/ui-event-type';
import type { TreeItem } from './tree-item';
import { TreeCustomComponent } from './tree-custom.component';
import { sampleTree, treeItem } from './tree-testing';
import { quietWarnings } from '../testing/quiet-warnings';

/**
 * Passes each input through the template as an owner would. The template prints only the item's
 * name inside .cell, which is the text the helpers use to find a row.
 */
@Component({
  imports: [TreeCustomComponent],
  template: `
    <ng-template #row let-item><span class="cell">{{ item.name }}</span></ng-template>
    <lib-zv-tree-custom [nodeTemplate]="row" [source]="source" [clickableNode]="clickable" [leafPadding]="30" nodeStyleClasses="extra" />
  `,
})
class Host {
  @ViewChild('row', { static: true }) row!: TemplateRef<unknown>;
  /**
   * Static queries resolve before the first change detection, so a test can subscribe to the tree
   * before its source input is set.
   */
  @ViewChild(TreeCustomComponent, { static: true }) tree!: TreeCustomComponent;
  source: TreeItem[] | undefined = sampleTree();
  clickable = true;
}

function render(source: TreeItem[] | undefined = sampleTree()) {
  const f = TestBed.createComponent(Host);
  f.componentInstance.source = source;
  const events: UiEvent[] = [];
  // Subscribing has to come before detectChanges: the source setter reports the loaded data during
  // that first pass, and a later subscriber would miss it.
  f.componentInstance.tree.changeEvent.subscribe((e) => events.push(e));
  f.detectChanges();
  const host = f.nativeElement as HTMLElement;
  const rows = () => Array.from(host.querySelectorAll<HTMLElement>('.zv-tree-node'));
  // Queries the DOM anew on each call, so a row opened since the last refresh is found. A name
  // that is not shown yields undefined in spite of the assertion.
  const row = (name: string) => rows().find((r) => r.querySelector('.cell')!.textContent === name)!;
  const texts = () => rows().map((r) => r.querySelector('.cell')!.textContent);
  const types = () => events.map((e) => e.type);
  const refresh = () => f.detectChanges();
  return { f, tree: f.componentInstance.tree, events, rows, row, texts, types, refresh };
}

/**
 * Bubbling lets an event sent to an inner part reach the handlers on the row, and cancelable lets
 * defaultPrevented turn true.
 */
const mouse = (type: string, button = 0) => new MouseEvent(type, { bubbles: true, cancelable: true, button });
/**
 * A plain Event has no offset within the row, which is enough here because rows that are not
 * orderable take a drop on their centre at any offset.
 */
const dragEvent = (type: string) => new Event(type, { bubbles: true, cancelable: true });

describe('lib-zv-tree-custom', () => {
  it('shows the top rows through the template, with arrows, spacers, indentation and row classes', () => {
    const { rows, texts, row, events } = render();
    expect(texts()).toEqual(['a', 'b']);
    expect(row('a').querySelector('button')!.getAttribute('aria-label')).toBe('toggle a');
    expect(row('a').querySelector('.material-icons')!.textContent!.trim()).toBe('arrow_right');
    expect(row('b').querySelector<HTMLElement>('.zv-tree-leaf')!.style.width).toBe('30px');
    expect(rows()[0]!.classList).toContain('extra');
    expect(rows()[0]!.classList).toContain('zv-clickable');
    expect(events.map((e) => e.type)).toEqual([UiEventType.UI_TREE_DATA_UPDATED]);
  });

  it('carries its row class and the drop areas: every row is a CustomTreeNode indented 10 per level', () => {
    const { tree } = render();
    expect(tree.nodeData.length).toBeGreaterThan(0);
    for (const node of tree.nodeData) {
      expect(node).toBeInstanceOf(TreeCustomComponent.CustomTreeNode);
      expect(node.indent).toBe(10);
    }
    // HoveredState is read as an inherited static, since the component class itself declares only
    // CustomTreeNode.
    expect(tree.dragNodeExpandOverArea).toBe(TreeCustomComponent.HoveredState.CENTER);
    expect([TreeCustomComponent.HoveredState.ABOVE, TreeCustomComponent.HoveredState.BELOW]).toEqual([0, 1]);
  });

  it('toggles from the arrow: writes back a present flag, calls onToggle, reports, and the click follows', () => {
    const items = sampleTree();
    const toggled: boolean[] = [];
    items[0]!.expanded = false;
    items[0]!.onToggle = (expanded) => toggled.push(expanded);
    const { row, texts, events, refresh } = render(items);
    row('a').querySelector('button')!.click();
    refresh();
    expect(texts()).toEqual(['a', 'a1', 'a2', 'b']);
    expect(items[0]!.expanded).toBe(true);
    expect(toggled).toEqual([true]);
    // The button's own handler runs before the click bubbles to the row, so the toggle is reported
    // ahead of the click. The click event has no expanded value, hence the undefined.
    expect(events.slice(1).map((e) => [e.type, (e['toggle'] ?? e['clicked']) as TreeItem, e['expanded']])).toEqual([
      [UiEventType.UI_TREE_NODE_TOGGLE, items[0], true],
      [UiEventType.UI_TREE_NODE_CLICKED, items[0], undefined],
    ]);
    // a1 sits at level 1 and the indent is 10, so the padding is 1 * 10 = 10px.
    expect(row('a1').style.paddingLeft).toBe('10px');
    // An item without the field is not given one.
    row('a1').querySelector('button')!.click();
    refresh();
    expect('expanded' in items[0]!.children![0]!).toBe(false);
    expect(texts()).toEqual(['a', 'a1', 'a1x', 'a2', 'b']);
  });

  it('keeps nodes, selection and expansion for the same item objects and opens items marked expanded', () => {
    const items = sampleTree();
    const { tree, texts, refresh, events } = render(items);
    const a = tree.nodeData[0]!;
    tree.setSelection(a, true);
    // The new array holds the same objects for a and b, which is what keeps their nodes; a copied
    // item would get a new node and lose its selection. Only c carries the expanded flag, so c1
    // shows while a stays closed.
    tree.setData([...items, { ...treeItem('c', treeItem('c1')), expanded: true }]);
    refresh();
    expect(tree.nodeData[0]).toBe(a);
    expect(tree.selectedNode).toBe(a);
    expect(texts()).toEqual(['a', 'b', 'c', 'c1']);
    expect(events.at(-1)!.type).toBe(UiEventType.UI_TREE_DATA_UPDATED);
    // Counts the top items a, b and c, not the seven nodes of the whole hierarchy.
    expect(tree.dataCount).toBe(3);
  });

  it('empties on an empty source and keeps its rows when the source is unset', () => {
    const { f, tree, texts, refresh } = render();
    // The source setter ignores a value that is not an array, so the rows stay; the empty array
    // further down is a real list and clears them.
    f.componentInstance.source = undefined;
    refresh();
    expect(texts()).toEqual(['a', 'b']);
    f.componentInstance.source = [];
    refresh();
    expect(texts()).toEqual([]);
    expect(tree.nodeData).toEqual([]);
  });

  it.each([
    ['primary', 0, true],
    ['middle', 1, false],
    ['right', 2, false],
  ])('reports a %s-button click: %s', (_, button, reported) => {
    const { tree, events } = render();
    const node = tree.nodeData[0]!;
    expect(tree.clicked(mouse('click', button), node)).toBe(reported);
    expect(tree.dblclicked(mouse('dblclick', button), node)).toBe(reported);
    // Subtracting one leaves out the report of the initial data. A primary button then gives two
    // events, one for the click and one for the double click.
    expect(events.length - 1).toBe(reported ? 2 : 0);
    expect(tree.clicked(undefined, node)).toBe(false);
  });

  it('reports no clicks while rows are not clickable but still the context menu', () => {
    const { f, tree, row, types, refresh } = render();
    f.componentInstance.clickable = false;
    refresh();
    row('a').dispatchEvent(mouse('click'));
    row('a').dispatchEvent(mouse('dblclick'));
    // The context menu does not depend on clickableNode, so it is still reported and the browser's
    // own menu is suppressed.
    const menu = mouse('contextmenu', 2);
    row('a').dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(types().slice(1)).toEqual([UiEventType.UI_TREE_NODE_CONTEXT_MENU]);
    expect(row('a').classList).not.toContain('zv-clickable');
    expect(tree.clicked(mouse('click'), tree.nodeData[0])).toBe(false);
  });

  it('reports selection changes and a reset with every selected item', () => {
    const { tree, events, row, refresh } = render();
    const [a, b] = [tree.nodeData[0]!, tree.nodeData.at(-1)!];
    tree.setSelection(a, true);
    // Selecting the same node again adds nothing and is not reported, nor is the call without a
    // node below.
    tree.setSelection(a, true);
    tree.setSelection(b, true);
    tree.setSelection(undefined, true);
    refresh();
    expect(row('a').classList).toContain('zv-selected-item');
    tree.resetSelection();
    // A second reset has nothing left to remove but is still reported, with both lists empty,
    // because the tree has data. The next test shows the silent case.
    tree.resetSelection();
    const selection = events.filter((e) => e.type === UiEventType.UI_TREE_NODE_SELECTION_CHANGED).map((e) => [e['added'], e['removed']]);
    expect(selection).toEqual([
      [[a.item], []],
      [[b.item], []],
      [[], [a.item, b.item]],
      [[], []],
    ]);
    expect(tree.hasSelectedNode).toBe(false);
  });

  it('reports nothing for a reset of a tree without data', () => {
    const { tree, events } = render([]);
    tree.resetSelection();
    expect(events.map((e) => e.type)).toEqual([UiEventType.UI_TREE_DATA_UPDATED]);
  });

  it('ends and restarts the hover when the pointer moves between rows and onto inner parts', () => {
    const { tree, row, events, refresh } = render();
    row('a').dispatchEvent(mouse('mouseover'));
    refresh();
    expect(row('a').classList).toContain('zv-hovered');
    row('a').dispatchEvent(mouse('mouseout'));
    row('a').querySelector('.cell')!.dispatchEvent(mouse('mouseover'));
    row('b').dispatchEvent(mouse('mouseover'));
    const hovers = events.filter((e) => e.type === UiEventType.UI_TREE_NODE_HOVERED).map((e) => (e['hovered'] as TreeItem | undefined)?.key);
    // The pointer enters a, leaves it, enters it again through the inner cell, then reaches b with
    // no mouseout in between. That last step has to end the hover on a by itself, which gives the
    // undefined before b.
    expect(hovers).toEqual(['a', undefined, 'a', undefined, 'b']);
    expect(tree.setHovered(undefined, tree.nodeData[0])).toBe(false);
    // Hovering the row that is already hovered changes nothing and returns false.
    expect(tree.setHovered(mouse('mouseover'), tree.hoveredNode)).toBe(false);
  });

  it('snapshots expanded keys and restores them', () => {
    // new data of new nodes is drawn anew: the list tracks its nodes by identity
    quietWarnings(/^NG0956/);
    const { tree, texts, refresh } = render();
    tree.iconToggle(tree.nodeData[0]!);
    // nodeData also holds rows that are not shown, in flattened order, so index 1 is a1.
    tree.iconToggle(tree.nodeData[1]!);
    const keys = tree.getExpandedSnapshot();
    expect([...keys]).toEqual(['a', 'a1']);
    // A fresh sample has new item objects, so no node is reused and everything starts closed. The
    // keys are the only link to the earlier rows.
    tree.setData(sampleTree());
    refresh();
    expect(texts()).toEqual(['a', 'b']);
    // An empty set returns early; the rows open only through the next call.
    tree.restoreExpanded(new Set());
    tree.restoreExpanded(keys);
    refresh();
    expect(texts()).toEqual(['a', 'a1', 'a1x', 'a2', 'b']);
  });

  it('moves a row by drag and drop and refuses a drop into the dragged row', () => {
    const items = sampleTree();
    for (const item of [items[0]!, items[0]!.children![0]!]) item.draggable = true;
    const { tree, row, events, refresh } = render(items);
    tree.iconToggle(tree.nodeData[0]!);
    refresh();
    row('a').dispatchEvent(dragEvent('dragstart'));
    refresh();
    // The dragged row closes so that it cannot be dropped into.
    expect(tree.isExpanded(tree.nodeData[0]!)).toBe(false);
    const over = dragEvent('dragover');
    row('b').dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);
    refresh();
    expect(row('b').classList).toContain('zv-back-z-2');
    row('b').dispatchEvent(dragEvent('drop'));
    const drops = () => events.filter((e) => String(e.type).startsWith('UI_TREE_NODE_DRAGGED'));
    expect(drops().map((e) => [e.type, e['dragged'], e['target']])).toEqual([[UiEventType.UI_TREE_NODE_DRAGGED, [items[0]], items[1]]]);
    refresh();
    expect(row('b').classList).not.toContain('zv-back-z-2');
    // The earlier dragstart closed a, so it is opened again to bring the row of a2 into the DOM.
    tree.iconToggle(tree.nodeData[0]!);
    refresh();
    row('a').dispatchEvent(dragEvent('dragstart'));
    // There is no refresh after dragstart on purpose: a is already closed, but the row of a2 is
    // still in the DOM and can receive the drop. It lies inside the dragged a, so no second drop
    // is reported.
    row('a2').dispatchEvent(dragEvent('drop'));
    expect(drops()).toHaveLength(1);
    expect(tree.dragNodes).toEqual([]);
    // A row that may not be dragged starts no drag, also from inside.
    const start = dragEvent('dragstart');
    row('b').querySelector('.cell')!.dispatchEvent(start);
    expect(start.defaultPrevented).toBe(true);
    expect(tree.dragNodes).toEqual([]);
  });

  it('opens a closed row that a drag has rested on for more than 300 ms', () => {
    vi.useFakeTimers();
    try {
      const items = sampleTree();
      items[1]!.draggable = true;
      const { row, texts, refresh } = render(items);
      vi.setSystemTime(5000);
      row('b').dispatchEvent(dragEvent('dragstart'));
      row('a').dispatchEvent(dragEvent('dragover'));
      // The first dragover stores 5000 as the start of the wait. At 5301 the difference is 301,
      // just over the limit of 300, so a opens.
      vi.setSystemTime(5301);
      row('a').dispatchEvent(dragEvent('dragover'));
      refresh();
      expect(texts()).toEqual(['a', 'a1', 'a2', 'b']);
    } finally {
      // Restoring the clock in finally keeps a failed expectation from leaving later tests on fake
      // time.
      vi.useRealTimers();
    }
  });
});
