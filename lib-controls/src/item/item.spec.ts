/*
 * Pins the rules for dividers, disabling, clip paths and thumbnail transforms, and those for
 * visibility and sorting, by calling the functions on small literal records without a component.
 * The cases concentrate on callbacks that contradict their plain field, on missing input and on
 * the resulting order.
 */
import { Item } from './item';
import { ItemUtils } from './item-utils';

describe('Item functions', () => {
  it.each([
    [undefined, false],
    [{ type: Item.Type.Button, separator: true }, true],
    [{ type: Item.Type.Button, separator: true, separatorCallback: () => false }, false],
  ])('hasSeparator(%o) is %s', (item, expected) => {
    expect(Item.hasSeparator(item as Item | undefined)).toBe(expected);
  });

  it('lets a disabled callback alone decide', () => {
    // The field says true and the callback false, so a result of false shows that the field was
    // not consulted.
    expect(Item.disabled({ type: Item.Type.Button, disabled: true, disabledCallback: () => false })).toBe(false);
    expect(Item.disabled({ type: Item.Type.Button, disabled: true })).toBe(true);
    expect(Item.disabled(undefined)).toBe(false);
  });

  it('writes a clip polygon as a CSS clip path', () => {
    const path = [{ nx: 0, ny: 0 }, { nx: 0.5, ny: 0 }, { nx: 0.5, ny: 1 }];
    expect(Item.makeClipPathStyleFromClipPath(path)).toBe('polygon(0% 0%,50% 0%,50% 100%)');
    expect(Item.makeClipPathStyleFromClipPath(undefined)).toBe('');
  });

  it('makes the transform that fills the thumbnail with the clipped part', () => {
    const square = [{ nx: 0.25, ny: 0.25 }, { nx: 0.75, ny: 0.25 }, { nx: 0.75, ny: 0.75 }, { nx: 0.25, ny: 0.75 }];
    // The square spans 0.25 to 0.75, so its extent of 0.5 gives scale 2 and its centre at 0.5
    // needs no shift. The next polygon spans 0 to 0.5, has its centre at 0.25 and so moves by 25%.
    expect(Item.makeTransform(square, 90)).toBe('scale(2)rotateZ(90deg)translate(0%, 0%)');
    expect(Item.makeTransform([{ nx: 0, ny: 0 }, { nx: 0.5, ny: 0.5 }])).toBe('scale(2)translate(25%, 25%)');
    expect(Item.makeTransform(undefined, 0)).toBe('');
    expect(Item.makeTransform(undefined, 45)).toBe('rotateZ(45deg)');
  });
});

describe('ItemUtils', () => {
  // The row whose callback returns undefined shows that no answer counts as visible.
  it.each([
    [undefined, true],
    [{ visible: false }, false],
    [{ visible: false, visibleCallback: (): boolean => true }, true],
    [{ visible: true, visibleCallback: (): boolean => false }, false],
    [{ visibleCallback: (): boolean | undefined => undefined }, true],
    [{}, true],
  ])('itemVisible(%o) is %s', (item, expected) => {
    expect(ItemUtils.itemVisible(item)).toBe(expected);
  });

  it('compares in natural order without case, and by code units for plain strings', () => {
    expect(ItemUtils.compareAlphanumerics('item2', 'item10')).toBe(-1);
    expect(ItemUtils.compareAlphanumerics('File 9', 'file 10')).toBe(-1);
    expect(ItemUtils.compareAlphanumerics('ABC', 'abc')).toBe(0);
    expect(ItemUtils.compareStrings('item10', 'item2')).toBe(-1);
  });

  it('sorts dropdown entries by label with unlabelled entries last, or first when descending', () => {
    // A fresh list for each call keeps the second sort independent of what the first did to its
    // list.
    const entries = () => [{ label: 'b10' }, {}, { label: 'b2' }, { label: 'A' }];
    expect(ItemUtils.sortDropdownItems(entries())!.map((e) => e.label)).toEqual(['A', 'b2', 'b10', undefined]);
    expect(ItemUtils.sortDropdownItems(entries(), false)!.map((e) => e.label)).toEqual([undefined, 'b10', 'b2', 'A']);
    const one = [{ label: 'x' }];
    // A list with one entry comes back as the same array, hence `toBe` and not `toEqual`.
    expect(ItemUtils.sortDropdownItems(one)).toBe(one);
    expect(ItemUtils.sortDropdownItems(undefined)).toBeUndefined();
  });

  it('sorts trees by name, recursively only when asked', () => {
    type Node = { name: string; children?: Node[] };
    const tree = (): Node[] => [{ name: 'n2', children: [{ name: 'z' }, { name: 'a' }] }, { name: 'n10' }, { name: 'n1' }];
    const flat = ItemUtils.sortTreeItems(tree(), false)!;
    // The top level is reordered while the children of 'n2' keep 'z' before 'a', which separates
    // the flat sort from the recursive one below.
    expect(flat.map((n) => n.name)).toEqual(['n1', 'n2', 'n10']);
    expect(flat[1]!.children!.map((n) => n.name)).toEqual(['z', 'a']);
    const deep = ItemUtils.sortTreeCustomItems(tree(), true)!;
    expect(deep[1]!.children!.map((n) => n.name)).toEqual(['a', 'z']);
  });
});
