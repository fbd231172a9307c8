/*
 * Pins down how table list rows are marked, which rows and menus the commands act on, and how
 * single clicks are told from double clicks. Rows are compared by identity in the code under test,
 * so each test builds its own row objects and translates results back to titles for readable
 * expectations. The selection tests pass the on-screen order separately from the list, because
 * ranges follow the screen. The click tests run on fake timers and step through the delay by hand.
 */
import { ClickGate } from './click-gate';
import { RowSet, type RowSetChange } from './row-set';
import type { TableListItem } from './table-list-defs';
import { TableListRules } from './table-list-rules';
import { TableListSelection } from './table-list-selection';
import { Item } from '../item/item';

/**
 * The row at index i is titled "r" plus i, so an expected "r2" always means list[2], however the
 * rows are ordered on screen.
 */
const rows = (n: number): TableListItem[] => Array.from({ length: n }, (_, i) => ({ title: { title: `r${i}` } }));
const names = (list: TableListItem[]) => list.map((r) => r.title.title);

describe('RowSet', () => {
  // Six operations give four reports: selecting r0 again and clearing an empty set change nothing
  // and stay silent. Naming r0 twice in one deselect still reports it once.
  it('reports once per changing operation, in insertion order', () => {
    const [a, b, c] = rows(3) as [TableListItem, TableListItem, TableListItem];
    const set = new RowSet<TableListItem>(true);
    const seen: RowSetChange<TableListItem>[] = [];
    set.changed.subscribe((change) => seen.push(change));
    set.select(b, a);
    set.select(a);
    set.toggle(c);
    set.deselect(a, a);
    set.clear();
    set.clear();
    expect(seen.map((s) => [names(s.added), names(s.removed), names(s.selection)])).toEqual([
      [['r1', 'r0'], [], ['r1', 'r0']],
      [['r2'], [], ['r1', 'r0', 'r2']],
      [[], ['r0'], ['r1', 'r2']],
      [[], ['r1', 'r2'], []],
    ]);
  });

  // Selecting r1 and r2 together over r0 gives one report, r2 added and r0 removed; r1 is passed
  // over and never appears as added.
  it('holds at most one row when single: selecting replaces, several keep the last', () => {
    const [a, b, c] = rows(3) as [TableListItem, TableListItem, TableListItem];
    const set = new RowSet<TableListItem>(false);
    const seen: RowSetChange<TableListItem>[] = [];
    set.changed.subscribe((change) => seen.push(change));
    set.select(a);
    set.select(b, c);
    expect(names(set.selected)).toEqual(['r2']);
    expect(seen.map((s) => [names(s.added), names(s.removed)])).toEqual([[['r0'], []], [['r2'], ['r0']]]);
  });
});

describe('TableListSelection', () => {
  it('selects a shift range in the order the rows are shown, keeping the anchor', () => {
    const list = rows(5);
    // The screen order is r4, r2, r0, r3, r1, so a range taken from list order would give
    // different rows.
    const shown = [list[4]!, list[2]!, list[0]!, list[3]!, list[1]!]; // sorted on screen
    const s = new TableListSelection(true);
    // With nothing selected yet, a click selects the row and makes it the anchor, whatever the
    // modifier keys.
    s.multiSelect(list[2]!, {}, shown);
    expect(s.anchor).toBe(list[2]);
    // The anchor r2 is at screen index 1 and r3 at index 3, so the range is slice(1, 4): r2, r0,
    // r3.
    s.multiSelect(list[3]!, { shiftKey: true }, shown);
    expect(names(s.selection.selected)).toEqual(['r2', 'r0', 'r3']);
    // Now the clicked row lies before the anchor: indexes 0 and 1 give r4 and r2. The earlier
    // range is replaced, not extended, since the anchor stays on r2.
    s.multiSelect(list[4]!, { shiftKey: true }, shown);
    expect(names(s.selection.selected)).toEqual(['r4', 'r2']);
    expect(s.anchor).toBe(list[2]);
    s.multiSelect(list[1]!, {}, shown);
    expect(names(s.selection.selected)).toEqual(['r1']);
  });

  // selectItem sets no anchor, so its index counts as -1 and the start is clamped to 0. The range
  // r0 to r2 then loses the disabled r1, and the earlier selection of r3 is cleared.
  it('starts a range at the first shown row when the anchor is not shown, and skips disabled rows', () => {
    const list = rows(4);
    list[1]!.disabled = true;
    const s = new TableListSelection(true);
    s.selectItem(list[3]!);
    s.multiSelect(list[2]!, { shiftKey: true }, list.slice(0, 3));
    expect(names(s.selection.selected)).toEqual(['r0', 'r2']);
  });

  // The first click selects r0, the second adds r2 and the third takes r0 out again, leaving r2.
  it.each([
    ['ctrlKey', { ctrlKey: true }],
    ['metaKey', { metaKey: true }],
  ])('toggles rows with %s', (_name, keys) => {
    const list = rows(3);
    const s = new TableListSelection(true);
    s.multiSelect(list[0]!, {}, list);
    s.multiSelect(list[2]!, keys, list);
    s.multiSelect(list[0]!, keys, list);
    expect(names(s.selection.selected)).toEqual(['r2']);
  });

  it('moves checks and selection together while synchronised', () => {
    const list = rows(3);
    // The second argument is the sync switch, asked on each operation; without it checks and
    // selection move independently.
    const s = new TableListSelection(true, () => true);
    s.selectItem(list[0]!, list[1]!);
    s.toggleCheckValue(list[1]!);
    expect(names(s.checks.selected)).toEqual(['r0']);
    expect(names(s.selection.selected)).toEqual(['r0']);
    s.selectCheckValue(list[2]!);
    s.resetChecked();
    expect(s.selection.isEmpty()).toBe(true);
  });

  // r2 is marked but no longer listed, so it is dropped; r1 is listed but was never marked, and
  // retaining does not mark it.
  it('keeps the marks of rows still listed when the rows are re-applied', () => {
    const list = rows(3);
    const s = new TableListSelection(true, () => true);
    s.selectCheckValue(list[0]!, list[2]!);
    s.retain([list[0]!, list[1]!]);
    expect(names(s.checks.selected)).toEqual(['r0']);
    expect(names(s.selection.selected)).toEqual(['r0']);
  });

  // Guards the list forms of the methods: spreading this many rows into a call would exceed the
  // engine's argument limit and throw a RangeError.
  it('selects a range of a million shown rows, checks them all and drops them, more than a call takes as its arguments', () => {
    const list = rows(1_000_000);
    const s = new TableListSelection(true, () => true);
    s.multiSelect(list[0]!, {}, list);
    s.multiSelect(list[999_999]!, { shiftKey: true }, list);
    expect([s.selection.size, s.checks.size]).toEqual([1_000_000, 1_000_000]);
    // Drops r1 onwards, so r0 alone stays marked in both sets.
    s.deselectCheckValues(list.slice(1));
    expect([s.selection.size, s.checks.size]).toEqual([1, 1]);
    s.selectCheckValues(list);
    s.retain([list[5]!]);
    expect([names(s.checks.selected), names(s.selection.selected)]).toEqual([['r5'], ['r5']]);
  });

  // The click on r1 leaves all three rows selected so that a menu can act on them; the click on
  // r3, outside the selection, clears it first.
  it('keeps a selection that holds the right-clicked row, else selects the row alone', () => {
    const list = rows(4);
    const s = new TableListSelection(true);
    s.selectItem(list[0]!, list[1]!, list[2]!);
    s.rightClick(list[1]!);
    expect(s.selection.size).toBe(3);
    s.rightClick(list[3]!);
    expect(names(s.selection.selected)).toEqual(['r3']);
  });
});

describe('TableListRules', () => {
  // The numbers are indexes of checked rows out of two. One of two sets both checked and partial;
  // partial goes off only at none or all.
  it.each([
    ['none checked', [], { checked: false, partial: false }],
    ['some checked', [0], { checked: true, partial: true }],
    ['all checked', [0, 1], { checked: true, partial: false }],
  ])('header box with %s', (_name, checkedIndexes, state) => {
    const list = rows(2);
    const checked = new Set(checkedIndexes.map((i) => list[i]));
    expect(TableListRules.headerCheckState(list, (r) => checked.has(r))).toEqual(state);
  });

  it('acts on shown, enabled rows only', () => {
    const list = rows(3);
    list[1]!.disabled = true;
    expect(names(TableListRules.scopeRows(list))).toEqual(['r0', 'r2']);
  });

  // A row's own expanded flag does not affect whether it is shown: the collapsed mid is visible
  // under top, while leaf is hidden by mid.
  it('shows a row only while every ancestor is expanded', () => {
    const top: TableListItem = { title: {}, expanded: true };
    const mid: TableListItem = { title: {}, parent: top, expanded: false };
    const leaf: TableListItem = { title: {}, parent: mid };
    expect([top, mid, leaf].map(TableListRules.ancestorsExpanded)).toEqual([true, true, false]);
  });

  const rowMenus = [{ type: Item.Type.Button, label: 'row' }];
  const selectionMenus = [{ type: Item.Type.Button, label: 'selection' }];
  // The selection's menus need either more than one selected row or the host's switch returning
  // true; otherwise the row's own menus are used.
  it.each([
    ['one selected, no switch', 1, undefined, 'row'],
    ['one selected, switch on', 1, true, 'selection'],
    ['three selected', 3, undefined, 'selection'],
  ])('context menus with %s', (_name, count, enabled, label) => {
    const list = rows(3);
    list[0]!.menus = rowMenus;
    const header = { contextMenusCallback: () => selectionMenus, contextMenusEnabledCallback: enabled ? () => true : undefined };
    expect(TableListRules.contextMenus(header, list.slice(0, count), list[0]!)[0]!.label).toBe(label);
  });

  // The row's index 1 beats the config's 0. An index of 5 with two menus yields undefined, so
  // nothing is run.
  it.each([
    ['row index over config', 1, 0, 'b'],
    ['config index', undefined, 0, 'a'],
    ['no index', undefined, undefined, undefined],
    ['index past the menus', 5, undefined, undefined],
  ])('double-click menu: %s', (_name, rowIndex, configIndex, label) => {
    const item: TableListItem = { title: {}, dblClickMenuIndex: rowIndex, menus: [{ type: Item.Type.Button, label: 'a' }, { type: Item.Type.Button, label: 'b' }] };
    expect(TableListRules.doubleClickMenu(item, { dblClickMenuIndex: configIndex })?.label).toBe(label);
  });

  // The placeholder text does not depend on whether the cell is empty, which is why non-empty
  // cases still expect "not set". A callback returning null makes the cell empty even though its
  // static value is "x".
  it.each([
    ['absent cell', undefined, true, 'not set'],
    ['"(not set)"', { key: 'k', value: '(not set)' }, true, 'not set'],
    ['"(not set)" with empty text off', { key: 'k', value: '(not set)', disableEmptyString: true }, false, 'not set'],
    ['callback null over value', { key: 'k', value: 'x', valueCallback: () => null, emptyString: 'none' }, true, 'none'],
    ['false', { key: 'k', value: false }, false, 'not set'],
  ])('empty cell: %s', (_name, cell, empty, text) => {
    expect(TableListRules.isEmptyCell(cell)).toBe(empty);
    expect(TableListRules.emptyText(cell)).toBe(text);
  });

  // 6 - 8 would be -2 and is clamped to 0; 48 - 8 gives 40. An unknown height stays undefined
  // instead of turning into NaN.
  it.each([
    [6, 0],
    [48, 40],
    [undefined, undefined],
  ])('row height %s gives a thumbnail of %s px', (height, size) => {
    expect(TableListRules.thumbnailSize(height)).toBe(size);
  });

  it('lists check, title, header columns and tags in order', () => {
    expect(TableListRules.columnKeys({ columns: [{ key: 'A' }, { key: 'B' }] }, { checkEnabled: true, tagEnabled: true })).toEqual(['check', 'title', 'A', 'B', 'tags']);
    expect(TableListRules.columnKeys(undefined, undefined)).toEqual(['title']);
  });
});

describe('ClickGate', () => {
  // Fake timers must be in place before a gate is clicked, and real ones are restored so later
  // tests are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('acts on a click 250 ms later', () => {
    const gate = new ClickGate();
    const act = vi.fn();
    gate.click(act);
    vi.advanceTimersByTime(249);
    expect(act).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(act).toHaveBeenCalledTimes(1);
  });

  // Follows the browser's order of click, click, dblclick. The 300 ms after it outlast the delay
  // of either click, so a timer left pending would show up here; the later click then acts after
  // its own 250 ms.
  it('drops both clicks of a double click, and a click after it counts again', () => {
    const gate = new ClickGate();
    const act = vi.fn();
    gate.click(act);
    vi.advanceTimersByTime(100);
    gate.click(act);
    gate.doubleClick();
    vi.advanceTimersByTime(300);
    expect(act).not.toHaveBeenCalled();
    gate.click(act);
    vi.advanceTimersByTime(250);
    expect(act).toHaveBeenCalledTimes(1);
  });
});
