/*
 * These specs drive the table list through a real Angular fixture: they set inputs, send DOM
 * events or call the public methods, and then check the drawn rows and the events that came out. A
 * shared render helper builds the fixture, replaces the screen size observer by a subject and
 * records every change event from the start. Click specs run on fake timers, because clicks and
 * checks take effect only after 250 ms. The page loader specs use a recording loader and care
 * about zones and promises, as a refresh behaves differently inside and outside the Angular zone.
 */
import { BreakpointObserver, Breakpoints, type BreakpointState } from '@angular/cdk/layout';
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { UiEvent } from '../events/ui-event-type';
import { Item } from '../item/item';
import { provideTestTranslations } from '../testing/translate-testing';
import type { TableListConfig, TableListHeader, TableListItem, TableListPageLoader, TableListPagination } from './table-list-defs';
import { TableListComponent } from './table-list.component';

const row = (title: string, fields: Partial<TableListItem> = {}): TableListItem => ({ title: { title }, ...fields });
/**
 * An undefined list gives an empty array, so event payloads without items can be compared
 * directly.
 */
const titles = (list: TableListItem[] | undefined) => (list ?? []).map((r) => r.title.title);

/**
 * Builds the table with the given inputs and returns the handles a spec needs. It configures the
 * test module, so it has to come before anything else that injects from TestBed, and once per spec
 * is enough.
 */
function render(inputs: { config?: TableListConfig; header?: TableListHeader; items?: TableListItem[]; pageLoader?: TableListPageLoader; pagination?: TableListPagination; [k: string]: unknown }) {
  const breakpoints = new Subject<BreakpointState>();
  // The subject emits nothing by itself, so the screen size stays unknown until a spec pushes a
  // state.
  TestBed.configureTestingModule({ providers: [{ provide: BreakpointObserver, useValue: { observe: () => breakpoints } }] });
  provideTestTranslations({ 'TR.NAME': 'Name text' });
  const f = TestBed.createComponent(TableListComponent);
  const events: UiEvent[] = [];
  // Subscribed before the inputs are set and the first change detection runs, so events sent
  // during the first drawing are recorded too.
  f.componentInstance.changeEvent.subscribe((e) => events.push(e));
  // setInput goes through Angular's own input handling, so change hooks run as they would under a
  // host template; plain assignment would skip them.
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const host = f.nativeElement as HTMLElement;
  // Queries again on every call, because sorting, filtering and paging replace or move row
  // elements.
  const rows = () => Array.from(host.querySelectorAll('tr.zv-table-list-row')) as HTMLElement[];
  const of = (type: string) => events.filter((e) => e.type === type);
  return { f, c: f.componentInstance, host, events, rows, of, breakpoints, zone: TestBed.inject(NgZone) };
}

/**
 * Bubbling is set for every type, even for mouseenter, which does not bubble in a browser. An
 * event sent to an inner element therefore also reaches listeners on its row.
 */
const mouse = (el: Element, type: string, init: MouseEventInit = {}) => el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...init }));

describe('lib-zv-table-list: cells and columns', () => {
  it('draws title, plain, toggle and empty cells, and hides compact columns only while compact', () => {
    // Column B is marked compact, so it is the one that has to disappear once the table is
    // compact.
    const header: TableListHeader = { titleLabel: 'TR.NAME', columns: [{ key: 'A', value: 'A' }, { key: 'B', value: 'B', compact: true }] };
    const items = [
      row('first', { columns: [{ key: 'A', value: '(not set)' }, { key: 'B', value: false, format: 'toggle' }] }),
      row('second', { columns: [{ key: 'A', value: '(not set)', disableEmptyString: true }, { key: 'B', value: null, format: 'toggle' }] }),
    ];
    const { f, host } = render({ header, items });
    const cellTexts = () => Array.from(host.querySelectorAll('tr.zv-table-list-row')).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent!.trim()));
    expect(host.querySelector('th')!.textContent).toContain('Name text');
    // The text "(not set)" is shown as the label for empty values unless the cell sets
    // disableEmptyString. For a toggle, false is a real value and draws the off icon, while null
    // counts as empty.
    expect(cellTexts()).toEqual([
      ['first', 'not set', 'toggle_off'],
      ['second', '(not set)', 'not set'],
    ]);
    // An empty string is what a bare attribute passes, and it has to switch the compact mode on.
    f.componentRef.setInput('compact', '');
    f.detectChanges();
    expect(cellTexts()[0]).toEqual(['first', 'not set']);
    // The title header and column A remain.
    expect(host.querySelectorAll('th')).toHaveLength(2);
  });

  // Each case names the format, the cell fields, the expected text and an element that must be
  // there. In the iconString case the callback wins over the value "x" and its result is
  // translated, with the icon behind it. In the last case the spinner takes the place of the icon,
  // so "home" is missing from the text.
  it.each([
    ['date', { value: 'Dec 3' }, 'Dec 3', 'span.zv-caption-color'],
    ['user', { value: { firstname: 'Ann', lastname: 'Lee' } }, 'Ann Lee', 'span.zv-caption-color'],
    ['user_avatar', { value: { letter: 'AL' } }, 'AL', 'lib-zv-avatar'],
    ['icon', { icon: { value: 'home' }, disableEmptyString: true }, 'home', 'lib-zv-icon'],
    ['iconString', { valueCallback: () => 'TR.NAME', value: 'x', icon: { value: 'star', position: 'after' } }, 'Name textstar', 'lib-zv-icon'],
    ['toggle', { value: 1 }, 'toggle_on', 'mat-icon'],
    ['zv_item', { value: { type: Item.Type.Label, label: 'TR.NAME' } }, 'Name text', 'lib-zv-item'],
    [undefined, { value: 'plain', spinner: true, icon: { value: 'home', position: 'before' } }, 'plain', 'mat-spinner'],
  ])('draws a %s cell', (format, cell, text, selector) => {
    const { host } = render({ header: { columns: [{ key: 'A' }] }, items: [row('r', { columns: [{ key: 'A', format, ...cell }] })] });
    // The first cell of a row is the title, so the configured column is at index 1.
    const td = host.querySelectorAll('td')[1]!;
    // Template line breaks leave white space between the parts, so both sides are compared without
    // any.
    expect(td.textContent!.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
    expect(td.querySelector(selector)).not.toBeNull();
  });

  it('reports a change of a check cell to the cell', () => {
    const onValueChanged = vi.fn();
    const { host } = render({ header: { columns: [{ key: 'A' }] }, items: [row('r', { columns: [{ key: 'A', format: 'check', value: false, onValueChanged }] })] });
    (host.querySelectorAll('td')[1]!.querySelector('input') as HTMLInputElement).click();
    expect(onValueChanged).toHaveBeenCalledWith(true);
  });

  // The position decides how a letter icon is drawn: a badge in front of the text, an avatar
  // behind it. An icon of another kind uses the general icon element, and the user format takes
  // its badge from circleInfoOptions instead of the icon.
  it.each([
    ['a letter icon before as a badge', { title: 't', icon: { value: 'AB', type: 'letter', position: 'before', backgroundColor: 'red' } }, 'zv-circle-info', 'AB'],
    ['a letter icon after as an avatar', { title: 't', icon: { value: 'CD', type: 'letter', position: 'after' } }, 'lib-zv-avatar', 'CD'],
    ['another icon as an icon', { title: 't', icon: { value: 'home', position: 'after' } }, 'lib-zv-icon', 'home'],
    ['the user format with its badge', { title: 't', format: 'user', circleInfoOptions: { icon: { value: 'EF', type: 'letter' } } }, 'zv-circle-info', 'EF'],
  ])('draws %s in the title cell', (_name, title, selector, text) => {
    const { host } = render({ items: [{ title }] });
    const el = host.querySelector('td ' + selector);
    expect(el?.textContent?.trim()).toBe(text);
  });

  it('draws the tree toggle by the expanded state and indents by depth', () => {
    const items = [row('p', { expandable: true, expanded: false }), row('q', { expandable: true, expanded: true, depth: 2 })];
    const { host } = render({ config: { expandable: true }, indent: 10, items });
    const toggles = Array.from(host.querySelectorAll('.zv-expand-toggle')).map((b) => b.textContent!.trim());
    expect(toggles).toEqual(['keyboard_arrow_right', 'keyboard_arrow_down']);
    const indents = Array.from(host.querySelectorAll('.zv-indent')) as HTMLElement[];
    // The first row has no depth, which counts as 0, so its indent is 0 px and hidden. The second
    // has depth 2 with 10 px per level, which makes 20 px.
    expect(indents.map((i) => [i.style.width, i.classList.contains('zv-hidden')])).toEqual([['0px', true], ['20px', false]]);
  });

  it('shows the refresh button only under the host pagination, and the default labels', () => {
    const { f, host } = render({ config: { paginationEnabled: true, refreshEnabled: true }, pagination: {}, items: [] });
    expect(host.querySelector('.zv-table-list-refresh')).not.toBeNull();
    expect(host.querySelector('th')!.textContent!.trim()).toBe('Name');
    // Both pagination flags are set here; the internal one is enough to take the refresh button
    // away although refreshEnabled stays on.
    f.componentRef.setInput('config', { paginationEnabled: true, internalPaginationEnabled: true, refreshEnabled: true, tagEnabled: true });
    f.detectChanges();
    expect(host.querySelector('.zv-table-list-refresh')).toBeNull();
    expect(Array.from(host.querySelectorAll('th')).map((th) => th.textContent!.trim())).toEqual(['Name', 'Tag']);
  });

  it.each([
    ['the whole row', 1, 'tr.zv-table-list-row'],
    ['the thumbnail', undefined, 'img.zv-thumbnail-img'],
  ])('shows the enlarged thumbnail over %s', (_name, thumbnailTooltipTarget, target) => {
    const items = [row('a', { title: { title: 'a', thumbnail: 'a.png', thumbnailClipPath: [{ nx: 0, ny: 0 }, { nx: 0.5, ny: 0 }, { nx: 0.5, ny: 0.5 }] } })];
    const { f, host } = render({ config: { thumbnailEnabled: true, thumbnailTooltipTarget }, items });
    // The pointer enters the row before the thumbnail, as it does in a browser. Change detection
    // has to run in between, so the tooltip is set up before the second event.
    mouse(host.querySelector('tr.zv-table-list-row')!, 'mouseenter');
    f.detectChanges();
    mouse(host.querySelector(target)!, 'mouseenter');
    f.detectChanges();
    // Searched in the document and not in the host, because the CDK puts overlays in a container
    // of their own outside the fixture.
    const shown = document.querySelector('.cdk-overlay-container .zv-thumbnail-tooltip img') as HTMLImageElement;
    expect(shown.getAttribute('src')).toBe('a.png');
    expect(shown.style.clipPath).toContain('polygon');
  });

  // Zero has to arrive as a real size. If it were taken for a missing one, the box would fall back
  // to the 120 by 60 px of its stylesheet.
  it('gives a row of height 6 a thumbnail of 0 px', () => {
    const { host } = render({ config: { thumbnailEnabled: true }, items: [row('a', { height: 6, title: { title: 'a', thumbnail: 't.png' } })] });
    const box = host.querySelector('.zv-thumbnail') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });
});

describe('lib-zv-table-list: clicks', () => {
  // Fake timers let the specs step over the 250 ms delay exactly. They are installed before the
  // table is rendered, so every timer it starts is under control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With double clicks on, the pair is reported as one double click and neither single click comes
  // through. With them off, both clicks are reported and the dblclick event is ignored.
  it.each([
    ['on', true, [], ['UI_TABLE_LIST_ITEM_DBCLICKED']],
    ['off', false, ['UI_TABLE_LIST_ITEM_CLICKED', 'UI_TABLE_LIST_ITEM_CLICKED'], []],
  ])('tells two clicks within 250 ms from a double click with double clicks %s', (_name, dblClickEnabled, clicks, dbl) => {
    const items = [row('a'), row('b')];
    const { rows, of } = render({ config: { dblClickEnabled }, items });
    mouse(rows()[0]!, 'click');
    vi.advanceTimersByTime(100);
    mouse(rows()[0]!, 'click');
    mouse(rows()[0]!, 'dblclick');
    // By now 400 ms have passed since the first click and 300 ms since the second, so a click
    // still waiting would have been reported.
    vi.advanceTimersByTime(300);
    expect(of('UI_TABLE_LIST_ITEM_CLICKED').map((e) => e.type)).toEqual(clicks);
    expect(of('UI_TABLE_LIST_ITEM_DBCLICKED').map((e) => e.type)).toEqual(dbl);
  });

  it('runs the double-click menu of a row with the event, the entry and the row', () => {
    const command = vi.fn();
    const menus: Item[] = [{ type: Item.Type.Button }, { type: Item.Type.Button, command }];
    // The menu index counts from 0, so 1 picks the second entry, the only one with a command.
    const items = [row('a', { menus, dblClickMenuIndex: 1 })];
    const { c, rows } = render({ config: { dblClickEnabled: true }, items });
    mouse(rows()[0]!, 'dblclick');
    expect(command).toHaveBeenCalledWith({ originalEvent: expect.any(MouseEvent), item: menus[1], items: [items[0]] });
    // The double click also selects its row.
    expect(c.selectedItems).toEqual([items[0]]);
  });

  it('reports a click on a disabled row without selecting it, and ignores events that are not pointer events', () => {
    const items = [row('a', { disabled: true })];
    const { c, rows, of } = render({ items });
    // A plain Event is no pointer event and must leave no trace; only the mouse click after it may
    // be reported.
    rows()[0]!.dispatchEvent(new Event('click'));
    mouse(rows()[0]!, 'click');
    vi.advanceTimersByTime(250);
    expect(of('UI_TABLE_LIST_ITEM_CLICKED').map((e) => titles(e['items'] as TableListItem[]))).toEqual([['a']]);
    expect(c.selectedCount).toBe(0);
  });

  // The order of the items is c, a, d, b, e, where d and b are neighbours. In the descending order
  // shown, c lies between them, so a range taken over the unsorted items would miss c.
  it('selects a Shift range in the order shown after sorting and filtering', () => {
    const items = ['c', 'a', 'd', 'b', 'e'].map((t) => row(t));
    const { c, f, rows, of } = render({ config: { multiple: true }, items });
    c.sorting('title', 'desc');
    f.detectChanges();
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['e', 'd', 'c', 'b', 'a']);
    mouse(rows()[1]!, 'click');
    vi.advanceTimersByTime(250);
    mouse(rows()[3]!, 'click', { shiftKey: true });
    vi.advanceTimersByTime(250);
    expect(titles(c.selectedItems)).toEqual(['d', 'c', 'b']);
    // A click without Shift drops the range and starts a new selection with this row alone.
    mouse(rows()[4]!, 'click');
    vi.advanceTimersByTime(250);
    expect(titles(c.selectedItems)).toEqual(['a']);
    expect(titles(of('UI_TABLE_LIST_SELECTION_CHANGED').at(-1)!['items'] as TableListItem[])).toEqual(['a']);
  });

  it('takes a Shift range only over the rows the filter leaves', () => {
    // "photo" stands between the first two matches in the items, so it would end up in the range
    // if the range ran over the unfiltered rows.
    const items = ['plan 1', 'photo', 'plan 2', 'plan 3'].map((t) => row(t));
    const { c, f, rows, host } = render({ config: { multiple: true, filterEnabled: true }, items });
    const input = host.querySelector('input') as HTMLInputElement;
    input.value = '  PLAN ';
    input.dispatchEvent(new Event('input'));
    // The text is typed first and applied by Enter; spaces and capitals around "PLAN" must not
    // matter for the match.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    f.detectChanges();
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['plan 1', 'plan 2', 'plan 3']);
    mouse(rows()[0]!, 'click');
    vi.advanceTimersByTime(250);
    mouse(rows()[2]!, 'click', { shiftKey: true });
    vi.advanceTimersByTime(250);
    expect(titles(c.selectedItems)).toEqual(['plan 1', 'plan 2', 'plan 3']);
  });

  it('toggles a check 250 ms after a click on the check cell, without reaching the row', () => {
    const items = [row('a'), row('b', { disabled: true })];
    const { c, host, of } = render({ config: { checkEnabled: true }, items });
    const cells = host.querySelectorAll('td.zv-check-column');
    mouse(cells[0]!, 'click');
    // This row is disabled, so its click must not lead to a check even after the delay.
    mouse(cells[1]!, 'click');
    expect(c.checkedCount).toBe(0);
    vi.advanceTimersByTime(250);
    expect(titles(c.checkedItems)).toEqual(['a']);
    // The click on the check cell must stay inside the cell, or checking a row would also report
    // it as clicked.
    expect(of('UI_TABLE_LIST_ITEM_CLICKED')).toHaveLength(0);
    expect(titles(of('UI_TABLE_LIST_CHECKED_CHANGED')[0]!['items'] as TableListItem[])).toEqual(['a']);
  });
});

describe('lib-zv-table-list: right-click menus', () => {
  const rowMenus: Item[] = [{ type: Item.Type.Button, label: 'row' }];
  const selectionMenus: Item[] = [{ type: Item.Type.Button, label: 'selection' }];
  // Offers the selection menus from two selected rows on; undefined for fewer makes the table use
  // the menus of the row itself.
  const header: TableListHeader = { contextMenusCallback: (selected) => (selected.length > 1 ? selectionMenus : undefined) };

  it('keeps a selection of three under a right click and hands over the selection menus', () => {
    const items = ['a', 'b', 'c', 'd'].map((t) => row(t, { menus: rowMenus }));
    const { c, rows, of } = render({ config: { multiple: true, itemMenuEnabled: true }, header, items });
    // Selects three rows through the public method, so no click delay is involved and real timers
    // will do.
    c.selectItem(items[0]!, items[1]!, items[2]!);
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    rows()[1]!.dispatchEvent(event);
    // The browser's own menu has to be suppressed, as the host shows its own from the event.
    expect(event.defaultPrevented).toBe(true);
    expect(c.selectedCount).toBe(3);
    expect(of('UI_TABLE_LIST_CONTEXT_MENU')[0]).toMatchObject({ originalEvent: event, contextMenus: selectionMenus });
    // The event carries the selection menus, while rowMenus still holds those of the row under the
    // pointer.
    expect(c.rowMenus).toBe(rowMenus);
    // The fourth row is outside the selection, so the right click replaces the selection with it.
    // One selected row makes the callback return undefined, and the row's menus are handed over.
    mouse(rows()[3]!, 'contextmenu');
    expect(titles(c.selectedItems)).toEqual(['d']);
    expect(of('UI_TABLE_LIST_CONTEXT_MENU')[1]!['contextMenus']).toBe(rowMenus);
  });

  // The two cases differ in the selection: a disabled row is not selected by the right click,
  // whereas an enabled row is selected even when its menus are switched off.
  it.each([
    ['a disabled row', { itemMenuEnabled: true }, true, 0],
    ['row menus switched off', { itemMenuEnabled: false }, false, 1],
  ])('reports no menu for %s', (_name, config, disabled, selected) => {
    const items = [row('a', { disabled, menus: rowMenus })];
    const { c, rows, of } = render({ config, items });
    mouse(rows()[0]!, 'contextmenu');
    expect(of('UI_TABLE_LIST_CONTEXT_MENU')).toHaveLength(0);
    expect(c.selectedCount).toBe(selected);
  });
});

describe('lib-zv-table-list: checks and header commands', () => {
  it('checks only the shown, enabled rows from the header box, and a partial box clears them', () => {
    const items = [row('plan a'), row('plan b', { disabled: true }), row('photo'), row('plan c')];
    const { c, f, host } = render({ config: { checkEnabled: true }, items });
    // The filter leaves "plan a", the disabled "plan b" and "plan c", so only two rows can be
    // checked from the header.
    c.setFilter('plan');
    f.detectChanges();
    const headerBox = () => host.querySelector('th.zv-check-column input') as HTMLInputElement;
    headerBox().click();
    f.detectChanges();
    expect(titles(c.checkedItems)).toEqual(['plan a', 'plan c']);
    // The disabled row does not count, so two checks out of two enabled rows are complete and not
    // partial.
    expect(c.headerCheckState).toEqual({ checked: true, partial: false });
    // Takes back one of the two checks. The state then stays checked and is partial as well, which
    // the box shows as indeterminate.
    c.toggleCheckValue(items[0]!);
    f.detectChanges();
    expect(c.headerCheckState).toEqual({ checked: true, partial: true });
    expect(headerBox().indeterminate).toBe(true);
    // A click on a partial box clears the checks instead of completing them.
    headerBox().click();
    f.detectChanges();
    expect(c.checkedCount).toBe(0);
  });

  it('enables header commands once a shown row is checked and hands them the checked shown rows', () => {
    const command = vi.fn();
    const menu: Item = { type: Item.Type.Button, icon: { value: 'delete' }, command };
    const items = [row('plan a'), row('photo'), row('plan b')];
    const { c, f, host } = render({ config: { checkEnabled: true }, header: { menus: [menu] }, items });
    const button = () => host.querySelector('.zv-table-list-header-menu button') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    // Checks a row that the filter will hide. After filtering, "photo" is still checked but not
    // shown, so the command must receive only "plan a".
    c.selectCheckValue(items[0]!, items[1]!);
    c.setFilter('plan');
    f.detectChanges();
    expect(button().disabled).toBe(false);
    button().click();
    expect(command).toHaveBeenCalledWith({ originalEvent: expect.any(Event), item: menu, items: [items[0]] });
  });

  it('keeps the checks of rows still listed on a new timestamp; new rows clear them', () => {
    const items = [row('a'), row('b'), row('c')];
    // With checkedSelectionSync on, each change of the checks is carried over to the selection, so
    // both lists are compared throughout.
    const { c, f } = render({ config: { multiple: true, checkEnabled: true, checkedSelectionSync: true }, items });
    c.selectCheckValue(items[0]!, items[2]!);
    expect(titles(c.selectedItems)).toEqual(['a', 'c']);
    // The array is changed in place, so its reference stays the same and Angular sees no new
    // input. The new timestamp is what makes the table look at the rows again, and it drops the
    // check of the removed row "c".
    items.splice(2, 1);
    f.componentRef.setInput('timestamp', 2);
    f.detectChanges();
    expect(titles(c.checkedItems)).toEqual(['a']);
    expect(titles(c.selectedItems)).toEqual(['a']);
    // A copy holds the same row objects but is a new array, which counts as new rows and clears
    // checks and selection.
    f.componentRef.setInput('items', [...items]);
    f.detectChanges();
    expect(c.checkedCount).toBe(0);
    expect(c.selectedCount).toBe(0);
  });
});

describe('lib-zv-table-list: hover, expansion, screen size and end of life', () => {
  it('reports the hovered row and clears it on leaving the row, the header or the box', () => {
    const items = [row('a'), row('b')];
    const { c, rows, host, of } = render({ items });
    const changes: unknown[] = [];
    c.hoverChange.subscribe((h) => changes.push(h));
    mouse(rows()[0]!, 'mouseenter');
    mouse(rows()[1]!, 'mouseenter');
    // Entering the header row ends the hover, which is reported as a change event with an empty
    // list.
    mouse(host.querySelector('tr[mat-header-row]')!, 'mouseenter');
    expect(of('UI_LIST_ITEM_HOVERED').map((e) => titles(e['items'] as TableListItem[]))).toEqual([['a'], ['b'], []]);
    // The second change moves the hover from row "a" to row "b", so both lists hold one row.
    expect(changes[1]).toEqual({ added: [items[1]], removed: [items[0]] });
    expect(c.hoveredItem).toBeUndefined();
  });

  it('hides the children of a collapsed row and reports the toggle, not a click', () => {
    vi.useFakeTimers();
    // The host hands over the tree already flat: the child is a row of its own that points to its
    // parent and gives its depth.
    const parent = row('p', { expandable: true, expanded: true });
    const child = row('c', { parent, depth: 1 });
    const { f, host, rows, of } = render({ config: { expandable: true }, items: [parent, child] });
    expect(rows()[1]!.classList).not.toContain('zv-hidden');
    (host.querySelector('.zv-expand-toggle') as HTMLElement).click();
    // Goes past the 250 ms click delay, so a click that had leaked from the toggle to the row
    // would show up in the events.
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    f.detectChanges();
    // The row stays in the table and is only hidden by a class, which is why it can still be found
    // at index 1.
    expect(rows()[1]!.classList).toContain('zv-hidden');
    expect(of('UI_TABLE_LIST_CHANGE_EXPANDED')[0]!['items']).toEqual([parent]);
    expect(of('UI_TABLE_LIST_ITEM_CLICKED')).toHaveLength(0);
  });

  it('hides the filter on medium screens and shows it again on large ones', () => {
    const { c, f, host, breakpoints } = render({ config: { filterEnabled: true } });
    // Builds the kind of state the CDK observer emits, with just the one matching breakpoint as a
    // key.
    const state = (key: string): BreakpointState => ({ matches: true, breakpoints: { [key]: true } });
    breakpoints.next(state(Breakpoints.Medium));
    f.detectChanges();
    expect(host.querySelector('.zv-table-list-filter')).toBeNull();
    breakpoints.next(state(Breakpoints.Large));
    f.detectChanges();
    // Nothing but the screen size changed between the two checks, so the filter has to return
    // without the host setting its config again.
    expect(c.filterVisible).toBe(true);
    expect(host.querySelector('.zv-table-list-filter')).not.toBeNull();
  });

  it('reports an empty selection when destroyed', () => {
    const { f, of } = render({ items: [row('a')] });
    f.destroy();
    // The items are undefined here and not an empty array, so a host that reads them has to allow
    // for that.
    expect(of('UI_TABLE_LIST_SELECTION_CHANGED')).toEqual([expect.objectContaining({ items: undefined })]);
  });
});

describe('lib-zv-table-list: page loader', () => {
  // Makes a loader that answers with the given function and records every request, so a spec can
  // check both the number of loads and what was asked.
  function loaderOf(answer: (query?: string) => Promise<TableListItem[]>) {
    const calls: { pagination: TableListPagination; query?: string; orderBy?: string }[] = [];
    const loader: TableListPageLoader = {
      options: { orderBy: 'name', sort: 'asc' },
      getList: (pagination, sortFilter) => {
        // The pagination is copied at the time of the call. Hosts and specs change that object
        // later, and a stored reference would then show the later page.
        calls.push({ pagination: { ...pagination }, query: sortFilter.query, orderBy: sortFilter.orderBy });
        return answer(sortFilter.query);
      },
    };
    return { loader, calls };
  }

  it('loads nothing until refreshed, then the page, reporting the load and the pagination', async () => {
    const { loader, calls } = loaderOf(async () => [row('a'), row('b')]);
    const pagination = { currentPage: 2, perPage: 10, total: 30 };
    const { c, f, zone, rows, of } = render({ config: { paginationEnabled: true }, pageLoader: loader, pagination });
    expect(calls).toHaveLength(0);
    // The loader sorts by "name", which the sort headers show as the "title" column.
    expect(c.sortActive).toBe('title');
    // The refresh is started inside the Angular zone, where it loads at once; outside it would be
    // put off until the zone is idle.
    await zone.run(() => c.onRefresh());
    f.detectChanges();
    expect(calls[0]!.pagination).toEqual(pagination);
    expect(rows()).toHaveLength(2);
    expect(of('UI_TABLE_LIST_LOADED')).toHaveLength(1);
    expect(of('UI_TABLE_LIST_PAGINATION_CHANGED')[0]).toMatchObject({ currentPage: 2, perPage: 10 });
  });

  it('reports a page change before loading, so the host can update its pagination first', async () => {
    const { loader, calls } = loaderOf(async () => []);
    const pagination: TableListPagination = { currentPage: 1, perPage: 10, total: 100 };
    const { c, f, of } = render({ config: { paginationEnabled: true }, pageLoader: loader, pagination });
    // This second subscriber plays the host, which writes the new page into its own pagination
    // while the event is being sent.
    c.changeEvent.subscribe((e) => {
      if (e.type === 'UI_TABLE_LIST_PAGINATION_CHANGED') pagination.currentPage = e['currentPage'] as number;
    });
    f.detectChanges();
    c.paginator.nextPage();
    expect(of('UI_TABLE_LIST_PAGINATION_CHANGED')[0]).toMatchObject({ currentPage: 2, perPage: 10 });
    // The loader sees page 2 only because the event goes out before the load. Had the order been
    // reversed, it would have been asked for page 1 again. There is no await, so the load has to
    // start within nextPage.
    expect(calls[0]!.pagination.currentPage).toBe(2);
  });

  it('pages the host rows itself under internal pagination', async () => {
    const items = Array.from({ length: 7 }, (_, i) => row(`r${i}`));
    // Seven rows at five per page give one full page and a second one with r5 and r6.
    const { c, f, rows } = render({ config: { internalPaginationEnabled: true, pageSizeOptions: { size: 5, options: [5] } }, items });
    expect(rows()).toHaveLength(5);
    await f.whenStable();
    expect(c.paginator.length).toBe(7);
    c.paginator.nextPage();
    f.detectChanges();
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['r5', 'r6']);
  });

  it('applies a filter trimmed and in lower case from page 1 of the host pagination', async () => {
    const { loader, calls } = loaderOf(async () => []);
    const pagination = { currentPage: 3, perPage: 10, total: 30 };
    const { c, of } = render({ config: { paginationEnabled: true, filterEnabled: true }, pageLoader: loader, pagination });
    c.setFilter('  Level B2 ');
    await Promise.resolve();
    // The host pagination stood on page 3. A filter changes which rows there are, so loading
    // starts again from page 1, and the loader and the event both get the trimmed text in lower
    // case.
    expect(calls[0]).toMatchObject({ query: 'level b2', pagination: { currentPage: 1 } });
    expect(of('UI_TABLE_LIST_APPLY_FILTER')[0]!['filter']).toBe('level b2');
  });

  it('reloads from page 1 on a sort change and reports it', async () => {
    const { loader, calls } = loaderOf(async () => []);
    const { c, of } = render({ config: { internalPaginationEnabled: true }, pageLoader: loader });
    // Index 3 is the fourth page; the new sort order has to bring the request back to page 1.
    c.paginator.pageIndex = 3;
    c.sorting('CREATED_AT', 'desc');
    expect(of('UI_TABLE_SORT_CHANGE')[0]).toMatchObject({ active: 'CREATED_AT', direction: 'desc' });
    expect(calls[0]).toMatchObject({ orderBy: 'CREATED_AT', pagination: { currentPage: 1 } });
  });

  it('shows an empty table and still reports the load when the loader rejects', async () => {
    // Keeps the expected error output out of the test log; the spy is taken off again at the end
    // of the spec.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loader } = loaderOf(() => Promise.reject(new Error('offline')));
    const { c, f, zone, rows, of } = render({ pageLoader: loader });
    // The await itself is part of the check: the rejection of the loader must not pass through
    // onRefresh to its caller.
    await zone.run(() => c.onRefresh());
    f.detectChanges();
    expect(rows()).toHaveLength(0);
    expect(of('UI_TABLE_LIST_LOADED')).toHaveLength(1);
    errors.mockRestore();
  });

  it('defers a refresh asked outside the zone until the zone is idle, keeping the caller\'s choice', async () => {
    const { loader, calls } = loaderOf(async () => []);
    const { c, zone, of } = render({ config: { paginationEnabled: true }, pageLoader: loader, pagination: { currentPage: 1, perPage: 5 } });
    // The promise is deliberately not awaited, since the refresh cannot go on until the zone has
    // been used. The argument false asks for a load without a pagination event.
    zone.runOutsideAngular(() => void c.onRefresh(false));
    expect(calls).toHaveLength(0);
    // An empty run is enough to make the zone go busy and idle again, which releases the waiting
    // refresh.
    zone.run(() => undefined);
    // Gives the released refresh one turn of the event loop to call the loader before the calls
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toHaveLength(1);
    expect(of('UI_TABLE_LIST_PAGINATION_CHANGED')).toHaveLength(0);
  });
});
