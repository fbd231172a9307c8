/*
 * Tests the menus through their rendered DOM: first the base menu opened by the context menu, then
 * the variants of the menu item. Opened panels are drawn in the CDK overlay, outside the fixture's
 * element, so the tests look for them in the whole document and empty the overlay after each test.
 * Change detection is run by hand after an open or a click, before the new panel is read.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IconPosition } from '../defs/icon-defs';
import { Item } from '../item/item';
import { provideTestTranslations } from '../testing/translate-testing';
import { BaseMenuComponent } from './base-menu.component';
import { ContextMenuComponent } from './context-menu.component';
import { MenuItemComponent } from './menu-item.component';

const T = Item.Type;
/**
 * The extra fields are spread last, so they can also override the type or the label.
 */
const menu = (label: string, fields: Partial<Item> = {}): Item => ({ type: T.Menu, label, ...fields });

@Component({
  imports: [ContextMenuComponent, BaseMenuComponent],
  template: `<lib-zv-context-menu [menu]="bm.matMenuId"><lib-zv-base-menu #bm [model]="model" [hasMinWidth]="true" /></lib-zv-context-menu>`,
})
class ContextHost {
  model: Item[] = [];
  /**
   * Static, so the query is already resolved when the helper calls `open`.
   */
  @ViewChild(ContextMenuComponent, { static: true }) context!: ContextMenuComponent;
}

// Registered outside both groups, so it applies to all tests here. The translations have to be
// provided before a test creates its first component.
beforeEach(() => provideTestTranslations({ 'TR.A': 'Alpha', 'TR.B': 'Beta', 'TR.C': 'Gamma' }));

/**
 * The model is set before the first change detection, so the menu is built with its entries. The
 * second pass, after `open`, renders the panel's content. Each use also checks that `open` answers
 * false.
 */
function openContext(model: Item[]): ComponentFixture<ContextHost> {
  const fixture = TestBed.createComponent(ContextHost);
  fixture.componentInstance.model = model;
  fixture.detectChanges();
  expect(fixture.componentInstance.context.open({ x: 120, y: 40 })).toBe(false);
  fixture.detectChanges();
  return fixture;
}

/**
 * Later panels come after earlier ones in the document, so index 0 is the root and the last one is
 * the deepest.
 */
const panels = () => Array.from(document.querySelectorAll('.mat-mdc-menu-panel'));
/**
 * Drops the zero-height div that only sets the panel's width, and keeps buttons and dividers in
 * their order.
 */
const entries = (panel: Element) => Array.from(panel.querySelectorAll(':scope .mat-mdc-menu-content > *')).filter((e) => e.tagName !== 'DIV' || !e.classList.contains('zv-menu-min-width'));

describe('lib-zv-base-menu in the context menu', () => {
  // Panels left in the overlay would otherwise be found by the next test's document-wide queries.
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((c) => (c.innerHTML = '')));

  it('opens at the point with dividers after the first entry only, skipping hidden entries', () => {
    // Alpha is at index 0, so its separator draws nothing. The hidden entry is skipped together
    // with its divider. Beta, at index 2, gets a divider. Gamma shows although `visible` is false,
    // because its callback says true.
    const f = openContext([
      menu('TR.A', { separator: true }),
      menu('TR.HIDDEN', { visible: false, separator: true }),
      menu('TR.B', { separator: true }),
      menu('TR.C', { visible: false, visibleCallback: () => true }),
    ]);
    const host = f.nativeElement.querySelector('lib-zv-context-menu') as HTMLElement;
    expect([host.style.left, host.style.top]).toEqual(['120px', '40px']);
    const [panel] = panels();
    expect(panel!.querySelector('.zv-menu-min-width')).not.toBeNull();
    const shown = entries(panel!).map((e) => (e.tagName === 'MAT-DIVIDER' ? '|' : e.textContent!.trim()));
    expect(shown).toEqual(['Alpha', '|', 'Beta', 'Gamma']);
  });

  it('a toggle leaf is a check entry checked by its callback', () => {
    // The first entry is checked because the callback outranks `toggleOn: false`. The second has
    // neither a callback nor a state and stays unchecked.
    openContext([menu('TR.A', { toggle: true, toggleOn: false, toggleOnCallback: () => true }), menu('TR.B', { toggle: true })]);
    const boxes = Array.from(document.querySelectorAll('.zv-menu-check mat-pseudo-checkbox'));
    expect(boxes.map((b) => b.classList.contains('mat-pseudo-checkbox-checked'))).toEqual([true, false]);
  });

  it('puts the icon after the label only for position "after"', () => {
    // An icon with position AFTER gives the text span first and then the icon; an icon without a
    // position comes before the text.
    openContext([menu('TR.A', { icon: { value: 'home', position: IconPosition.AFTER } }), menu('TR.B', { icon: { value: 'home' } })]);
    const orders = Array.from(document.querySelectorAll('.zv-menu-label')).map((l) => Array.from(l.children).map((c) => c.tagName));
    expect(orders).toEqual([
      ['SPAN', 'LIB-ZV-ICON'],
      ['LIB-ZV-ICON', 'SPAN'],
    ]);
  });

  it('a leaf click runs the command with the event and the item; disabled leaves and branches run nothing', () => {
    const command = vi.fn();
    const off = vi.fn();
    const branchCommand = vi.fn();
    const leaf = menu('TR.A', { command });
    openContext([leaf, menu('TR.B', { command: off, disabledCallback: () => true }), menu('TR.C', { command: branchCommand, items: [menu('TR.A')] })]);
    // Collected before any click, so the indexes keep meaning leaf, disabled entry and branch even
    // when the branch opens a panel with a button of its own.
    const buttons = Array.from(document.querySelectorAll('.mat-mdc-menu-panel button')) as HTMLButtonElement[];
    buttons[1]!.click();
    buttons[2]!.click();
    // The leaf goes last because clicking a leaf closes the menu.
    buttons[0]!.click();
    expect(off).not.toHaveBeenCalled();
    expect(branchCommand).not.toHaveBeenCalled();
    expect(command).toHaveBeenCalledTimes(1);
    // Compares by identity: the command gets the caller's own record, not a copy.
    expect(command.mock.calls[0]![0].item).toBe(leaf);
    expect(command.mock.calls[0]![0].originalEvent).toBeInstanceOf(MouseEvent);
  });

  it('nests to depth 2; a branch at depth 2 opens an empty sub-menu', () => {
    // The records go four levels deep, at depths 0 to 3. The innermost Alpha lies at depth 3,
    // where the template draws no entries.
    const f = openContext([menu('TR.A', { items: [menu('TR.B', { items: [menu('TR.C', { items: [menu('TR.A')] })] })] })]);
    const open = (label: string) => {
      const button = Array.from(document.querySelectorAll('.mat-mdc-menu-panel button')).find((b) => b.textContent!.trim() === label) as HTMLButtonElement;
      button.click();
      // Renders the panel just opened, so that the next call can find its button by label.
      f.detectChanges();
    };
    open('Alpha');
    open('Beta');
    open('Gamma');
    const all = panels();
    // The root and three sub-menus make four panels. The last holds only the width div, as the
    // record at depth 3 is not drawn.
    expect(all.length).toBe(4);
    expect(all[3]!.querySelectorAll('button').length).toBe(0);
    expect(all[3]!.querySelector('.zv-menu-min-width')).not.toBeNull();
  });

  it('pointing at a leaf closes deeper sub-menus', () => {
    const f = openContext([menu('TR.A', { items: [menu('TR.B')] }), menu('TR.C')]);
    (document.querySelector('.mat-mdc-menu-panel button') as HTMLButtonElement).click();
    f.detectChanges();
    expect(panels().length).toBe(2);
    const baseMenu = f.debugElement.query((d) => d.componentInstance instanceof BaseMenuComponent).componentInstance as BaseMenuComponent;
    // The event is not used by the handler, so undefined will do. With leaf depth 0, the open
    // sub-menu of depth 1 is deeper and has to close.
    baseMenu.onMouseEnter(undefined, menu('TR.C'), 0);
    f.detectChanges();
    const trigger = baseMenu.menuTriggers!.first;
    expect(trigger.menuOpen).toBe(false);
  });
});

describe('lib-zv-menu-item variants', () => {
  function item(model: Item, inputs: Record<string, unknown> = {}): ComponentFixture<MenuItemComponent> {
    const fixture = TestBed.createComponent(MenuItemComponent);
    // Inputs go through `setInput`, which marks the OnPush component for checking; a plain
    // assignment would not.
    fixture.componentRef.setInput('model', model);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }
  const click = (f: ComponentFixture<unknown>) => {
    // Finds the item's own button, because opened panels lie outside the fixture's element.
    ((f.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement).click();
    f.detectChanges();
  };
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((c) => (c.innerHTML = '')));

  // The second row fixes the precedence: `items` wins when a record has both kinds of sub-entries.
  it.each([
    ['items', { items: [menu('TR.B')] }, 'menu'],
    ['items and sub-toolbar', { items: [menu('TR.B')], subToolbarMenus: [menu('TR.A')] }, 'menu'],
    ['plain', {}, 'button'],
    ['sub-toolbar', { subToolbarMenus: [menu('TR.B')] }, 'sub-toolbar'],
    ['vertical sub-toolbar', { subToolbarMenus: [menu('TR.B')], subToolbarVertical: true }, 'sub-toolbar-menu'],
  ])('%s shows the %s variant', (_name, fields, variant) => {
    expect(item(menu('TR.A', fields)).componentInstance.variant).toBe(variant);
  });

  it('a sub-toolbar panel gets the default classes and a mini toolbar of the sub-toolbar menus', () => {
    const f = item(menu('TR.A', { subToolbarMenus: [menu('TR.B')] }));
    const opened = vi.fn();
    // Subscribed before the click, as the emitter does not replay earlier events.
    f.componentInstance.submenuOpened.subscribe(opened);
    click(f);
    const panel = document.querySelector('.mat-mdc-menu-panel')!;
    expect(panel.classList).toContain('zv-sub-toolbar');
    expect(panel.classList).toContain('zv-arrow-right-top');
    expect(panel.querySelector('lib-zv-toolbar .zv-mini-toolbar lib-zv-item')!.textContent!.trim()).toBe('Beta');
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('opens the menu of items and runs the command as well', () => {
    const command = vi.fn();
    // One click does both: the button runs the command, and the same click bubbles on to the
    // trigger around it, which opens the menu.
    const f = item(menu('TR.A', { command, items: [menu('TR.B')] }));
    click(f);
    expect(document.querySelector('.mat-mdc-menu-panel')!.textContent).toContain('Beta');
    expect(command).toHaveBeenCalledTimes(1);
  });

  it('a disabled item with sub-items neither opens nor runs', () => {
    const command = vi.fn();
    const f = item(menu('TR.A', { command, disabled: true, items: [menu('TR.B')] }));
    // A disabled button sends out no click, so neither the command handler nor the trigger around
    // the button hears of it.
    click(f);
    expect(document.querySelector('.mat-mdc-menu-panel')).toBeNull();
    expect(command).not.toHaveBeenCalled();
    expect((f.nativeElement as HTMLElement).querySelector('.zv-menu-trigger')!.classList).toContain('zv-no-pointer');
  });

  it('keeps a mouse click from the surrounding elements only with stopPropagation', () => {
    for (const stop of [false, true]) {
      const f = item(menu('TR.A', { command: vi.fn() }), { stopPropagation: stop });
      const outside = vi.fn();
      // The listener sits on the host element, one level outside the wrapper where the click is
      // stopped. It hears one click without the option and none with it.
      (f.nativeElement as HTMLElement).addEventListener('click', outside);
      click(f);
      expect(outside).toHaveBeenCalledTimes(stop ? 0 : 1);
    }
  });

  it('an icon callback wins in both states; every model set, the same model again included, emits it', () => {
    const f = item(menu('TR.A', { icon: { value: 'a' }, iconOn: { value: 'b' }, iconCallback: () => ({ value: 'c' }) }));
    expect([f.componentInstance.icon?.value, f.componentInstance.iconOn?.value]).toEqual(['c', 'c']);
    const seen = vi.fn();
    // The first model was set inside `item`, before this subscription, so only the two sets below
    // are counted.
    f.componentInstance.modelChange.subscribe(seen);
    const next = menu('TR.B');
    f.componentRef.setInput('model', next);
    // Assigned directly because `setInput` ignores a value identical to the last one it was given.
    f.componentInstance.model = next;
    expect(seen.mock.calls).toEqual([[next], [next]]);
  });
});
