/*
 * Mounts ItemHostComponent with small records and checks both the DOM it draws and the calls it
 * makes. The first group ties the kind of a record to the element drawn, the second covers hiding
 * an item along with its divider, and the third follows values and events between the view, the
 * record and the owner. Several tests push record callbacks and host outputs into one array, so
 * that their order is checked as well. Mounting already reports the record, so tests of later
 * changes subscribe or clear their log after it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Item } from '../item/item';
import { TableComponent } from '../table/table.component';
import { provideTestTranslations } from '../testing/translate-testing';
import { ItemHostComponent } from './item-host.component';

const T = Item.Type;

// Registered for every test in the file. Expecting Grid where the record says TR.GRID proves that
// the label went through translation.
beforeEach(() => provideTestTranslations({ 'TR.GRID': 'Grid', 'TR.GO': 'Go' }));

/**
 * Sets the inputs before the first change detection, so the first drawing already sees them all.
 * The record is reported during this call, which means that a subscriber added to the returned
 * fixture misses that first report.
 */
function host(model: Item | undefined, inputs: Record<string, unknown> = {}): ComponentFixture<ItemHostComponent> {
  const fixture = TestBed.createComponent(ItemHostComponent);
  fixture.componentRef.setInput('model', model);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;

describe('lib-zv-item kind dispatch', () => {
  it.each([
    [T.Label, 'div.zv-item-label', 'Grid'],
    [T.Separator, 'mat-divider', ''],
    [T.SlideToggle, 'lib-zv-switch mat-slide-toggle', 'Grid'],
    [T.CheckBox, 'lib-zv-base-check-box mat-checkbox', 'Grid'],
    [T.Button, 'lib-zv-text-button button', 'Grid'],
    [T.Menu, 'lib-zv-menu-item lib-zv-icon-text-button', 'Grid'],
  ])('kind %s draws %s', (type, selector, text) => {
    const f = host({ type, label: 'TR.GRID' });
    const found = el(f).querySelector(selector);
    expect(found).not.toBeNull();
    expect(found!.textContent!.trim()).toBe(text);
  });

  it.each([
    [T.Signature, 'SIGNATURE TYPE'],
    [T.Member, 'MEMBER TYPE'],
    [T.Attachment, 'ATTACHMENT TYPE'],
    [T.Custom, 'CUSTOM TYPE'],
  ])('kind %s shows the red not-implemented notice', (type, name) => {
    const notice = el(host({ type })).querySelector('.zv-not-implemented')!;
    // textContent leaves out the line break between the two parts, so the br element is checked
    // separately.
    expect(notice.textContent).toBe('NOT-IMPLEMENTED:' + name);
    expect(notice.querySelector('br')).not.toBeNull();
  });

  it.each([
    [T.Number, 'lib-zv-number-item'],
    [T.Length, 'lib-zv-length-item'],
    [T.Area, 'lib-zv-area-item'],
    [T.Text, 'lib-zv-text-item'],
    [T.TextArea, 'lib-zv-text-area-item'],
    [T.TextEditor, 'lib-zv-text-editor-item'],
    [T.TagList, 'lib-zv-tag-input'],
    [T.Radio, 'lib-zv-radio-item'],
    [T.Date, 'lib-zv-date-item'],
    [T.Place, 'lib-zv-place-item'],
    [T.Vector2, 'lib-zv-vector2-item'],
    [T.LengthVector2, 'lib-zv-length-vector2-item'],
    [T.Vector3, 'lib-zv-vector3-item'],
    [T.LengthVector3, 'lib-zv-length-vector3-item'],
    [T.Angle, 'lib-zv-angle-item'],
    [T.Color, 'lib-zv-color-item'],
    [T.Select, 'lib-zv-select-item'],
    [T.MultiSelect, 'lib-zv-multi-dropdown'],
    [T.PagingSelect, 'lib-zv-paging-select-item'],
    [T.SelectBox, 'lib-zv-select-box-item'],
    [T.Table, 'lib-zv-table-item'],
    [T.Slider, 'lib-zv-slider-item'],
    [T.RangeSlider, 'lib-zv-range-slider-item'],
    [T.Avatar, 'lib-zv-avatar-item'],
    [T.File, 'lib-zv-file-item'],
    [T.ColorInput, 'lib-zv-color-input-item'],
    [T.TabSelect, 'lib-zv-select-icon-item'],
  ])('kind %s draws %s with the record', (type, selector) => {
    // The style class exists only on this record, so finding it on the drawn element shows that
    // the record was passed on and not merely that the kind was matched.
    const record: Item = { type, label: 'TR.GRID', styleClasses: 'zv-row-x' };
    const found = el(host(record)).querySelector(selector);
    expect(found).not.toBeNull();
    expect(found!.classList).toContain('zv-row-x');
  });

  it('shows nothing for no record, None and unknown kinds, but the divider of a None record', () => {
    // children counts elements only; the comment nodes Angular leaves as placeholders do not
    // disturb the zero.
    expect(el(host(undefined)).children.length).toBe(0);
    expect(el(host({ type: 99 as Item.Type })).children.length).toBe(0);
    // None draws no item of its own, but the separator flag is handled apart from the kind, so
    // exactly one element remains.
    const none = host({ type: T.None, separator: true });
    expect(el(none).children.length).toBe(1);
    expect(el(none).querySelector('mat-divider.zv-item-divider')).not.toBeNull();
  });

  it('draws the divider vertical unless the host stands in a row', () => {
    const column = el(host({ type: T.Label, label: 'TR.GRID', separator: true })).querySelector('.zv-item-divider')!;
    // The same record as above; the horizontal input alone changes the divider's direction.
    const row = el(host({ type: T.Label, label: 'TR.GRID', separator: true }, { horizontal: true })).querySelector('.zv-item-divider')!;
    expect(column.classList).toContain('mat-divider-vertical');
    expect(row.classList).not.toContain('mat-divider-vertical');
  });
});

describe('lib-zv-item visibility', () => {
  it.each([
    ['visible false', { visible: false }, false],
    ['visibleCallback false', { visible: true, visibleCallback: () => false }, false],
    ['visibleCallback gives nothing', { visible: false, visibleCallback: () => undefined }, true],
    ['visible absent', {}, true],
  ])('%s', (_name, fields, shown) => {
    // The case's fields are spread last so that they take effect, and separator is on so that the
    // test also catches a divider left behind by a hidden item.
    const f = host({ type: T.Label, label: 'TR.GRID', separator: true, ...fields });
    expect(el(f).querySelector('.zv-item-label') !== null).toBe(shown);
    expect(el(f).querySelector('.zv-item-divider') !== null).toBe(shown);
  });

  it('reads the callback again at each new timestamp', () => {
    let shown = true;
    const f = host({ type: T.Label, label: 'TR.GRID', visibleCallback: () => shown });
    // Changing the captured variable notifies nobody; the next timestamp is what makes the host
    // ask the callback again.
    shown = false;
    f.componentRef.setInput('timestamp', 1);
    // No detectChanges comes before this check, so the new timestamp must itself bring the view up
    // to date at once.
    expect(el(f).querySelector('.zv-item-label')).toBeNull();
    shown = true;
    // The value has to differ from the previous one, because setInput ignores a value identical to
    // the last it set.
    f.componentRef.setInput('timestamp', 2);
    expect(el(f).querySelector('.zv-item-label')).not.toBeNull();
  });
});

describe('lib-zv-item values and events', () => {
  // The number in each row is how many changed and emit pairs the first display produces: one from
  // the host itself, and a second where the inner item reports the record as well.
  it.each([
    ['a switch', T.SlideToggle, 1],
    ['a menu entry, whose menu item reports the record again', T.Menu, 2],
    ['a number item, which reports the record again', T.Number, 2],
  ])('every record set, the first and the same again, calls modelChanged and emits it: %s', (_kind, type, perShow) => {
    const order: string[] = [];
    const record: Item = { type, label: 'TR.GRID', model: 1, modelChanged: () => order.push('changed') };
    // Built by hand instead of through host, since the subscription must exist before the record
    // is set for the first report to be seen.
    const f = TestBed.createComponent(ItemHostComponent);
    f.componentInstance.modelChange.subscribe((r) => order.push(r === record ? 'emit' : 'emit another'));
    f.componentRef.setInput('model', record);
    f.detectChanges();
    // For a perShow of 2 this gives changed, emit, changed, emit.
    const shown = Array.from({ length: perShow }, () => ['changed', 'emit']).flat();
    expect(order).toEqual(shown);
    // Empties the array in place, because the callbacks above hold a reference to this very array.
    order.length = 0;
    // Assigned directly because setInput would skip the same record. No change detection runs in
    // between, so inner items add nothing and each assignment gives exactly one pair, even where
    // the first display gave two.
    f.componentInstance.model = record;
    f.componentInstance.model = record;
    expect(order).toEqual(['changed', 'emit', 'changed', 'emit']);
  });

  it('a switch turned off writes false, calls modelChanged, then emits the record', () => {
    const order: string[] = [];
    const record: Item = { type: T.SlideToggle, label: 'TR.GRID', model: true, modelChanged: () => order.push('changed') };
    const f = host(record);
    // Drops the call made while mounting, so only the effects of the click remain.
    order.length = 0;
    f.componentInstance.modelChange.subscribe((r) => order.push(`emit:${r.model}`));
    (el(f).querySelector('mat-slide-toggle button') as HTMLButtonElement).click();
    expect(record.model).toBe(false);
    // The value false inside the emitted entry shows that the record was written before the owner
    // heard of it.
    expect(order).toEqual(['changed', 'emit:false']);
  });

  it.each([
    ['slideToggleValue', T.SlideToggle],
    ['checkBoxValue', T.CheckBox],
    ['tagListValue', T.TagList],
  ] as const)('%s without a value keeps the record and still emits', (field, type) => {
    const record: Item = { type, model: 'kept' };
    const f = host(record);
    const seen = vi.fn();
    f.componentInstance.modelChange.subscribe(seen);
    // The accessor is picked by name, hence the cast. Writing null must leave the stored value
    // alone, yet the owner is still told.
    (f.componentInstance as unknown as Record<string, unknown>)[field] = null;
    expect(record.model).toBe('kept');
    expect(seen).toHaveBeenCalledWith(record);
  });

  it('a tag added in a tag list item writes the list into the record and reports it', () => {
    const record: Item = { type: T.TagList, label: 'TR.GRID', model: ['a'] };
    const f = host(record);
    const seen = vi.fn();
    f.componentInstance.modelChange.subscribe(seen);
    const field = el(f).querySelector('lib-zv-tag-input input') as HTMLInputElement;
    expect(field.placeholder).toBe('Grid');
    field.value = 'b';
    // Carries both key and keyCode, so a handler reading either form recognises Enter, and it
    // bubbles to listeners on parent elements.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    f.detectChanges();
    expect(record.model).toEqual(['a', 'b']);
    expect(seen).toHaveBeenCalledWith(record);
  });

  it('a number typed in a number item calls modelChanged, then the host reports the record', () => {
    const order: string[] = [];
    const record: Item = { type: T.Number, model: 1, modelChanged: () => order.push(`changed:${record.model}`) };
    const f = host(record);
    order.length = 0;
    f.componentInstance.modelChange.subscribe((r) => order.push(`emit:${r.model}`));
    const field = el(f).querySelector('lib-zv-number-item input') as HTMLInputElement;
    field.value = '7';
    field.dispatchEvent(new Event('input'));
    // Input and blur together must lead to a single report; a field that committed on both events
    // would add a second pair and fail the check below.
    field.dispatchEvent(new FocusEvent('blur'));
    expect(order).toEqual(['changed:7', 'emit:7']);
  });

  it('an event of a table item reaches the record and the owner', () => {
    const handled: string[] = [];
    const f = host({ type: T.Table, handleEvent: (e) => handled.push(e.type) });
    const seen: string[] = [];
    f.componentInstance.changeEvent.subscribe((e) => seen.push(e.type));
    // Emitting from the table component directly avoids the need for rows and mouse movement,
    // while the event still has to travel up through the item and the host.
    const table = f.debugElement.query(By.directive(TableComponent)).componentInstance as TableComponent;
    table.changeEvent.emit({ type: 'UI_TABLE_ITEM_MOUSE_LEAVE' });
    expect(handled).toEqual(['UI_TABLE_ITEM_MOUSE_LEAVE']);
    expect(seen).toEqual(['UI_TABLE_ITEM_MOUSE_LEAVE']);
  });

  it('a check box click writes the record', () => {
    const record: Item = { type: T.CheckBox, label: 'TR.GRID', model: false };
    const f = host(record);
    (el(f).querySelector('input[type=checkbox]') as HTMLInputElement).click();
    expect(record.model).toBe(true);
  });

  it('setModel takes only a record of the same kind', () => {
    const record: Item = { type: T.Menu, label: 'a' };
    const f = host(record);
    const seen = vi.fn();
    f.componentInstance.modelChange.subscribe(seen);
    // Both refused calls, one with another kind and one with no record, must leave the held record
    // in place and emit nothing.
    f.componentInstance.setModel({ type: T.Button, label: 'b' });
    f.componentInstance.setModel(undefined);
    expect(f.componentInstance.model).toBe(record);
    expect(seen).not.toHaveBeenCalled();
    const same: Item = { type: T.Menu, label: 'c' };
    f.componentInstance.setModel(same);
    // toBe checks identity: the host holds the given object itself, not a copy and not the old
    // record with merged fields.
    expect(f.componentInstance.model).toBe(same);
    expect(seen).toHaveBeenCalledWith(same);
  });

  // Flag and accessor are listed separately because their names do not always share a stem:
  // iconSelectType goes with selectTabModel.
  it.each([
    ['label', 'labelModel', T.Label],
    ['separator', 'separatorModel', T.Separator],
    ['number', 'numberModel', T.Number],
    ['lengthVector3', 'lengthVector3Model', T.LengthVector3],
    ['colorInput', 'colorInputModel', T.ColorInput],
    ['iconSelect', 'selectTabModel', T.TabSelect],
    ['multiSelect', 'multiSelectModel', T.MultiSelect],
    ['custom', 'customModel', T.Custom],
    ['file', 'fileModel', T.File],
  ])('the %s flag and %s accessor answer only a record of their kind; writing it goes through setModel', (stem, accessor, type) => {
    const record: Item = { type, label: 'a' };
    const f = host(record);
    const h = f.componentInstance as unknown as Record<string, unknown>;
    const seen = vi.fn();
    f.componentInstance.modelChange.subscribe(seen);
    expect(h[`${stem}Type`]).toBe(true);
    expect(h[accessor]).toBe(record);
    // Picks a kind that differs from the row's own: Select for the Label row and Label for the
    // others.
    const other = type === T.Label ? T.Select : T.Label;
    expect(h[other === T.Label ? 'labelType' : 'selectType']).toBe(false);
    // An accessor of the wrong kind answers false, not undefined, so the comparison is exact.
    expect(h[other === T.Label ? 'labelModel' : 'selectModel']).toBe(false);
    // Writing a record of another kind through the accessor is refused just as in setModel,
    // without an emission.
    h[accessor] = { type: other, label: 'b' };
    expect(f.componentInstance.model).toBe(record);
    expect(seen).not.toHaveBeenCalled();
    const same: Item = { type, label: 'c' };
    h[accessor] = same;
    expect(f.componentInstance.model).toBe(same);
    expect(seen).toHaveBeenCalledWith(same);
  });

  it('every kind but None has exactly one flag that is true for it; no record has none', () => {
    // A numeric enum object also maps values back to names, so its values include strings; keeping
    // the numbers leaves each kind once.
    const kinds = Object.values(T).filter((v): v is Item.Type => typeof v === 'number' && v !== T.None);
    for (const type of kinds) {
      const h = host({ type }).componentInstance as unknown as Record<string, unknown>;
      // Looks only at accessors declared on ItemHostComponent itself, so inherited getters whose
      // names also end in Type are not counted. A new kind without a flag, or with two, fails
      // here.
      const on = Object.keys(Object.getOwnPropertyDescriptors(ItemHostComponent.prototype)).filter((k) => k.endsWith('Type') && h[k] === true);
      expect(on, `kind ${type}`).toHaveLength(1);
    }
    // Without a record both the flags and the accessors answer false.
    const empty = host(undefined).componentInstance as unknown as Record<string, unknown>;
    expect(empty['labelType']).toBe(false);
    expect(empty['fileModel']).toBe(false);
  });

  it('a Button runs its command with the event and the record; one without command does nothing', () => {
    const command = vi.fn();
    const record: Item = { type: T.Button, label: 'TR.GO', command };
    const f = host(record);
    (el(f).querySelector('button') as HTMLButtonElement).click();
    expect(command).toHaveBeenCalledTimes(1);
    // The command receives one object holding the browser event and the record it belongs to, so
    // one function can serve several buttons.
    expect(command.mock.calls[0]![0]).toEqual({ originalEvent: expect.any(Event), item: record });
    const bare = host({ type: T.Button, label: 'TR.GO' });
    expect(() => (el(bare).querySelector('button') as HTMLButtonElement).click()).not.toThrow();
  });

  it('a disabled Button cannot be clicked', () => {
    const command = vi.fn();
    const f = host({ type: T.Button, label: 'TR.GO', command, disabledCallback: () => true });
    // click() on a natively disabled button dispatches no event, so the disabledCallback has to
    // reach the button element itself for this to hold.
    (el(f).querySelector('button') as HTMLButtonElement).click();
    expect(command).not.toHaveBeenCalled();
  });

  it('passes an event to the record before emitting it; text clicks call onClickCallback', () => {
    const order: string[] = [];
    const record: Item = { type: T.Table, handleEvent: (e) => order.push(`record:${e.type}`), onClickCallback: () => order.push('text') };
    const f = host(record);
    f.componentInstance.changeEvent.subscribe((e) => order.push(`emit:${e.type}`));
    // Called directly, since the order is what counts here: the record's own handler runs before
    // the owner is told.
    f.componentInstance.handleEvent({ type: 'UI_TABLE_ITEM_CLICKED' });
    // A text click reaches only onClickCallback; the expected list has no further emit entry for
    // it.
    f.componentInstance.onTextItemClick();
    expect(order).toEqual(['record:UI_TABLE_ITEM_CLICKED', 'emit:UI_TABLE_ITEM_CLICKED', 'text']);
  });
});
