import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { BaseDropdownComponent, DropdownComponent } from './base-dropdown.component';
import { DropdownCustomComponent, MultiDropdownComponent } from './dropdown-custom.component';
import { DropdownRules, type DropdownItem } from './dropdown-item';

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
  it.each([
    ['callback false over disabled true', { disabled: true, disabledCallback: no }, false, true],
    ['disabled only', { disabled: true }, true, true],
    ['callback true', { disabledCallback: yes }, true, true],
    ['nothing', {}, false, false],
  ])('disables %s: by callback %s, by either %s', (_name, entry: DropdownItem, byCallback, byEither) => {
    expect(DropdownRules.itemDisabledByCallback(entry)).toBe(byCallback);
    expect(DropdownRules.itemDisabledByEither(entry)).toBe(byEither);
  });

  it.each([
    [{ visibleCallback: no, visible: true }, false],
    [{}, true],
    [{ visible: false }, false],
    [undefined, false],
  ])('shows %o: %s', (entry, visible) => {
    expect(DropdownRules.itemVisible(entry as DropdownItem)).toBe(visible);
  });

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
    expect(seen.filter((v) => v !== undefined)).toEqual(['a', 'b']);
  });

  it('shows the chosen option translated in the closed field', async () => {
    const { f } = render(BaseDropdownComponent, { options, model: 'a' });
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
    expect(seen).toEqual([items[0]]);
    expect(c.compareItems(items[0]!, { label: 'TR.A', value: 1 })).toBe(true);
  });

  it('disables its form control', () => {
    const { c } = render(DropdownCustomComponent, { disabled: true });
    expect(c.control.disabled).toBe(true);
  });
});

describe('lib-zv-multi-dropdown', () => {
  const items: DropdownItem[] = [
    { label: 'TR.A', value: 1 },
    { label: 'TR.B', value: 2, disabled: true },
    { label: 'TR.C', value: 3, visible: false },
    { label: 'TR.D', value: 4 },
  ];

  it('selects only the visible, enabled items and leaves the caller options alone', () => {
    const options = { enableSelectAllHeader: true, selectAllHeaderLabel: 'All' };
    const { f, c, seen } = render(MultiDropdownComponent, { items, options });
    void f;
    expect(c.selectBox!.multiple).toBe(true);
    expect((f.nativeElement as HTMLElement).querySelector('mat-select')).not.toBeNull();
    c.selectAllItems(true);
    expect(seen.at(-1)).toEqual([items[0], items[3]]);
    c.selectAllItems(false);
    expect(seen.at(-1)).toBeUndefined();
    c.selectAllItems(undefined);
    expect(seen).toHaveLength(2);
    expect(options).toEqual({ enableSelectAllHeader: true, selectAllHeaderLabel: 'All' });
    expect(c.options.multiple).toBe(true);
  });

  it('emits an empty list when the user removes the last entry', () => {
    const { c, seen } = render(MultiDropdownComponent, { items, model: [items[0]] });
    c.select({ value: [], source: undefined! });
    expect(seen.at(-1)).toEqual([]);
  });
});
