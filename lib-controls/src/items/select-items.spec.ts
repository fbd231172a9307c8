/*
 * Checks the items that pick one value among options by mounting each with a plain record through
 * itemFixture, then reading back the record and the list of emitted records. The rule behind
 * nearly all the cases is that showing a record emits nothing, while a real choice writes
 * record.model and emits that same record object. The paging cases also load pages asynchronously,
 * so they must let the promises run before looking at the result. The texts are provided before
 * each test because labels are translation keys: TR.A shows as Alpha, TR.B as Beta and TR.WIDTH as
 * Width.
 */
import { By } from '@angular/platform-browser';
import { DropdownTabComponent } from '../dropdowns/dropdown-tab.component';
import { Item, type ItemOption } from '../item/item';
import { itemFixture, provideItemTexts } from './item-fixture';
import { PagingSelectItemComponent } from './paging-select-item.component';
import { RadioItemComponent, SelectBoxItemComponent, SelectItemComponent } from './select-items.component';
import { SelectIconItemComponent } from './select-icon-item.component';

const T = Item.Type;
/**
 * Shared by several records, so a test must not change the array or its entries.
 */
const OPTIONS: ItemOption[] = [
  { label: 'TR.A', value: 'a' },
  { label: 'TR.B', value: 'b' },
];

beforeEach(() => provideItemTexts());

/** Lets the paging item's awaited loads settle. */
async function settle(): Promise<void> {
  // Each await lets the promise callbacks queued so far run, so five turns cover a short chain of
  // awaits. Timers do not advance here; a load waiting on one would still be pending afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('lib-zv-select-item and lib-zv-select-box-item', () => {
  it.each([
    ['select', SelectItemComponent],
    ['select box', SelectBoxItemComponent],
  ] as const)('%s: showing the record reports nothing; a choice is stored and reported', (_name, type) => {
    // The stored 'a' differs from the 'b' chosen below. Choosing 'a' again would return early in
    // choose and emit nothing.
    const record: Item = { type: T.Select, label: 'TR.WIDTH', options: OPTIONS, model: 'a' };
    const { component, emitted } = itemFixture(type, record);
    expect(emitted).toEqual([]);
    component.choose('b');
    expect(record.model).toBe('b');
    expect(emitted).toEqual([record]);
  });

  it('the select box shows the translated label beside the dropdown', () => {
    const { element } = itemFixture(SelectBoxItemComponent, { type: T.SelectBox, label: 'TR.WIDTH', options: OPTIONS });
    expect(element.querySelector('.zv-select-box-label')!.textContent).toBe('Width');
    expect(element.querySelector('lib-zv-dropdown')).not.toBeNull();
  });

  it('a record without options shows an empty dropdown', () => {
    const { component } = itemFixture(SelectItemComponent, { type: T.Select });
    expect(component.options).toEqual([]);
  });
});

describe('lib-zv-radio-item', () => {
  it('draws one button per option with its label, tooltip and disabled flag; a click stores the value', () => {
    // The chosen value belongs to the disabled second option, so clicking the first button is a
    // true change and not a click on a button already checked.
    const record: Item = {
      type: T.Radio,
      label: 'TR.WIDTH',
      options: [{ label: 'TR.A', value: 'a', tooltip: 'TR.B' }, { label: 'TR.B', value: 'b', disabled: true, styleClasses: 'zv-x' }],
      model: 'b',
    };
    const { element, emitted, fixture } = itemFixture(RadioItemComponent, record);
    const buttons = Array.from(element.querySelectorAll('mat-radio-button'));
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Alpha', 'Beta']);
    expect(buttons[0]!.getAttribute('title')).toBe('Beta');
    expect(buttons[1]!.classList).toContain('zv-x');
    expect((buttons[1]!.querySelector('input') as HTMLInputElement).disabled).toBe(true);
    // The click goes to the native input inside the button; the group's change event then carries
    // the value to choose.
    (buttons[0]!.querySelector('input') as HTMLInputElement).click();
    fixture.detectChanges();
    expect(record.model).toBe('a');
    expect(emitted).toEqual([record]);
  });

  // Each row gives the record's fields, the component input and whether the row class is expected.
  // In the first row false on the record beats true on the input, because isHorizontal falls back
  // to the input only for undefined or null.
  it.each([
    ['the record flag wins', { horizontal: false }, true, false],
    ['the input stands in without a flag', {}, true, true],
    ['a column by default', {}, false, false],
  ])('layout: %s', (_name, fields, input, row) => {
    const { element } = itemFixture(RadioItemComponent, { type: T.Radio, options: OPTIONS, ...fields }, { horizontal: input });
    expect(element.querySelector('mat-radio-group')!.classList.contains('zv-radio-row')).toBe(row);
  });

  it('a record without options shows an empty group', () => {
    const { element } = itemFixture(RadioItemComponent, { type: T.Radio });
    expect(element.querySelector('mat-radio-group')).not.toBeNull();
    expect(element.querySelectorAll('mat-radio-button').length).toBe(0);
  });
});

describe('lib-zv-paging-select-item', () => {
  // Builds a record that serves the given pages in order, one per load. With two pages the counter
  // is 1 after the first load, and 1 < 2 allows another; after the second, 2 < 2 does not. The
  // extra fields are spread last, so they can also replace the callbacks.
  function pagedRecord(pages: ItemOption[][], extra: Partial<Item> = {}): { record: Item; calls: () => number } {
    let calls = 0;
    const record: Item = {
      type: T.PagingSelect,
      label: 'TR.WIDTH',
      loadMoreLabel: 'TR.MORE',
      // The counter rises after it is used as the index, so the first call gets page 0. A call
      // past the last page resolves to an empty list.
      loadDataCallback: () => Promise.resolve(pages[calls++] ?? []),
      loadMoreEnableCallback: () => calls < pages.length,
      ...extra,
    };
    // The count is handed out as a function, since a plain number would stay at 0.
    return { record, calls: () => calls };
  }

  it('shows no options until the first page arrives, and appends the next page', async () => {
    const { record } = pagedRecord([[{ label: 'TR.A', value: 'a' }], [{ label: 'TR.B', value: 'b' }]]);
    const { component } = itemFixture(PagingSelectItemComponent, record);
    // Read before any await, so the first page cannot have arrived yet even though its promise is
    // already resolved.
    expect(component.loaded).toEqual([]);
    await settle();
    expect(component.loaded.map((o) => o.value)).toEqual(['a']);
    expect(component.canLoadMore).toBe(true);
    await component.load();
    expect(component.loaded.map((o) => o.value)).toEqual(['a', 'b']);
    expect(component.canLoadMore).toBe(false);
  });

  it('asks for one page at a time and keeps the options when a load fails', async () => {
    let fail = false;
    // Filled in when the record's callback runs, which lets the test decide when the first load
    // ends.
    let resolve!: (o: ItemOption[]) => void;
    const record: Item = {
      type: T.PagingSelect,
      loadDataCallback: vi.fn(() => (fail ? Promise.reject(new Error('offline')) : new Promise<ItemOption[]>((r) => (resolve = r)))),
    };
    const { component } = itemFixture(PagingSelectItemComponent, record);
    // Creating the item has already started a load that is still pending, so this second request
    // must not reach the callback.
    void component.load();
    expect(record.loadDataCallback).toHaveBeenCalledTimes(1);
    resolve([{ label: 'TR.A', value: 'a' }]);
    await settle();
    fail = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected load must not reject this call as well; otherwise the await would throw and end
    // the test before its checks.
    await component.load();
    expect(component.loaded.map((o) => o.value)).toEqual(['a']);
    expect(component.loading).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('lists visible options, the empty entry first; the empty entry clears the stored value', async () => {
    // The second and third options share the label Beta, but the second is hidden by its callback.
    // The single Beta expected below is therefore the option 'c', which its disabled state
    // confirms.
    const { record } = pagedRecord([[{ label: 'TR.A', value: 'a' }, { label: 'TR.B', value: 'b', visibleCallback: () => false }, { label: 'TR.B', value: 'c', disabled: true }]], {
      enableNoneSelection: true,
      model: 'a',
    });
    const { component, element, fixture, emitted } = itemFixture(PagingSelectItemComponent, record);
    await settle();
    // The page arrived after the first drawing, so the item is drawn again before the list is
    // opened.
    fixture.detectChanges();
    (element.querySelector('.mat-mdc-select-trigger') as HTMLElement).click();
    fixture.detectChanges();
    // Material draws the open list in an overlay outside the item's element, so the options are
    // looked up in the whole document.
    const options = Array.from(document.querySelectorAll('mat-option'));
    expect(options.map((o) => o.textContent!.trim())).toEqual(['** Empty', 'Alpha', 'Beta']);
    expect(options[2]!.getAttribute('aria-disabled')).toBe('true');
    component.onSelection({ value: null } as never);
    expect(record.model).toBeNull();
    expect(emitted).toEqual([record]);
  });
});

describe('lib-zv-select-icon-item', () => {
  const tabList = [{ name: 'TR.A', list: [{ icon: { value: 'home' }, value: 1 }, { icon: { value: 'star' }, value: 2 }] }];

  it('an entry of the same value is no choice; another one is stored', () => {
    const record: Item = { type: T.TabSelect, tabList, model: { value: 1 } };
    const { component, emitted } = itemFixture(SelectIconItemComponent, record);
    // A new object with the same value: choose compares the values of the entries, not the
    // objects.
    component.choose({ value: 1 });
    expect(emitted).toEqual([]);
    component.choose(tabList[0]!.list[1]);
    // The record holds the clicked entry object itself, not just its value 2.
    expect(record.model).toBe(tabList[0]!.list[1]);
    expect(emitted).toEqual([record]);
  });

  it('a record without an entry takes the tile clicked in the dropdown; the dropdown echoing a shown entry is no choice', () => {
    const record: Item = { type: T.TabSelect, tabList, cols: 3 };
    const { component, fixture, emitted } = itemFixture(SelectIconItemComponent, record);
    const dropdown = fixture.debugElement.query(By.directive(DropdownTabComponent)).componentInstance as DropdownTabComponent;
    expect(dropdown.cols).toBe(3);
    // Goes in through the dropdown, so the template's modelChange binding is covered along with
    // choose. With no entry stored, choose has nothing to compare and commits at once.
    dropdown.handleItemClick(new MouseEvent('click'), tabList[0]!.list[1]!);
    expect(component.entry).toBe(tabList[0]!.list[1]);
    expect(emitted).toEqual([record]);
    // The second record already holds an entry. Whatever the dropdown emits for it while binding
    // has the same value 1 and is dropped by choose.
    const shown = itemFixture(SelectIconItemComponent, { type: T.TabSelect, tabList, model: tabList[0]!.list[0] });
    expect(shown.emitted).toEqual([]);
  });
});
