/*
 * Tests the path from a nested item list to the rows on screen: flattening into nodes with levels,
 * filtering by expansion, the values a node derives from its item, and the data source that joins
 * these steps. The flattener tests compare compact key and level strings, so a wrong order and a
 * wrong depth both show up in one assertion. The data source test runs through a tree control that
 * identifies rows by key, which is what lets expansion outlive the item objects.
 */
import { FlatTreeDataSource } from './flat-tree-data-source';
import { ItemTreeControl } from './item-tree-control';
import { TreeFlattener, UNPLACEABLE_ITEM_LOG } from './tree-flattener';
import type { TreeItem } from './tree-item';
import { CustomTreeNode, TreeNodeView } from './tree-node';
import { sampleTree, treeItem } from './tree-testing';

/**
 * One instance can serve every test because flatten builds its list, stack and path set anew on
 * each call.
 */
const flattener = new TreeFlattener((item, level) => new TreeNodeView(item, level));
const keysAndLevels = (nodes: TreeNodeView[]) => nodes.map((n) => `${n.key}:${n.level}`);

describe('TreeFlattener', () => {
  it('lists every item depth first with its level', () => {
    // The stack is filled from last child to first, so 'a1' is popped before 'a2', and 'a1x' comes
    // between them because children are pushed as soon as their parent is placed.
    expect(keysAndLevels(flattener.flatten(sampleTree()))).toEqual(['a:0', 'a1:1', 'a1x:2', 'a2:1', 'b:0']);
  });

  it.each([
    ['no data', undefined, []],
    ['an empty list', [], []],
  ])('gives no rows for %s', (_, items, expected) => {
    expect(flattener.flatten(items as TreeItem[] | undefined)).toEqual(expected);
  });

  it('logs and skips holes and an item inside itself, keeping the rest', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loop = treeItem('loop', treeItem('inner'));
    // The children array exists because 'loop' was made with a child; pushing afterwards is what
    // lets the item contain itself.
    loop.children!.push(loop);
    const items = [treeItem('a'), undefined as unknown as TreeItem, loop, treeItem('z')];
    // 'loop' is still on the path when its second child, itself, is popped, so that entry is
    // dropped, while 'inner' and the later 'z' are still placed.
    expect(keysAndLevels(flattener.flatten(items))).toEqual(['a:0', 'loop:0', 'inner:1', 'z:0']);
    // One log comes from the hole in the top list and one from the inner 'loop'.
    expect(log.mock.calls).toEqual([[UNPLACEABLE_ITEM_LOG], [UNPLACEABLE_ITEM_LOG]]);
    log.mockRestore();
  });

  it('places the same item object twice when it stands in two branches', () => {
    const shared = treeItem('s');
    const items = [treeItem('a', shared), treeItem('b', shared)];
    // Only ancestors of the current position count as repeats, so an item met again in another
    // branch is a second row and not a cycle.
    expect(keysAndLevels(flattener.flatten(items))).toEqual(['a:0', 's:1', 'b:0', 's:1']);
  });

  it('flattens a deep chain without running out of stack', () => {
    let item = treeItem('leaf');
    // Builds the chain from the bottom up: 'n0' wraps the leaf and 'n19999' ends as the top item,
    // so the leaf has 20000 ancestors and sits at level 20000.
    for (let i = 0; i < 20000; i++) item = treeItem(`n${i}`, item);
    const nodes = flattener.flatten([item]);
    expect(nodes).toHaveLength(20001);
    expect(nodes.at(-1)!.level).toBe(20000);
  });

  it.each([
    ['nothing expanded', [], ['a', 'b']],
    ['the top item', ['a'], ['a', 'a1', 'a2', 'b']],
    ['the top and its first child', ['a', 'a1'], ['a', 'a1', 'a1x', 'a2', 'b']],
    // A child's own expansion shows nothing while its parent is closed.
    ['only an inner item', ['a1'], ['a', 'b']],
  ])('shows the rows with %s', (_, open, expected) => {
    const nodes = flattener.flatten(sampleTree());
    // With only 'a1' open, 'a' at level 0 is closed and hides all deeper rows until 'b', again at
    // level 0, ends the hidden stretch.
    const rows = TreeFlattener.visible(nodes, (n) => open.includes(n.key!));
    expect(rows.map((n) => n.key)).toEqual(expected);
  });
});

describe('tree nodes', () => {
  it('makes the hover read false while the node is selected', () => {
    const node = new TreeNodeView(treeItem('a'), 0);
    node.setHovered();
    expect(node.hovered).toBe(true);
    node.selected = true;
    expect(node.hovered).toBe(false);
    // Selection is lifted before the reset, so the last expectation proves that the reset cleared
    // the hover and not that the selection masked it.
    node.selected = false;
    node.resetHovered();
    expect(node.hovered).toBe(false);
  });

  it.each([
    ['a callback wins over the flag', { disabled: false, disabledCallback: () => true }, true],
    ['the flag without a callback', { disabled: true }, true],
    ['neither', {}, false],
  ])('takes disabled of a template-tree row from %s', (_, fields, disabled) => {
    expect(new CustomTreeNode({ key: 'x', ...fields }, 0).disabled).toBe(disabled);
  });

  it.each([
    ['given true', { expandable: true }, true],
    ['given false with children', { expandable: false, children: [treeItem('c')] }, false],
    ['absent with children', { children: [treeItem('c')] }, true],
    ['absent without children', {}, false],
  ])('makes a row expandable when %s', (_, fields, expandable) => {
    // The flag is taken with a nullish check, so an explicit false beats existing children and
    // only an absent flag falls back to them.
    expect(new TreeNodeView({ key: 'x', ...fields }, 0).expandable).toBe(expandable);
  });

  it('reads display fields through to the item', () => {
    const item: TreeItem = { key: 'k', name: 'N', thumbnailClipPath: [{ nx: 0, ny: 0 }, { nx: 0.5, ny: 0.5 }], thumbnailRotation: 0 };
    const node = new TreeNodeView(item, 1);
    expect([node.icons, node.truncateRtl, node.styleThumbnailClipPath]).toEqual([[], false, 'polygon(0% 0%,50% 50%)']);
    // The clip covers the first half of each axis, so it is doubled in size; its centre at 25%
    // needs a shift of another 25% to reach the middle.
    expect(node.styleThumbnailTransform).toBe('scale(2)translate(25%, 25%)');
    item.name = 'M';
    expect(node.name).toBe('M');
  });
});

describe('FlatTreeDataSource', () => {
  it('keeps the shown rows up with expansion and keeps it per key across new data', () => {
    // Rows without a key are identified by their item object, so their identity ends when the
    // caller supplies new objects.
    const control = new ItemTreeControl<TreeNodeView, unknown>((n) => n.key ?? n.item);
    const source = new FlatTreeDataSource(control, flattener);
    source.setData(sampleTree());
    expect(source.rows.map((n) => n.key)).toEqual(['a', 'b']);
    control.expand(source.nodes[0]!);
    expect(source.rows.map((n) => n.key)).toEqual(['a', 'a1', 'a2', 'b']);
    // New item objects with the same keys: still open.
    source.setData(sampleTree());
    expect(source.rows.map((n) => n.key)).toEqual(['a', 'a1', 'a2', 'b']);
    // Data without the key forgets it, so it does not come back open later.
    source.setData([treeItem('b')]);
    source.setData(sampleTree());
    expect(source.rows.map((n) => n.key)).toEqual(['a', 'b']);
  });
});
