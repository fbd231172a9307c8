/*
 * Checks the expansion bookkeeping of ItemTreeControl on real flattened rows instead of a rendered
 * tree. Rows come from TreeFlattener and go into dataNodes, whose order and levels are what the
 * parent and descendant searches rely on. Two streams are watched apart: event$ for toggles and
 * changed$ for anything that alters which rows show.
 */
import { UiEventType } from '../events/ui-event-type';
import { ItemTreeControl, type TreeToggleEvent } from './item-tree-control';
import { TreeFlattener } from './tree-flattener';
import { TreeNodeView } from './tree-node';
import { sampleTree, treeItem } from './tree-testing';

function setup() {
  const control = new ItemTreeControl<TreeNodeView>();
  control.dataNodes = new TreeFlattener((item, level) => new TreeNodeView(item, level)).flatten(sampleTree());
  const byKey = (key: string) => control.dataNodes.find((n) => n.key === key)!;
  // Lists open keys in row order, not in order of opening: expandParents of a1x opens a1 before a,
  // yet the result reads a, a1.
  const open = () => control.dataNodes.filter((n) => control.isExpanded(n)).map((n) => n.key);
  const events: TreeToggleEvent<TreeNodeView>[] = [];
  control.event$.subscribe((e) => events.push(e));
  let changes = 0;
  control.changed$.subscribe(() => changes++);
  // The counter is handed out as a function because returning the number itself would freeze it at
  // 0.
  return { control, byKey, open, events, changes: () => changes };
}

describe('ItemTreeControl', () => {
  it.each([
    ['a top item', 'b', []],
    ['a child', 'a2', ['a']],
    ['a grandchild', 'a1x', ['a', 'a1']],
  ])('expandParents of %s opens its ancestors only', (_, key, opened) => {
    const { control, byKey, open } = setup();
    control.expandParents(byKey(key));
    expect(open()).toEqual(opened);
  });

  it('finds the parent across a sibling branch and leaves a node not in the list alone', () => {
    const control = new ItemTreeControl<TreeNodeView>();
    control.dataNodes = new TreeFlattener((item, level) => new TreeNodeView(item, level)).flatten([
      treeItem('p', treeItem('q', treeItem('q1'), treeItem('q2')), treeItem('r')),
    ]);
    // The rows are p, q, q1, q2, r with levels 0, 1, 2, 2, 1. From r the search steps back over
    // q2, q1 and q, whose levels are not below 1, and stops at p, so the sibling q stays closed.
    control.expandParents(control.dataNodes.at(-1)!);
    expect(control.dataNodes.filter((n) => control.isExpanded(n)).map((n) => n.key)).toEqual(['p']);
    // Level 2 gets past the early return for top rows; it is the failed lookup in dataNodes that
    // leaves expansion untouched.
    control.expandParents(new TreeNodeView(treeItem('stranger'), 2));
    expect(control.dataNodes.filter((n) => control.isExpanded(n)).map((n) => n.key)).toEqual(['p']);
  });

  it('reports a toggle with its new state and nothing for plain expand and collapse', () => {
    const { control, byKey, events } = setup();
    control.expand(byKey('a'));
    control.collapse(byKey('a'));
    control.expandAll();
    control.collapseAll();
    expect(events).toEqual([]);
    control.toggle(byKey('a1'));
    control.toggle(byKey('a1'));
    expect(events.map((e) => [e.type, e.node.key, e.expanded])).toEqual([
      [UiEventType.UI_TREE_NODE_TOGGLE, 'a1', true],
      [UiEventType.UI_TREE_NODE_TOGGLE, 'a1', false],
    ]);
  });

  it('signals a change only when expansion really changes', () => {
    const { control, byKey, changes } = setup();
    control.expand(byKey('a'));
    control.expand(byKey('a'));
    // The first expand counts once. The repeated expand and the collapse of a row that was not
    // open both return before signalling, so the count stays 1.
    control.collapse(byKey('b'));
    expect(changes()).toBe(1);
  });

  it('lists the descendants of a node', () => {
    const { control, byKey } = setup();
    expect(control.getDescendants(byKey('a')).map((n) => n.key)).toEqual(['a1', 'a1x', 'a2']);
    expect(control.getDescendants(byKey('b'))).toEqual([]);
  });
});
