/*
 * Renders both accordions through TestBed and checks the resulting DOM, the stored state and the
 * emitted records. The plain accordion is driven directly through its inputs, whereas the list
 * variant sits in a host component that supplies the entry template. Each helper returns the
 * fixture together with arrays that collect emissions, so a test acts on the page and then reads
 * what was reported.
 */
import { Component, TemplateRef, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import type { ListEntry } from '../lists/list-entry';
import type { ClickRecord, ExpandRecord, HoverRecord, KeyedItem } from '../state/item-state-mixins';
import { AccordionComponent } from './accordion.component';
import { AccordionListComponent } from './accordion-list.component';

/**
 * Subscribes before the inputs are set and the first render runs, so `changes` also catches
 * whatever is emitted while the first panel opens. `panels` and `openState` are functions because
 * the DOM has to be queried again after each change.
 */
function renderAccordion(inputs: Record<string, unknown>) {
  provideTestTranslations({ 'TR.ONE': 'One', 'TR.TWO': 'Two', 'TR.THREE': 'Three' });
  const f = TestBed.createComponent(AccordionComponent);
  const changes: ExpandRecord[] = [];
  f.componentInstance.expandChange.subscribe((r) => changes.push(r));
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  const panels = () => Array.from(el.querySelectorAll<HTMLElement>('mat-expansion-panel'));
  const openState = () => panels().map((p) => p.classList.contains('mat-expanded'));
  return { f, c: f.componentInstance, el, changes, panels, openState };
}

/**
 * Builds new entries on each call, so one test can alter an entry without affecting another, and a
 * second call gives an input reference that Angular sees as changed.
 */
const three = (): ListEntry[] => [
  { key: 'one', name: 'TR.ONE' },
  { key: 'two', name: 'TR.TWO' },
  { key: 'three', name: 'TR.THREE' },
];

describe('zv-accordion', () => {
  it('opens only the first panel at start and shows translated names', () => {
    const { el, openState, c } = renderAccordion({ items: three() });
    expect(openState()).toEqual([true, false, false]);
    expect(Array.from(el.querySelectorAll('mat-expansion-panel-header')).map((h) => h.textContent!.trim())).toEqual(['One', 'Two', 'Three']);
    expect(c.itemCount).toBe(3);
  });

  it('with multi off, opening the second closes the first and records it collapsed', () => {
    const { f, el, openState, c, changes } = renderAccordion({ items: three() });
    // Drops the records of the initial render. The array is emptied in place because the
    // subscription goes on pushing into this same object.
    changes.length = 0;
    (el.querySelectorAll('mat-expansion-panel-header')[1] as HTMLElement).click();
    f.detectChanges();
    expect(openState()).toEqual([false, true, false]);
    expect(c.getExpandedStateWithKey('one')).toBe(false);
    expect(c.getExpandedStateWithKey('two')).toBe(true);
    // `arrayContaining` leaves open whether the opening or the closing is reported first.
    expect(changes).toEqual(expect.arrayContaining([{ expanded: ['two'] }, { collapsed: ['one'] }]));
  });

  it('with multi on, keeps earlier panels open', () => {
    const { f, el, openState } = renderAccordion({ items: three(), multi: true });
    (el.querySelectorAll('mat-expansion-panel-header')[2] as HTMLElement).click();
    f.detectChanges();
    // The first panel is open by its index and the third by the click; `multi` keeps Material from
    // closing the first.
    expect(openState()).toEqual([true, false, true]);
  });

  it('opens a stored expanded key and keeps the state across new items', () => {
    const { f, c, openState } = renderAccordion({ items: three(), multi: true });
    c.expandItemWithKey('three');
    // New objects with the same keys: the state is looked up by key, so 'three' still counts as
    // expanded.
    f.componentRef.setInput('items', three());
    f.detectChanges();
    expect(openState()).toEqual([true, false, true]);
  });

  it('gives no panel to an entry whose visibleCallback answers false', () => {
    const items = three();
    // The callback is set before rendering, so the second entry never gets a panel and two of the
    // three remain.
    items[1].visibleCallback = () => false;
    const { panels } = renderAccordion({ items });
    expect(panels().length).toBe(2);
  });

  // Each row pairs `hideToggle` with the expected number of indicators: one for each of the three
  // panels, or none.
  it.each([
    [false, 3],
    [true, 0],
  ])('with hideToggle %s shows %i expand indicators', (hideToggle, count) => {
    expect(renderAccordion({ items: three(), hideToggle }).el.querySelectorAll('.mat-expansion-indicator').length).toBe(count);
  });

  it('draws the header and body templates with their entry and open state', () => {
    @Component({
      imports: [AccordionComponent],
      template: `<ng-template #head let-item="item" let-expanded="expanded"><b class="head">{{ item.key }}:{{ expanded }}</b></ng-template>
        <ng-template #body let-item="item"><i class="body">{{ item.key }}</i></ng-template>
        <zv-accordion [items]="items" [templateRefHeader]="head" [templateRefBody]="body" />`,
    })
    class Host {
      items = three().slice(0, 2);
    }
    provideTestTranslations();
    const f = TestBed.createComponent(Host);
    f.detectChanges();
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    // The open state comes from the panel itself: index 0 opens by default, giving 'one:true', and
    // the second stays closed, giving 'two:false'.
    expect(Array.from(el.querySelectorAll('.head')).map((h) => h.textContent)).toEqual(['one:true', 'two:false']);
    // The body of the closed second panel is expected too, as panel bodies are rendered whether
    // open or not.
    expect(Array.from(el.querySelectorAll('.body')).map((h) => h.textContent)).toEqual(['one', 'two']);
  });
});

@Component({
  imports: [AccordionListComponent],
  template: `<ng-template #entry let-item="item"><span class="child">{{ item.name }}</span></ng-template>
    <zv-accordion-list [items]="items" [templateRefList]="entry" [multi]="true" />`,
})
class AccordionListHost {
  items: ListEntry[] = [];
  /**
   * Set by the first change detection, so it can be read only after the fixture has rendered once.
   */
  @ViewChild(AccordionListComponent) list!: AccordionListComponent;
  @ViewChild('entry') entry!: TemplateRef<unknown>;
}

/**
 * Gives each key two children with derived keys: 'a' gets 'a.1' named 'a first' and 'a.2' named 'a
 * second'.
 */
function parents(...keys: string[]): ListEntry[] {
  return keys.map((key) => ({ key, name: key, children: [{ key: `${key}.1`, name: `${key} first` }, { key: `${key}.2`, name: `${key} second` }] }));
}

/**
 * The items go in before the first render so that `ngAfterViewInit` already builds the inner
 * lists. Subscribing has to wait until after it, because `list` is not resolved earlier.
 */
function renderAccordionList(items: ListEntry[]) {
  provideTestTranslations();
  const f = TestBed.createComponent(AccordionListHost);
  f.componentInstance.items = items;
  f.detectChanges();
  const c = f.componentInstance.list;
  const clicks: ClickRecord<KeyedItem>[] = [];
  const hovers: HoverRecord<KeyedItem>[] = [];
  c.clickChange.subscribe((r) => clicks.push(r));
  c.hoverChange.subscribe((r) => hovers.push(r));
  // Assigns a new array and renders, which reaches the accordion list as an `items` change and
  // runs `updateLists`.
  const setItems = (next: ListEntry[]) => {
    f.componentInstance.items = next;
    f.detectChanges();
  };
  return { f, c, el: f.nativeElement as HTMLElement, clicks, hovers, setItems };
}

describe('zv-accordion-list', () => {
  it('puts a list of the children, drawn with the list template, in every panel', () => {
    const { el, c } = renderAccordionList(parents('a', 'b'));
    const panels = el.querySelectorAll('mat-expansion-panel');
    expect(Array.from(panels).map((p) => Array.from(p.querySelectorAll('.child')).map((s) => s.textContent))).toEqual([
      ['a first', 'a second'],
      ['b first', 'b second'],
    ]);
    expect(c.wrappers.map((w) => w.key)).toEqual(['a', 'b']);
  });

  it('keeps every inner list when the keys stay and only replaces their entries', () => {
    const { c, el, setItems } = renderAccordionList(parents('a', 'b'));
    const lists = c.wrappers.map((w) => w.list);
    const next = parents('a', 'b');
    // Only the children of 'b' differ while its key stays, so its wrapper is reused and the list
    // just receives new items.
    next[1].children = [{ key: 'x', name: 'fresh' }];
    setItems(next);
    expect(c.wrappers.map((w) => w.list)).toEqual(lists);
    // `toBe` holds because `update` passes on the children array itself, not a copy.
    expect(c.wrappers[1].list!.items).toBe(next[1].children);
    expect(el.querySelectorAll('mat-expansion-panel')[1].textContent).toContain('fresh');
  });

  it('replaces only the inner list of the position whose key changed', () => {
    const { c, setItems } = renderAccordionList(parents('a', 'b', 'c'));
    const lists = c.wrappers.map((w) => w.list);
    setItems(parents('a', 'z', 'c'));
    const now = c.wrappers.map((w) => w.list);
    // Compares identities: position 1 goes from 'b' to 'z' and gets a new list, while 'a' and 'c'
    // keep theirs.
    expect([now[0] === lists[0], now[1] === lists[1], now[2] === lists[2]]).toEqual([true, false, true]);
    expect(c.wrappers.map((w) => w.key)).toEqual(['a', 'z', 'c']);
  });

  it('reports a click in an inner list with the child entry as target', () => {
    const { el, clicks } = renderAccordionList(parents('a', 'b'));
    // The first row of the second panel, which belongs to child 'b.1'.
    const row = el.querySelectorAll('mat-expansion-panel')[1].querySelectorAll<HTMLElement>('.zv-list-item')[0];
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The click is emitted by the inner list and forwarded by its wrapper to `onClicked`, so the
    // outer stream carries the child and not the panel's entry 'b'.
    expect(clicks.map((r) => r.target.key)).toEqual(['b.1']);
  });

  it('moves its hover state over every inner list and reports leaving as removed', () => {
    const { c, el, hovers } = renderAccordionList(parents('a', 'b'));
    const rows = (panel: number) => el.querySelectorAll('mat-expansion-panel')[panel].querySelectorAll<HTMLElement>('.zv-list-item');
    // `mouseenter` does not bubble, so it is dispatched on the row itself.
    rows(0)[0].dispatchEvent(new MouseEvent('mouseenter'));
    rows(1)[1].dispatchEvent(new MouseEvent('mouseenter'));
    // Entering 'b.2' reports 'a.1' as removed although that row lies in another inner list, which
    // shows that hover is tracked across the panels.
    expect(hovers.map((r) => [r.added.map((e) => e.key), r.removed.map((e) => e.key)])).toEqual([
      [['a.1'], []],
      [['b.2'], ['a.1']],
    ]);
    expect([c.getHoverStateWithKey('a.1'), c.getHoverStateWithKey('b.2')]).toEqual([false, true]);
    // The list in panel 'a' has no child 'b.2' but holds the key all the same, since hover state
    // is forwarded to each inner list.
    expect(c.wrappers.every((w) => w.list!.getHoverStateWithKey('b.2') === true)).toBe(true);

    // Leaving the list enters no other row, so the last record adds nothing and only removes
    // 'b.2'.
    (el.querySelectorAll('mat-expansion-panel')[1].querySelector('.zv-list') as HTMLElement).dispatchEvent(new MouseEvent('mouseleave'));
    expect(hovers.at(-1)!.added).toEqual([]);
    expect(hovers.at(-1)!.removed.map((e) => e.key)).toEqual(['b.2']);
  });

  it('destroys its inner lists and completes its streams when destroyed', () => {
    const { f, c } = renderAccordionList(parents('a'));
    // Taken before the fixture is destroyed, because `ngOnDestroy` empties `wrappers`.
    const inner = c.wrappers[0].list!;
    const done: string[] = [];
    c.clickChange.subscribe({ complete: () => done.push('outer') });
    inner.clickChange.subscribe({ complete: () => done.push('inner') });
    f.destroy();
    // Sorted so that the test does not depend on which stream completes first.
    expect(done.sort()).toEqual(['inner', 'outer']);
  });
});
