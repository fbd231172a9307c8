/*
 * Follows single drags through TreeDragState without a DOM: start picks the dragged nodes, over
 * tracks the row beneath with its time and area, and drop or end clears the drag. Times, offsets
 * and heights are passed in as plain numbers, so the limits can be tested exactly and no timer is
 * needed.
 */
import { UiEventType } from '../events/ui-event-type';
import { TreeDragState } from './tree-drag-state';
import { TreeFlattener } from './tree-flattener';
import { HoveredState } from './tree-item';
import { TreeNodeView } from './tree-node';
import { sampleTree, treeItem } from './tree-testing';

function setup() {
  const nodes = new TreeFlattener((item, level) => new TreeNodeView(item, level)).flatten(sampleTree());
  const byKey = (key: string) => nodes.find((n) => n.key === key)!;
  return { drag: new TreeDragState<TreeNodeView>(), byKey };
}

describe('TreeDragState', () => {
  // For a height of 40 the edges are 20 percent, or 8px, each. Both limits belong to the centre: 8
  // / 40 = 0.2 is not below 0.2, and 32 / 40 = 0.8 is not above 0.8.
  it.each([
    [0, 40, HoveredState.ABOVE],
    [7.9, 40, HoveredState.ABOVE],
    [8, 40, HoveredState.CENTER],
    [20, 40, HoveredState.CENTER],
    [32, 40, HoveredState.CENTER],
    [32.1, 40, HoveredState.BELOW],
    [40, 40, HoveredState.BELOW],
  ])('drops at offset %s of a %s px orderable row: area %s', (offset, height, area) => {
    expect(TreeDragState.areaOf(true, offset, height, HoveredState.BELOW)).toBe(area);
  });

  it.each([
    ['a zero height', 5, 0],
    ['an offset that is no number', Number.NaN, 40],
    ['a height that is no number', 5, Number.NaN],
  ])('keeps the previous area for %s', (_, offset, height) => {
    // With usable numbers 5 of 40 would be ABOVE, so getting BELOW back shows that the previous
    // area was returned.
    expect(TreeDragState.areaOf(true, offset, height, HoveredState.BELOW)).toBe(HoveredState.BELOW);
  });

  it('drops onto the centre of a row that is not orderable', () => {
    // Offset and previous area both point to ABOVE, so CENTER can only come from the row not being
    // orderable.
    expect(TreeDragState.areaOf(false, 0, 40, HoveredState.ABOVE)).toBe(HoveredState.CENTER);
  });

  it('drags every selected node when the started one is selected, else that one', () => {
    const { drag, byKey } = setup();
    const [a, b] = [byKey('a'), byKey('b')];
    a.selected = b.selected = true;
    expect(drag.start(a, [a, b])).toEqual([a, b]);
    // a2 is not selected, so the selected rows passed along are ignored.
    expect(drag.start(byKey('a2'), [a, b])).toEqual([byKey('a2')]);
  });

  it('opens a row under the drag only after more than 300 ms, and never a selected or open one', () => {
    const { drag, byKey } = setup();
    const a = byKey('a');
    // The first call only stores 1000 as the start of the wait, and later calls on the same row
    // leave it there: 1300 gives exactly 300, which is not enough, and 1301 gives 301.
    expect(drag.over(a, 1000, false, 20, 40)).toBe(false);
    expect(drag.over(a, 1300, false, 20, 40)).toBe(false);
    expect(drag.over(a, 1301, false, 20, 40)).toBe(true);
    expect(drag.over(a, 1400, true, 20, 40)).toBe(false);
    a.selected = true;
    expect(drag.over(a, 2000, false, 20, 40)).toBe(false);
    // Moving onto another row starts its own wait.
    expect(drag.over(byKey('b'), 2000, false, 20, 40)).toBe(false);
    expect(drag.overNode).toBe(byKey('b'));
    expect(drag.overTime).toBe(2000);
  });

  it.each([
    [0, UiEventType.UI_TREE_NODE_DRAGGED_ABOVE],
    [20, UiEventType.UI_TREE_NODE_DRAGGED],
    [39, UiEventType.UI_TREE_NODE_DRAGGED_BELOW],
  ])('names a drop at offset %s of an orderable row %s', (offset, type) => {
    const { drag, byKey } = setup();
    const target = byKey('b');
    target.item.orderable = true;
    drag.start(byKey('a2'), []);
    drag.over(target, 0, false, offset, 40);
    expect(drag.drop(target)).toEqual({ type, dragged: [byKey('a2').item], target: target.item });
    // A drop clears the drag, but its result was built from the dragged items beforehand and stays
    // filled.
    expect([drag.dragNodes, drag.overNode, drag.overTime]).toEqual([[], undefined, undefined]);
  });

  it.each([
    ['itself', 'a1', ['a1']],
    ['its child', 'a1', ['a1x']],
    ['a grandchild', 'a', ['a1x']],
    ['another node of a multi-node drag', 'a2', ['b']],
  ])('refuses a drop onto %s', (_, start, targets) => {
    const { drag, byKey } = setup();
    const started = byKey(start);
    if (start === 'a2') {
      started.selected = byKey('b').selected = true;
      drag.start(started, [started, byKey('b')]);
    } else drag.start(started, []);
    // Each case lists one target, and it has to stay so: even a refused drop empties dragNodes, so
    // a second drop would count as one from outside and be reported.
    for (const key of targets) {
      expect(drag.drop(byKey(key))).toBeUndefined();
      expect(drag.dragNodes).toEqual([]);
    }
  });

  it('reports a drop from outside the tree with nothing dragged, and a drop onto a parent', () => {
    const { drag, byKey } = setup();
    // With nothing dragged there is no item the target could lie in. No row was passed over
    // either, so the area is still its initial CENTER.
    expect(drag.drop(byKey('a'))).toEqual({ type: UiEventType.UI_TREE_NODE_DRAGGED, dragged: [], target: byKey('a').item });
    drag.start(byKey('a1x'), []);
    // The search runs only downwards from the dragged items, so a1x may be dropped onto its
    // ancestor a.
    expect(drag.drop(byKey('a'))?.dragged).toEqual([byKey('a1x').item]);
  });

  it('finds a target inside the dragged items also when the hierarchy loops', () => {
    const loop = treeItem('loop', treeItem('inner'));
    // The item becomes its own child. The search takes the last pushed child first, so it meets
    // loop again before inner; without the set of seen items even the search for inner would go
    // round for ever.
    loop.children!.push(loop);
    const outside = treeItem('outside');
    expect(TreeDragState.isInside(loop.children![0]!, [loop])).toBe(true);
    expect(TreeDragState.isInside(outside, [loop])).toBe(false);
  });

  it('clears the drag at its end but keeps the area', () => {
    const { drag, byKey } = setup();
    byKey('a').item.orderable = true;
    drag.start(byKey('b'), []);
    drag.over(byKey('a'), 5, false, 1, 40);
    drag.end();
    // Offset 1 of 40 gives 0.025, so the area is ABOVE. It outlives the drag and serves as the
    // fallback when the next orderable row reports no usable height.
    expect([drag.dragNodes, drag.overNode, drag.overTime, drag.area]).toEqual([[], undefined, undefined, HoveredState.ABOVE]);
  });
});
