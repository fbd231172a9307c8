/*
 * Renders the bar, the toolbar and its bottom sheet in TestBed and checks what reaches the DOM and
 * what modelChange emits. The helpers build menu records, create a component with its inputs set
 * and read back the labels of the rendered items. Labels are keys such as TR.A, shown as Alpha
 * through the translations provided before each test.
 */
import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { Item } from '../item/item';
import { provideTestTranslations } from '../testing/translate-testing';
import { BottomSheetToolbarComponent } from './bottom-sheet-toolbar.component';
import { BaseToolbarComponent, ToolbarComponent } from './toolbars.component';

const menu = (label: string, fields: Partial<Item> = {}): Item => ({ type: Item.Type.Menu, label, ...fields });

beforeEach(() => provideTestTranslations({ 'TR.A': 'Alpha', 'TR.B': 'Beta', 'TR.C': 'Gamma' }));

/**
 * Inputs go in through setInput before the first detectChanges, so setters and input transforms
 * run as they would from a template and the first rendering already sees every value.
 */
function bar<T>(type: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/**
 * Hidden records have no lib-zv-item element, so they are absent from the result rather than empty
 * strings.
 */
const labels = (root: Element) => Array.from(root.querySelectorAll('lib-zv-item')).map((e) => e.textContent!.trim());

describe('lib-zv-base-toolbar', () => {
  it('an absent list shows an empty bar and emits an empty list', () => {
    const f = TestBed.createComponent(BaseToolbarComponent);
    const seen = vi.fn();
    // Subscribing comes before the input is set, since the setter emits synchronously and an
    // EventEmitter replays nothing.
    f.componentInstance.modelChange.subscribe(seen);
    f.componentRef.setInput('menus', undefined);
    f.detectChanges();
    expect(f.componentInstance.items).toEqual([]);
    expect(f.componentInstance.hasItems).toBe(false);
    // One call with one argument, an empty array: undefined is reported as a list.
    expect(seen.mock.calls).toEqual([[[]]]);
  });

  it('each assignment of the list, vertical or miniToolbar emits the list, the first and the unchanged ones included', () => {
    const menus = [menu('TR.A')];
    const f = TestBed.createComponent(ToolbarComponent);
    const seen: unknown[] = [];
    f.componentInstance.modelChange.subscribe((list) => seen.push(list));
    f.componentRef.setInput('menus', menus);
    f.componentRef.setInput('vertical', true);
    f.componentRef.setInput('miniToolbar', true);
    // setInput skips a value identical to the last one it set, so the repeats are assigned on the
    // instance. Three inputs and two repeats make five emissions; the inner bar has an emitter of
    // its own and adds none.
    f.componentInstance.vertical = true;
    f.componentInstance.menus = menus;
    f.detectChanges();
    expect(seen).toHaveLength(5);
    expect(seen.every((list) => list === menus)).toBe(true);
  });

  it('hides a record while its callback says so and shows it again in its place', () => {
    let shown = true;
    const f = bar(BaseToolbarComponent, { menus: [menu('TR.A'), menu('TR.B', { visibleCallback: () => shown }), menu('TR.C')] });
    expect(labels(f.nativeElement)).toEqual(['Alpha', 'Beta', 'Gamma']);
    shown = false;
    // Changing shown alone alters nothing on screen; the new timestamp makes the OnPush bar render
    // again, and only then is the callback asked.
    f.componentRef.setInput('timestamp', 1);
    expect(labels(f.nativeElement)).toEqual(['Alpha', 'Gamma']);
    shown = true;
    f.componentRef.setInput('timestamp', 2);
    expect(labels(f.nativeElement)).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  it('normal form passes record classes and stacks a vertical bar; mini form wraps the bar and passes none', () => {
    const f = bar(BaseToolbarComponent, { menus: [menu('TR.A', { styleClasses: 'zv-x' })], vertical: true, styleClasses: 'zv-own' });
    const toolbar = f.nativeElement.querySelector('mat-toolbar') as HTMLElement;
    expect(toolbar.classList).toContain('flex-column');
    expect(toolbar.classList).toContain('zv-own');
    expect(toolbar.classList).toContain('h-100');
    expect(f.nativeElement.querySelector('lib-zv-item')!.classList).toContain('zv-x');
    const mini = bar(BaseToolbarComponent, { menus: [menu('TR.A', { styleClasses: 'zv-x' })], miniToolbar: true });
    expect(mini.nativeElement.querySelector('.zv-mini-toolbar > mat-toolbar')).not.toBeNull();
    expect(mini.nativeElement.querySelector('lib-zv-item')!.classList).not.toContain('zv-x');
  });
});

describe('lib-zv-toolbar bottom sheet', () => {
  it.each([[''], ['true'], ['yes']])('the attribute value %j shows only the more button', (value) => {
    // vertical and miniToolbar are set as well, yet neither brings the bar back while bottomSheet
    // is on.
    const f = bar(ToolbarComponent, { menus: [menu('TR.A')], bottomSheet: value, vertical: true, miniToolbar: true });
    expect(f.nativeElement.querySelector('lib-zv-base-toolbar')).toBeNull();
    expect(f.nativeElement.querySelector('lib-zv-icon-button')!.textContent!.trim()).toBe('more_horiz');
  });

  it('"false" shows the bar', () => {
    const f = bar(ToolbarComponent, { menus: [menu('TR.A')], bottomSheet: 'false' });
    expect(labels(f.nativeElement)).toEqual(['Alpha']);
  });

  it('opens the sheet with the same list; it shows every visible record, one list each, and a click dismisses it', () => {
    const menus = [menu('TR.A'), menu('TR.B', { visible: false }), menu('TR.C')];
    const f = bar(ToolbarComponent, { menus, bottomSheet: true });
    const sheet = TestBed.inject(MatBottomSheet);
    const open = vi.spyOn(sheet, 'open');
    (f.nativeElement.querySelector('button') as HTMLButtonElement).click();
    expect(open.mock.calls[0]![1]!.data).toBe(menus);
    const ref = open.mock.results[0]!.value;
    const content = ref.instance as BottomSheetToolbarComponent;
    expect(content.menus).toBe(menus);
    // The sheet opens in an overlay outside the fixture's element, hence the search through the
    // document.
    const lists = Array.from(document.querySelectorAll('lib-zv-bottomsheet-toolbar mat-nav-list'));
    // The list element stands outside the visibility check, so the hidden record leaves an empty
    // list: three lists, two items.
    expect(lists.length).toBe(3);
    expect(lists.map((l) => l.textContent!.trim())).toEqual(['Alpha', '', 'Gamma']);
    // A spy set this late still counts, because onClick looks up dismiss on the shared reference
    // at the moment of the click.
    const dismiss = vi.spyOn(ref, 'dismiss');
    (lists[0] as HTMLElement).click();
    expect(dismiss).toHaveBeenCalled();
  });
});
