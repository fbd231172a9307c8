/*
 * Checks the list sorting of SortUtil: stability in both directions, the early exits, the place of
 * absent names, and the descent through nested children. Items are identified by rank or name
 * after sorting. The recursive cases replace console.log with a spy, both to read the timing line
 * and to keep the output quiet, and the spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SortUtil } from './sort-util';

afterEach(() => vi.restoreAllMocks());

interface Node {
  name: string;
  rank?: number;
  children?: Node[];
}

const byName = (a: Node, b: Node) => SortUtil.compareStrings(a.name, b.name);

describe('sortItems', () => {
  it('is stable in both directions', () => {
    const items = [
      { name: 'b', rank: 1 },
      { name: 'a', rank: 2 },
      { name: 'b', rank: 3 },
      { name: 'a', rank: 4 },
    ];
    expect(SortUtil.sortItems([...items], true, byName).map((i) => i.rank)).toEqual([2, 4, 1, 3]);
    // Equal names keep ranks 1, 3 and 2, 4. Reversing the ascending result would have given 3, 1,
    // 4, 2 instead.
    expect(SortUtil.sortItems([...items], false, byName).map((i) => i.rank)).toEqual([1, 3, 2, 4]);
  });

  it('leaves short lists alone without calling the comparison', () => {
    const compare = vi.fn(() => 0);
    const one = [{ name: 'x' }];
    // The same array comes back, not a copy, and one item gives nothing to compare.
    expect(SortUtil.sortItems(one, true, compare)).toBe(one);
    expect(compare).not.toHaveBeenCalled();
    expect(SortUtil.sortItems(undefined, true, compare)).toBeUndefined();
    // Without a comparison even a list of two stays as it was, instead of falling back to the
    // default text order.
    const two = [{ name: 'b' }, { name: 'a' }];
    expect(SortUtil.sortItems(two, true, undefined)).toEqual([{ name: 'b' }, { name: 'a' }]);
  });

  it('puts absent names last ascending', () => {
    const items: Array<{ name?: string }> = [{ name: undefined }, { name: 'b' }, { name: 'a' }];
    SortUtil.sortItems(items, true, (a, b) => SortUtil.compareStrings(a.name, b.name));
    expect(items.map((i) => i.name)).toEqual(['a', 'b', undefined]);
  });
});

describe('sortItemsRecursively', () => {
  it('sorts every level and logs the count of sorted items', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const tree: Node[] = [
      { name: 'c' },
      { name: 'a', children: [{ name: 'z', children: [{ name: 'only' }] }, { name: 'y' }] },
      { name: 'b' },
    ];
    SortUtil.sortItemsRecursively(tree, true, byName, true);
    expect(tree.map((n) => n.name)).toEqual(['a', 'b', 'c']);
    expect(tree[0]!.children!.map((n) => n.name)).toEqual(['y', 'z']);
    expect(log).toHaveBeenCalledOnce();
    // #5 is the three top items plus "z" and "y"; the single child "only" is not counted because
    // lists of one need no sorting.
    expect(log.mock.calls[0]![0]).toMatch(/^SORT RECURSIVELY \( [\d.,]+ ms \) : #5 : $/);
  });

  it('sorts deep lists descending and writes nothing without log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both upper lists hold one item, so this covers reaching a sortable list beneath lists that
    // need no sorting themselves.
    const tree: Node[] = [{ name: 'a', children: [{ name: 'b', children: [{ name: 'p' }, { name: 'q' }] }] }];
    SortUtil.sortItemsRecursively(tree, false, byName);
    expect(tree[0]!.children![0]!.children!.map((n) => n.name)).toEqual(['q', 'p']);
    expect(log).not.toHaveBeenCalled();
    expect(SortUtil.sortItemsRecursively([], true, byName)).toEqual([]);
  });
});
