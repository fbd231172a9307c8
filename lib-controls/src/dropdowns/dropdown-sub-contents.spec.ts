/*
 * Tests the trigger and header contents of the custom dropdown and the select-all row of the
 * multiple one. A shared helper creates the component, records what modelChange emits and opens
 * the panel on request. Tests that read the closed field first wait for the select to settle.
 * Small stand-alone components serve as trigger and header.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SubComponent } from '../avatar/sub-component';
import { provideTestTranslations } from '../testing/translate-testing';
import { DropdownCustomComponent, MultiDropdownComponent } from './dropdown-custom.component';
import type { DropdownItem, DropdownOptions } from './dropdown-item';
import { MultiDropdownHeaderComponent } from './multi-dropdown-header.component';

@Component({ selector: 'zv-test-trigger', template: `<b class="trigger">custom trigger</b>` })
class TriggerContent {
  /**
   * Instances pile up across tests, so a test looks at the last one.
   */
  static made: TriggerContent[] = [];
  owner?: unknown;
  constructor() {
    TriggerContent.made.push(this);
  }
}

@Component({ selector: 'zv-test-header', template: `<i class="header">custom header</i>` })
class HeaderContent {
  owner?: unknown;
}

/**
 * Covers a plain entry, a disabled one and a hidden one, so that drawn rows and selected entries
 * can be told apart.
 */
const items: DropdownItem[] = [
  { label: 'TR.A', value: 1 },
  { label: 'TR.B', value: 2, disabled: true },
  { label: 'TR.C', value: 3, visible: false },
  { label: 'TR.D', value: 4 },
];

function render<T extends DropdownCustomComponent>(type: new (...args: never[]) => T, inputs: Record<string, unknown>) {
  // TR.B and TR.C get no translation, so a drawn TR.B shows its key.
  provideTestTranslations({ 'TR.A': 'Alpha', 'TR.D': 'Delta' });
  const f = TestBed.createComponent(type as never as typeof DropdownCustomComponent);
  const seen: unknown[] = [];
  // Subscribing before the inputs are set means a starting model is recorded as well.
  f.componentInstance.modelChange.subscribe((v) => seen.push(v));
  // Inputs go in before the first detectChanges because the dropdown reads its options at init.
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const open = () => {
    f.componentInstance.open();
    f.detectChanges();
    // The panel is drawn in an overlay attached to the document, so it cannot be found inside the
    // fixture's element.
    return document.querySelector('.mat-mdc-select-panel') as HTMLElement;
  };
  return { f, c: f.componentInstance as T, seen, open, el: f.nativeElement as HTMLElement };
}

// Clears leftover panels, since open takes the first panel in the document and could otherwise
// return one from an earlier test.
afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = '')));

describe('lib-zv-dropdown-custom sub contents', () => {
  it('draws the trigger component as the closed field with the dropdown as owner', async () => {
    const options: DropdownOptions = { triggerComponent: new SubComponent(null, TriggerContent) };
    const { c, el, f } = render(DropdownCustomComponent, { items, options, model: items[0] });
    await settle(f);
    expect(c.hasTrigger).toBe(true);
    expect(el.querySelector('.mat-mdc-select-value .trigger')?.textContent).toBe('custom trigger');
    // The model's translated label is Alpha; its absence shows that the trigger replaces the label
    // instead of joining it.
    expect(el.querySelector('.mat-mdc-select-value')!.textContent).not.toContain('Alpha');
    expect(TriggerContent.made.at(-1)!.owner).toBe(c);
  });

  it('shows the chosen label without a trigger component', async () => {
    const { c, el, f } = render(DropdownCustomComponent, { items, model: items[0] });
    await settle(f);
    expect(c.hasTrigger).toBe(false);
    expect(el.querySelector('.mat-mdc-select-value')!.textContent!.trim()).toBe('Alpha');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with a header component %s puts it atop the panel, entries below a border', (withHeader, headers) => {
    const options: DropdownOptions = withHeader ? { headerComponent: new SubComponent(null, HeaderContent) } : {};
    const { open } = render(DropdownCustomComponent, { items, options });
    const panel = open();
    expect(panel.querySelectorAll('.header').length).toBe(headers);
    expect(panel.querySelector('.zv-border-top') !== null).toBe(withHeader);
    // Four items give three rows: the disabled entry is listed and the hidden one is not.
    expect(Array.from(panel.querySelectorAll('mat-option')).map((o) => o.textContent!.trim())).toEqual(['Alpha', 'TR.B', 'Delta']);
  });
});

describe('lib-zv-multi-dropdown header row', () => {
  it('has no header row without enableSelectAllHeader and still forces multiple choice, in the record it was given', () => {
    const options: DropdownOptions = {};
    const { c, open } = render(MultiDropdownComponent, { items, options });
    expect(open().querySelector('lib-zv-multi-dropdown-header')).toBeNull();
    // Identity matters here: the dropdown must write into the caller's record, not into a copy.
    expect(c.options).toBe(options);
    // Exact equality also shows that no headerComponent was added.
    expect(options).toEqual({ multiple: true });
  });

  it('selects and clears through the switch of its untranslated header row', () => {
    const options: DropdownOptions = { enableSelectAllHeader: true, selectAllHeaderLabel: 'TR.A' };
    const { c, seen, open, f } = render(MultiDropdownComponent, { items, options });
    const panel = open();
    const row = panel.querySelector('lib-zv-multi-dropdown-header') as HTMLElement;
    // TR.A has the translation Alpha, so the bare key proves that the header label is not
    // translated.
    expect(row.querySelector('.zv-multi-header-label')!.textContent).toBe('TR.A');
    const toggle = row.querySelector('button[role="switch"]') as HTMLButtonElement;
    toggle.click();
    f.detectChanges();
    // The emitted list has all four entries, including the disabled and the hidden one that cannot
    // be ticked in the panel.
    expect(seen.at(-1)).toEqual(items);
    toggle.click();
    f.detectChanges();
    // Switching off emits undefined, not an empty list.
    expect(seen.at(-1)).toBeUndefined();
    expect(c.options).toBe(options);
    expect(options.headerComponent?.component).toBe(MultiDropdownHeaderComponent);
  });
});

async function settle(f: { whenStable(): Promise<unknown>; detectChanges(): void }): Promise<void> {
  // The select applies its starting choice asynchronously, so the closed field's text is correct
  // only after this wait and another drawing.
  await f.whenStable();
  f.detectChanges();
}
