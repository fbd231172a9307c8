/*
 * Tests how the property panel draws its rows and how its model and disabled inputs behave when
 * set. Rendering is read from the DOM, while the disabled tests look at the records themselves,
 * because the panel writes the state into the caller's items. Notifications are counted with mock
 * callbacks on the records. Where a test needs the same value set twice, it assigns the property
 * directly, since `setInput` skips a value that has not changed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Item } from '../item/item';
import { provideTestTranslations } from '../testing/translate-testing';
import { PropertyComponent, type PropertyModel } from './property.component';

const T = Item.Type;

beforeEach(() => provideTestTranslations({ 'TR.TITLE': 'Settings', 'TR.GRID': 'Grid', 'TR.SNAP': 'Snap', 'TR.OK': 'OK' }));

/**
 * The model is set before `disabled`, so the items are there when the state is applied. Without
 * the second argument the input is not touched at all.
 */
function panel(model: PropertyModel | undefined, disabled?: boolean): ComponentFixture<PropertyComponent> {
  const fixture = TestBed.createComponent(PropertyComponent);
  fixture.componentRef.setInput('model', model);
  if (disabled !== undefined) fixture.componentRef.setInput('disabled', disabled);
  fixture.detectChanges();
  return fixture;
}

/**
 * Finds only rows that are rendered; a row with `visible: false` has no element here.
 */
const rows = (f: ComponentFixture<unknown>) => Array.from((f.nativeElement as HTMLElement).querySelectorAll('lib-zv-item')) as HTMLElement[];

describe('lib-zv-property', () => {
  it('shows the title, switch, radio and button rows and marks the last item row', () => {
    const f = panel({
      title: 'TR.TITLE',
      items: [
        { type: T.SlideToggle, label: 'TR.GRID', model: true },
        { type: T.Radio, label: 'TR.SNAP', alignStyleClasses: 'zv-indent' },
      ],
      actions: [{ type: T.Button, label: 'TR.OK' }],
    });
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('.zv-property-title')!.textContent).toBe('Settings');
    const [toggle, radio, action] = rows(f);
    expect(toggle!.querySelector('mat-slide-toggle')).not.toBeNull();
    expect(radio!.querySelector('lib-zv-radio-item mat-radio-group')).not.toBeNull();
    expect(radio!.classList).toContain('zv-indent');
    expect(radio!.classList).toContain('last');
    expect(action!.querySelector('button')!.textContent!.trim()).toBe('OK');
    // The mark goes to the last of `items`, not to the last row on screen, so the action below it
    // does not carry it.
    expect(action!.classList).not.toContain('last');
  });

  it('a hidden last row keeps the "last" mark, so the last shown row keeps its margin', () => {
    const f = panel({ items: [{ type: T.Label, label: 'TR.GRID' }, { type: T.Label, label: 'TR.SNAP', visible: false }] });
    // Only Grid is rendered. The mark depends on the position in `items` and belongs to the hidden
    // Snap, so Grid is shown without it.
    expect(rows(f).map((r) => r.classList.contains('last'))).toEqual([false]);
  });

  it('shows no heading for an empty title and nothing without a model', () => {
    expect((panel({ title: '', items: [] }).nativeElement as HTMLElement).querySelector('.zv-property-title')).toBeNull();
    expect(rows(panel(undefined)).length).toBe(0);
  });

  it('the disabled sweep writes item rows that differ, tells them, and leaves action rows', () => {
    const changed = vi.fn();
    const already = vi.fn();
    const action: Item = { type: T.Button, label: 'TR.OK', modelChanged: vi.fn() };
    const items: Item[] = [
      { type: T.CheckBox, label: 'TR.GRID', modelChanged: changed },
      { type: T.CheckBox, label: 'TR.SNAP', disabled: true, modelChanged: already },
    ];
    const f = panel({ items, actions: [action] });
    // only what the sweep does: the rows' hosts report their records when shown
    changed.mockClear();
    already.mockClear();
    vi.mocked(action.modelChanged!).mockClear();
    f.componentRef.setInput('disabled', true);
    f.detectChanges();
    // The caller's own records are changed, not copies of them.
    expect(items.map((i) => i.disabled)).toEqual([true, true]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(already).not.toHaveBeenCalled();
    expect(action.disabled).toBeUndefined();
    expect(action.modelChanged).not.toHaveBeenCalled();
    expect(rows(f)[0]!.querySelector('input')!.disabled).toBe(true);
    f.componentRef.setInput('disabled', false);
    // Snap was disabled before the panel was, yet it ends up enabled: the sweep does not remember
    // a row's earlier state. No change detection runs in between, so the input writes to the
    // records as soon as it is set.
    expect(items.map((i) => i.disabled)).toEqual([false, false]);
  });

  it('every model set emits it, the same model again included', () => {
    const model: PropertyModel = { items: [{ type: T.Label, label: 'TR.GRID' }] };
    // Created here rather than with `panel`, so that the subscription is in place before the first
    // model is set.
    const f = TestBed.createComponent(PropertyComponent);
    const seen = vi.fn();
    f.componentInstance.modelChange.subscribe(seen);
    f.componentRef.setInput('model', model);
    f.componentInstance.model = model;
    // A new object with the same content counts as a third set, next to the first one and its
    // direct repeat.
    const other = { ...model };
    f.componentRef.setInput('model', other);
    expect(seen.mock.calls).toEqual([[model], [model], [other]]);
  });

  it('every set of disabled applies it to the item rows, not only a change of it', () => {
    const rowsAdded: Item[] = [{ type: T.CheckBox, label: 'TR.GRID', disabled: true }];
    const model: PropertyModel = { items: rowsAdded };
    // shown enabled: the row disabled on its own is enabled
    const f = panel(model, false);
    expect(rowsAdded[0]!.disabled).toBe(false);
    f.componentRef.setInput('disabled', true);
    // a row added while the panel is disabled keeps its own state until disabled is set again
    const later: Item = { type: T.CheckBox, label: 'TR.SNAP', disabled: false, modelChanged: vi.fn() };
    // Changes the array in place without setting any input, so the panel does not touch the new
    // row yet.
    rowsAdded.push(later);
    // The value is true already, so this has to be a direct assignment to reach the setter a
    // second time.
    f.componentInstance.disabled = true;
    expect([rowsAdded[0]!.disabled, later.disabled]).toEqual([true, true]);
    // The new row was never rendered, so this one call comes from the sweep alone.
    expect(later.modelChanged).toHaveBeenCalledTimes(1);
  });
});
