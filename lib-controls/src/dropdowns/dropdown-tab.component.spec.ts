/*
 * Tests the tabbed icon dropdown on a rendered component, with real clicks on the tiles of its
 * open panel. render sets the inputs, keeps what modelChange and openedChange emit, and returns a
 * function that opens the select and finds its panel. The panel is drawn in an overlay outside the
 * component's element, so it is looked up in the document and the overlay is emptied after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import type { DropdownTabEntry, DropdownTabRecord } from './dropdown-item';
import { DropdownTabComponent } from './dropdown-tab.component';

const shapes: DropdownTabEntry[] = [
  { icon: { value: 'circle' }, value: 'circle' },
  { icon: { value: 'square' }, value: 'square' },
];
const tabs: DropdownTabRecord[] = [
  { name: 'TR.SHAPES', list: shapes },
  { name: 'TR.ARROWS', list: [{ icon: { value: 'north' }, value: 'north' }] },
];

function render(inputs: Record<string, unknown>) {
  provideTestTranslations({ 'TR.SHAPES': 'Shapes', 'TR.ARROWS': 'Arrows' });
  const f = TestBed.createComponent(DropdownTabComponent);
  const seen: (DropdownTabEntry | undefined)[] = [];
  const opened: boolean[] = [];
  // Subscribed before the inputs are set, so the event for an initial model is recorded too.
  f.componentInstance.modelChange.subscribe((v) => seen.push(v));
  f.componentInstance.openedChange.subscribe((v) => opened.push(v));
  for (const [name, value] of Object.entries({ iconTabList: tabs, ...inputs })) f.componentRef.setInput(name, value);
  f.detectChanges();
  const open = () => {
    f.componentInstance.selectBox!.open();
    f.detectChanges();
    return document.querySelector('.drop-down-tab-panel') as HTMLElement;
  };
  return { f, c: f.componentInstance, seen, opened, open, el: f.nativeElement as HTMLElement };
}

afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((e) => (e.innerHTML = '')));

describe('lib-zv-dropdown-tab', () => {
  it('opens a panel of translated tabs with a grid of 7 square columns by default', () => {
    const { open } = render({});
    const panel = open();
    expect(Array.from(panel.querySelectorAll('.mdc-tab__text-label')).map((t) => t.textContent!.trim())).toEqual(['Shapes', 'Arrows']);
    const tiles = panel.querySelectorAll<HTMLElement>('mat-grid-tile');
    expect(tiles.length).toBe(2);
    // Seven columns share the width: 100% / 7 = 14.2857%.
    expect(tiles[0].style.width).toContain('14.2857%');
    expect(tiles[0].style.paddingTop).toBe(tiles[0].style.width);
  });

  it('chooses a clicked tile, closes the panel, and emits nothing for the entry already chosen', async () => {
    const { f, c, seen, open } = render({ model: { value: 'circle', icon: { value: 'circle' } } });
    // Drops the event that the initial model raised. The next click then writes an entry with the
    // same value, 'circle', which must add none, though it still closes the panel.
    seen.length = 0;
    open().querySelectorAll<HTMLElement>('mat-grid-tile')[0].click();
    f.detectChanges();
    expect(seen).toEqual([]);
    expect(c.selectBox!.panelOpen).toBe(false);
    open().querySelectorAll<HTMLElement>('mat-grid-tile')[1].click();
    f.detectChanges();
    expect(seen).toEqual([shapes[1]]);
    expect(c.model).toBe(shapes[1]);
    expect(c.selectBox!.panelOpen).toBe(false);
  });

  it('shows the chosen icon in the closed field and keeps it when no entry is written', async () => {
    const { f, c, seen, el } = render({ model: shapes[1] });
    await f.whenStable();
    // Writing undefined over a held entry is refused here: the entry stays and no second event
    // follows.
    f.componentRef.setInput('model', undefined);
    f.detectChanges();
    expect(c.model).toBe(shapes[1]);
    expect(seen).toEqual([shapes[1]]);
    expect(el.querySelector('.mat-mdc-select-value lib-zv-icon')?.textContent?.trim()).toBe('square');
  });

  it('cannot be opened while disabled', () => {
    const { c, open } = render({ disabled: true });
    // The panel is not drawn in this case, so the returned element is null and only panelOpen is
    // checked.
    open();
    expect(c.selectBox!.panelOpen).toBe(false);
  });
});
