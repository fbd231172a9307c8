/*
 * Tests the shared dropdown rules as plain functions, then the single, custom and multiple
 * dropdowns as rendered components. The component tests go through render, which records each
 * modelChange from before the first input is set, so the expected lists begin with the event of
 * the initial model where one is given. Tests that read the closed field also wait, because the
 * select settles its value after the drawing pass.
 */
import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { BaseDropdownComponent, DropdownComponent } from './base-dropdown.component';
import { DropdownCustomComponent, MultiDropdownComponent } from './dropdown-custom.component';
import { SubComponent } from '../avatar/sub-component';
import { DropdownRules, type DropdownItem, type DropdownOptions } from './dropdown-item';

/**
 * The type bound asks only for a modelChange that can be subscribed to, so one helper serves
 * components with different model types.
 */
function render<T extends { modelChange: { subscribe(f: (v: unknown) => void): unknown } }>(type: Type<T>, inputs: Record<string, unknown>) {
  provideTestTranslations({ 'TR.A': 'Alpha', 'TR.B': 'Beta' });
  const f: ComponentFixture<T> = TestBed.createComponent(type);
  const seen: unknown[] = [];
  f.componentInstance.modelChange.subscribe((v) => seen.push(v));
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  return { f, c: f.componentInstance, seen };
}

describe('DropdownRules', () => {
  const no = () => false;
  const yes = () => true;
  // The last two columns are the results of itemDisabledByCallback and itemDisabledByEither. In
  // the first, a callback that returns false outweighs disabled: true, and the flag counts only
  // when there is no callback. In the second, either of the two is enough, so the same entry gives
  // false and then true.
  it.each([
    ['callback false over disabled true', { disabled: true, disabledCallback: no }, false, true],
    ['disabled only', { disabled: true }, true, true],
    ['callback true', { disabledCallback: yes }, true, true],
    ['nothing', {}, false, false],
  ])('disables %s: by callback %s, by either %s', (_name, entry: DropdownItem, byCallback, byEither) => {
    expect(DropdownRules.itemDisabledByCallback(entry)).toBe(byCallback);
    expect(DropdownRules.itemDisabledByEither(entry)).toBe(byEither);
  });

  // The callback outweighs the visible flag, an entry with neither is shown, and a missing entry
  // is hidden.
  it.each([
    [{ visibleCallback: no, visible: true }, false],
    [{}, true],
    [{ visible: false }, false],
    [undefined, false],
  ])('shows %o: %s', (entry, visible) => {
    expect(DropdownRules.itemVisible(entry as DropdownItem)).toBe(visible);
  });

  // Only a write equal to the held value is refused. Undefined is taken even when nothing is held,
  // and it clears a held value; the tabbed dropdown differs here and keeps its entry when
  // undefined is written.
  it.each([
    [undefined, undefined, true],
    [undefined, 1, true],
    [1, 1, false],
    [1, 2, true],
    [1, undefined, true],
  ])('held %s, written %s: taken %s', (held, next, taken) => {
    expect(DropdownRules.takes(held, next)).toBe(taken);
  });
});

describe('lib-zv-dropdown', () => {
  const options: DropdownItem[] = [
    { label: 'TR.A', value: 'a' },
    { label: 'TR.B', value: 'b', visibleCallback: () => false },
  ];

  it.each([BaseDropdownComponent, DropdownComponent])('%o follows the model rule', (type) => {
    const { f, seen } = render(type as Type<BaseDropdownComponent>, { options, model: undefined });
    expect(seen[0]).toBeUndefined();
    f.componentRef.setInput('model', 'a');
    f.detectChanges();
    f.componentRef.setInput('model', 'b');
    f.detectChanges();
    f.componentRef.setInput('model', 'b');
    f.detectChanges();
    // Undefined is filtered out because the initial write may emit it. Of the three later writes
    // a, b, b, the repeated one adds nothing. Here 'b' is taken although its option is hidden.
    expect(seen.filter((v) => v !== undefined)).toEqual(['a', 'b']);
  });

  it('shows the chosen option translated in the closed field', async () => {
    const { f } = render(BaseDropdownComponent, { options, model: 'a' });
    // The select sets its initial value in a promise callback, so the text needs this wait and
    // another drawing pass.
    await f.whenStable();
    f.detectChanges();
    expect((f.nativeElement as HTMLElement).querySelector('.mat-mdc-select-value')!.textContent!.trim()).toBe('Alpha');
  });

  it('writes a user choice to the model and re-emits the selection', () => {
    const { c, seen } = render(BaseDropdownComponent, { options, model: 'a' });
    const selections = vi.fn();
    c.selectionChange.subscribe(selections);
    c.handleSelectionEvent({ value: 'b', source: undefined! });
    c.handleSelectionEvent({ value: 'b', source: undefined! });
    // The initial 'a' and the first 'b' change the model. The second 'b' does not, yet
    // selectionChange reports both choices.
    expect(seen).toEqual(['a', 'b']);
    expect(selections).toHaveBeenCalledTimes(2);
  });
});

describe('lib-zv-dropdown-custom', () => {
  it('takes a fresh record with the same label and value as the chosen entry', () => {
    const items = [{ label: 'TR.A', value: 1 }];
    const { f, c, seen } = render(DropdownCustomComponent, { items, model: items[0] });
    f.componentRef.setInput('model', { label: 'TR.A', value: 1 });
    f.detectChanges();
    // The one event comes from the initial model. The fresh record is another object with equal
    // content, so it raises no second one.
    expect(seen).toEqual([items[0]]);
    expect(c.compareItems(items[0]!, { label: 'TR.A', value: 1 })).toBe(true);
  });

  // Label and value must both agree; a missing label counts as a different one. Each row is
  // checked twice, by compareItems and by writing the record as the model, so that the two cannot
  // drift apart.
  it.each([
    ['the same label and value', true, { label: 'TR.A', value: 1 }],
    ['another label, the same value', false, { label: 'TR.B', value: 1 }],
    ['no label, the same value', false, { value: 1 }],
    ['the same label, another value', false, { label: 'TR.A', value: 2 }],
    ['no record', false, undefined],
  ])('a record with %s is the chosen entry: %s', (_name, same, other) => {
    const items = [{ label: 'TR.A', value: 1 }];
    const { f, c, seen } = render(DropdownCustomComponent, { items, model: items[0] });
    expect(c.compareItems(items[0]!, other as DropdownItem)).toBe(same);
    // a record that is not the same entry is a new model
    f.componentRef.setInput('model', other);
    f.detectChanges();
    // A cleared model is a change as well: the row without a record expects the first item and
    // then undefined.
    expect(seen).toEqual(same ? [items[0]] : [items[0], other]);
  });

  it('disables its form control', () => {
    const { c } = render(DropdownCustomComponent, { disabled: true });
    expect(c.control.disabled).toBe(true);
  });
});

// A host that rebuilds its list and chooses from it at once (the plans of another level): the
// closed field names the new choice, whether the list keeps its length or not.
describe('a new list with its choice in one pass', () => {
  // Reads the closed field once it has settled: whether the select counts itself empty, and the
  // text it shows.
  const shown = async (f: ComponentFixture<unknown>) => {
    f.detectChanges();
    // the select matches its value to its rows a microtask after they change
    await f.whenStable();
    // A timer runs after the queued microtasks, so the last drawing pass sees the value already
    // matched.
    await new Promise((resolve) => setTimeout(resolve, 0));
    f.detectChanges();
    const select = (f.nativeElement as HTMLElement).querySelector('mat-select')!;
    return { empty: select.classList.contains('mat-mdc-select-empty'), text: select.querySelector('.mat-mdc-select-value')!.textContent!.trim() };
  };
  // Each case holds the first list and its replacement. Both replacements start with Beta, so the
  // expected text is the same whether the number of rows stays at one or grows to two.
  const lists = {
    'same length': [[{ label: 'TR.A', value: 1 }], [{ label: 'TR.B', value: 2 }]],
    'one more entry': [[{ label: 'TR.A', value: 1 }], [{ label: 'TR.B', value: 2 }, { label: 'TR.A', value: 3 }]],
  } satisfies Record<string, DropdownItem[][]>;

  it.each(Object.entries(lists))('lib-zv-dropdown-custom, %s', async (_name, [first, second]) => {
    const { f } = render(DropdownCustomComponent, { items: first, model: first![0] });
    expect(await shown(f)).toEqual({ empty: false, text: 'Alpha' });
    f.componentRef.setInput('items', second);
    // No drawing pass lies between the two writes, so the select meets the new rows and the new
    // value together.
    f.componentRef.setInput('model', second![0]);
    expect(await shown(f)).toEqual({ empty: false, text: 'Beta' });
  });

  it.each(Object.entries(lists))('lib-zv-dropdown, %s', async (_name, [first, second]) => {
    const { f } = render(BaseDropdownComponent, { options: first, model: first![0]!.value });
    expect(await shown(f)).toEqual({ empty: false, text: 'Alpha' });
    f.componentRef.setInput('options', second);
    f.componentRef.setInput('model', second![0]!.value);
    expect(await shown(f)).toEqual({ empty: false, text: 'Beta' });
  });

  // Each call of make returns new objects, so rows can be kept only if they are tracked by content
  // and not by object identity.
  it('an entry list made anew with the same entries keeps its option rows', async () => {
    const make = () => [{ label: 'TR.A', value: 1 }, { label: 'TR.B', value: 2 }];
    const { f } = render(DropdownCustomComponent, { items: make(), model: { label: 'TR.B', value: 2 } });
    await shown(f);
    const select = f.debugElement.query((d) => d.name === 'mat-select').componentInstance as { options: { first: unknown } };
    const row = select.options.first;
    f.componentRef.setInput('items', make());
    expect(await shown(f)).toEqual({ empty: false, text: 'Beta' });
    // The same option instance proves that the row was reused, not destroyed and drawn again with
    // equal text.
    expect(select.options.first).toBe(row);
  });
});

describe('lib-zv-multi-dropdown', () => {
  const items: DropdownItem[] = [
    { label: 'TR.A', value: 1 },
    { label: 'TR.B', value: 2, disabled: true },
    { label: 'TR.C', value: 3, visible: false },
    { label: 'TR.D', value: 4 },
  ];

  it('selects the whole list, hidden and disabled items too, and marks the caller options multiple in place', () => {
    const options: DropdownOptions = { enableSelectAllHeader: true, selectAllHeaderLabel: 'All' };
    const { f, c, seen } = render(MultiDropdownComponent, { items, options });
    expect(c.selectBox!.multiple).toBe(true);
    expect((f.nativeElement as HTMLElement).querySelector('mat-select')).not.toBeNull();
    c.selectAllItems(true);
    expect(seen.at(-1)).toEqual(items);
    // Switching all off emits undefined, whereas removing the last entry by hand emits an empty
    // list, as the next test shows. Listeners must handle both.
    c.selectAllItems(false);
    expect(seen.at(-1)).toBeUndefined();
    c.selectAllItems(undefined);
    // The two events are those for true and false; a call with undefined changes nothing and emits
    // nothing.
    expect(seen).toHaveLength(2);
    // The component keeps the caller's own object and writes multiple and headerComponent into it,
    // so anyone who shares that object sees the added keys.
    expect(c.options).toBe(options);
    expect(options).toEqual({ enableSelectAllHeader: true, selectAllHeaderLabel: 'All', multiple: true, headerComponent: expect.any(SubComponent) });
  });

  it('emits an empty list when the user removes the last entry', () => {
    const { c, seen } = render(MultiDropdownComponent, { items, model: [items[0]] });
    c.select({ value: [], source: undefined! });
    expect(seen.at(-1)).toEqual([]);
  });
});
