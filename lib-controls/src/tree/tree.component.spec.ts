/*
 * Exercises the tree component through its public methods and its rendered rows. A shared helper
 * creates the component, records its events from the start, loads items and returns lookups that
 * read the current nodes. Tests that touch the DOM wait for the fixture to settle and run change
 * detection again before querying rows; the others work on nodes, rows and events alone. Expected
 * events are compared by the identity of the caller's item objects or by key, and the drag tests
 * call the handlers with hand-made mouse events.
 */
import { TestBed } from '@angular/core/testing';
import { UiEventType, type UiEvent } from '../events/ui-event-type';
import { Item, type ItemCommandRecord } from '../item/item';
import { provideTestTranslations } from '../testing/translate-testing';
import { HoveredState, type TreeItem } from './tree-item';
import { TreeComponent } from './tree.component';
import { sampleTree, treeItem } from './tree-testing';

function render(items: TreeItem[] = sampleTree()) {
  provideTestTranslations({ 'TR.LEVEL_1': 'Level 1' });
  const f = TestBed.createComponent(TreeComponent);
  f.nativeElement.style.height = '400px';
  const tree = f.componentInstance;
  const events: UiEvent[] = [];
  // Subscribed before the data is set, so the first recorded event is the data update of this
  // helper; tests that list all events skip it.
  tree.changeEvent.subscribe((e) => events.push(e));
  f.detectChanges();
  tree.setData(items);
  f.detectChanges();
  const host = f.nativeElement as HTMLElement;
  // Looks the node up on each call, because new data replaces the nodes and one held from before
  // would be stale. It searches collapsed nodes too and returns the first match when a key occurs
  // twice.
  const node = (key: string) => tree.nodeData.find((n) => n.key === key)!;
  const keys = () => tree.rows.map((n) => n.key);
  const of = (type: UiEventType) => events.filter((e) => e.type === type);
  const refresh = () => f.detectChanges();
  return { f, tree, host, events, node, keys, of, refresh };
}

describe('lib-zv-tree', () => {
  // Runs even when a test fails midway, so a frozen clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('draws rows with key ids, arrows, handles and the two content layouts', async () => {
    const items: TreeItem[] = [
      { key: 'p', name: 'TR.LEVEL_1', draggable: true, children: [treeItem('q')] },
      { key: 'r', name: 'Report', icon: { value: 'description' }, creator: 'Ann Lee', createdAt: new Date(2024, 2, 5, 12), state: 'close', truncateRtl: true },
    ];
    const { host, refresh, f } = render(items);
    // The row queries below need the rendered rows, so the fixture settles first and is then
    // checked once more.
    await f.whenStable();
    refresh();
    const p = host.querySelector<HTMLElement>('#key-p')!;
    const r = host.querySelector<HTMLElement>('#key-r')!;
    expect(p.querySelector('.zv-tree-name')!.textContent!.trim()).toBe('Level 1');
    // The visible name is translated, while the label of the toggle carries the name exactly as
    // the item gives it.
    expect(p.querySelector('.zv-tree-toggle')!.getAttribute('aria-label')).toBe('toggle TR.LEVEL_1');
    expect(p.querySelector('.zv-tree-handle')!.textContent).toBe('drag_indicator');
    expect(p.getAttribute('draggable')).toBe('true');
    expect(p.querySelector('.zv-tree-name')!.classList).toContain('text-truncate');
    // 'r' has no children and no expandable flag, so a spacer stands where 'p' has its toggle.
    expect(r.querySelector('.zv-tree-spacer')).not.toBeNull();
    expect(r.querySelector('.zv-tree-handle')).toBeNull();
    expect(r.querySelector('.zv-tree-creator')!.textContent).toBe('Ann Lee');
    // Months count from zero in the Date constructor, so month 2 is March and prints as 03.
    expect(r.querySelector('.zv-tree-date')!.textContent).toBe('03/05/2024');
    expect(r.querySelector('.zv-tree-name')!.classList).toContain('text-truncate-rtl');
    expect(r.classList).toContain('text-decoration-line-through');
    expect(r.classList).toContain('zv-dimmer');
  });

  it('toggles from the arrow with onToggle and the expanded event, then the row click', async () => {
    const items = sampleTree();
    const toggled: boolean[] = [];
    items[0]!.onToggle = (expanded) => toggled.push(expanded);
    const { host, events, keys, refresh, f } = render(items);
    await f.whenStable();
    refresh();
    // A real DOM click bubbles from the arrow to its row, which is why a single click yields both
    // the expansion and the row click.
    host.querySelector<HTMLElement>('#key-a .zv-tree-toggle')!.click();
    expect(keys()).toEqual(['a', 'a1', 'a2', 'b']);
    expect(toggled).toEqual([true]);
    // The first event is the initial data update and is cut off. The two that follow name their
    // item under different fields, hence the fallback from item to clicked.
    expect(events.slice(1).map((e) => [e.type, e['item'] ?? e['clicked'], e['expanded']])).toEqual([
      [UiEventType.UI_TREE_NODE_EXPANDED, items[0], true],
      [UiEventType.UI_TREE_NODE_CLICKED, items[0], undefined],
    ]);
  });

  it('reports the state on an expand click without changing it', () => {
    const { tree, node, of, keys } = render();
    // 'a' is closed, so the event carries false, and the shown rows prove that this call alone
    // does not toggle anything.
    tree.onExpandClick(undefined, node('a'));
    expect(of(UiEventType.UI_TREE_NODE_EXPANDED).map((e) => e['expanded'])).toEqual([false]);
    expect(keys()).toEqual(['a', 'b']);
  });

  it('opens every ancestor before the node itself and works by item too', () => {
    const items = sampleTree();
    const { tree, node, keys } = render(items);
    // 'a' is opened as well, otherwise 'a1' would be open but hidden; 'a1x' shows because 'a1'
    // itself is open too.
    tree.expand(node('a1'));
    expect(keys()).toEqual(['a', 'a1', 'a1x', 'a2', 'b']);
    tree.collapseWithItem(items[0]!);
    expect(keys()).toEqual(['a', 'b']);
    // Closing a parent leaves the marks of its descendants alone, so 'a1' is still open although
    // it is not shown.
    expect(tree.isExpandedWithItem(items[0]!.children![0]!)).toBe(true);
    tree.collapseAll();
    // The ancestors of 'a1x' are 'a' and 'a1', and opening both brings all five rows into view.
    tree.expandParentsWithItem(items[0]!.children![0]!.children![0]!);
    expect(keys()).toEqual(['a', 'a1', 'a1x', 'a2', 'b']);
    tree.collapseAll();
    tree.expandAll();
    expect(keys()).toHaveLength(5);
    // Nothing to open above a top row.
    tree.collapseAll();
    tree.expandParents(node('b'));
    expect(keys()).toEqual(['a', 'b']);
  });

  it('keeps expansion by key over new data, clears selection and ends the hover', () => {
    const { tree, node, keys, of } = render();
    tree.expand(node('a'));
    tree.setSelectionByKey('a2');
    tree.setHovered(new MouseEvent('mouseover'), node('b'), 'row');
    // The new items are different objects with the same keys. Expansion survives because it is
    // kept by key, while the selection flag was on the old nodes and goes with them.
    tree.setData(sampleTree());
    expect(keys()).toEqual(['a', 'a1', 'a2', 'b']);
    expect(tree.hasSelectedNode).toBe(false);
    expect(tree.hoveredNode).toBeUndefined();
    // The hover ended by new data has neither an item nor a caller, unlike the one set by hand.
    expect(of(UiEventType.UI_TREE_NODE_HOVERED).map((e) => [(e['hovered'] as TreeItem | undefined)?.key, e['caller']])).toEqual([
      ['b', 'row'],
      [undefined, undefined],
    ]);
    // One update comes from the helper and one from the call in this test.
    expect(of(UiEventType.UI_TREE_DATA_UPDATED)).toHaveLength(2);
  });

  it('selects every node of a key and marks rows by their state', async () => {
    const shared = treeItem('s');
    // The shared item is placed under both parents, so the flat nodes are 'a', 's', 'b', 's'.
    const { tree, of, refresh, host, f } = render([treeItem('a', shared), treeItem('b', shared)]);
    tree.setSelectionByKey('s');
    // Each node with the key changes its own flag and emits its own event, even though both events
    // name the same item object.
    expect(of(UiEventType.UI_TREE_NODE_SELECTION_CHANGED)).toHaveLength(2);
    const a = tree.nodeData[0]!;
    tree.setDisabled(a, true);
    expect(tree.nodeStyleClasses(a)).toBe('zv-tree-row disabled');
    tree.setSelection(a, true);
    tree.setHovered(new MouseEvent('mouseover'), a);
    // A selected row shows no hover.
    expect(tree.nodeStyleClasses(a)).toBe('zv-tree-row disabled zv-selected');
    // Disabling a node through the method changes its mark and classes without an event of this
    // type.
    expect(of(UiEventType.UI_TREE_NODE_DISABLED)).toEqual([]);
    await f.whenStable();
    refresh();
    expect(host.querySelector('#key-a')!.classList).toContain('zv-selected');
  });

  it('names the hovered tooltip and thumbnail', () => {
    const items: TreeItem[] = [
      { key: 't', name: 'Pano 1', thumbnailUrl: 'data:image/png;base64,AAAA', thumbnailClipPath: [{ nx: 0, ny: 0 }, { nx: 0.5, ny: 0.5 }] },
      { key: 'u', name: 'Pano 2', tooltip: '<b>Pano</b> two' },
    ];
    const { tree, node } = render(items);
    expect(tree.hoveredTooltip).toBe('');
    tree.setHovered(new MouseEvent('mouseover'), node('t'));
    // 't' has no tooltip, so its name is used in its place.
    expect([tree.hoveredName, tree.hoveredTooltip, tree.hoveredThumbnail]).toEqual(['Pano 1', 'Pano 1', 'data:image/png;base64,AAAA']);
    expect(tree.hoveredThumbnailClipPath).toBe('polygon(0% 0%,50% 50%)');
    expect(tree.hoveredThumbnailTransform).toBe('scale(2)translate(25%, 25%)');
    tree.setHovered(new MouseEvent('mouseover'), node('u'));
    // A tooltip of the item's own wins over its name and is returned with its markup untouched;
    // without a thumbnail the value is undefined.
    expect([tree.hoveredTooltip, tree.hoveredThumbnail]).toEqual(['<b>Pano</b> two', undefined]);
  });

  it('opens a collapsed row after the drag has waited over it, and marks drops beside orderable rows', () => {
    // The drag wait reads Date.now at each call, so setting the system time moves it forward
    // without real waiting.
    vi.useFakeTimers();
    vi.setSystemTime(1000);
    const items = sampleTree();
    items[0]!.orderable = true;
    items[1]!.draggable = true;
    const { tree, node, keys, of } = render(items);
    // Simulates a drag over a row 40 high whose top is at 100, so a clientY of 101 means an offset
    // of 1.
    const over = (key: string, clientY: number) => {
      const event = new MouseEvent('dragover', { clientY, cancelable: true });
      const row = { getBoundingClientRect: () => ({ top: 100, height: 40 }) };
      // The event is passed straight to the handler and never dispatched, so currentTarget would
      // otherwise be null and the row could not be measured.
      Object.defineProperty(event, 'currentTarget', { value: row });
      tree.onDragOver(event as DragEvent, node(key));
    };
    // A plain mouse event has no dataTransfer, which the handler tolerates.
    tree.onDragStart(new MouseEvent('dragstart') as DragEvent, node('b'));
    over('a', 101);
    expect(tree.dragNodeExpandOverArea).toBe(HoveredState.ABOVE);
    expect(TreeComponent.HoveredState).toBe(HoveredState);
    expect(tree.nodeStyleClasses(node('a'))).toBe('zv-tree-row zv-hovered-above zv-back-z-2');
    vi.setSystemTime(1300);
    over('a', 120);
    // Exactly 300 ms have passed since the drag reached the row at 1000, and it is still closed:
    // the wait has to be exceeded, not just met.
    expect(keys()).toEqual(['a', 'b']);
    vi.setSystemTime(1301);
    over('a', 139);
    // At 301 ms the row opens. Moving from offset 1 to 20 and then 39 inside the same row did not
    // restart the wait.
    expect(keys()).toEqual(['a', 'a1', 'a2', 'b']);
    // Offset 39 of 40 is at the lower edge, and this area is what makes the drop below report the
    // dragged-below type.
    expect(tree.dragNodeExpandOverArea).toBe(HoveredState.BELOW);
    tree.onDrop(new MouseEvent('drop', { cancelable: true }) as DragEvent, node('a'));
    expect(tree.dragNodeExpandOverNode).toBeUndefined();
    expect(of(UiEventType.UI_TREE_NODE_DRAGGED_BELOW).map((e) => [e['dragged'], e['target']])).toEqual([[[items[1]], items[0]]]);
  });

  it('reports a drop from outside with nothing dragged, and refuses one into the dragged row', () => {
    const items = sampleTree();
    items[0]!.draggable = items[0]!.children![0]!.draggable = true;
    const { tree, node, of } = render(items);
    tree.expand(node('a1'));
    // No drag was started in this tree, so the event goes out with an empty dragged list.
    tree.onDrop(new MouseEvent('drop') as DragEvent, node('b'));
    tree.onDragStart(new MouseEvent('dragstart') as DragEvent, node('a'));
    // 'a1x' lies inside the dragged 'a', so this drop emits nothing. The lookup still finds the
    // node, although starting the drag closed 'a', because it searches all flat nodes.
    tree.onDrop(new MouseEvent('drop') as DragEvent, node('a1x'));
    tree.onDragStart(new MouseEvent('dragstart') as DragEvent, node('a1'));
    tree.onDragEnd(new MouseEvent('dragend') as DragEvent);
    // The drag has ended, so nothing counts as dragged any more and the same target that was
    // refused before is now reported with an empty list.
    tree.onDrop(new MouseEvent('drop') as DragEvent, node('a1x'));
    expect(of(UiEventType.UI_TREE_NODE_DRAGGED).map((e) => [e['dragged'], (e['target'] as TreeItem).key])).toEqual([
      [[], 'b'],
      [[], 'a1x'],
    ]);
  });

  it('runs a row menu entry with the event and the entry, without a row click', async () => {
    const records: ItemCommandRecord[] = [];
    // Collects the record handed to the command, so the test can check both of its fields.
    const entry: Item = { type: Item.Type.Button, icon: { value: 'delete' }, command: (record) => records.push(record!) };
    const { host, of, refresh, f } = render([{ key: 'm', name: 'Row', icons: [entry] }]);
    await f.whenStable();
    refresh();
    host.querySelector<HTMLElement>('#key-m .zv-tree-menus button')!.click();
    expect(records).toHaveLength(1);
    // The record names the menu entry that was clicked, not the tree item of the row.
    expect(records[0]!.item).toBe(entry);
    expect(records[0]!.originalEvent).toBeInstanceOf(MouseEvent);
    // The button sits inside the row, so its click must not go on to count as a click on the row.
    expect(of(UiEventType.UI_TREE_NODE_CLICKED)).toEqual([]);
  });

  it('logs a rebuild with its time only when switched on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { tree } = render();
    expect(log).not.toHaveBeenCalled();
    // The switch is static and shared by all trees, so it is turned off again in the finally block
    // even if setting the data throws.
    TreeComponent.DEBUG_CONSOLE = true;
    try {
      tree.setData(sampleTree());
    } finally {
      TreeComponent.DEBUG_CONSOLE = false;
    }
    // The 5 matches all items of the sample, collapsed ones included; only two rows show at this
    // point.
    expect(String(log.mock.calls[0]![0])).toMatch(/^\[UI-TREE-COMP\] \( .* ms \) : rebuild : 5$/);
    log.mockRestore();
  });
});
