/*
 * Checks the clamping function and the component built on it. The table calls the function
 * directly, without Angular; the other tests create the component, run change detection and look
 * at the DOM. Most go through render, which sets inputs from outside and collects the emitted
 * changes, while steps are made by clicking the real buttons. That keeps the two sources of
 * movement apart: writes from outside must stay silent, steps by the user must be reported.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SelectorComponent, selectorWindow, type SelectorChange, type SelectorEntry } from './selector.component';

const abc: SelectorEntry[] = [{ label: 'A' }, { label: 'B' }, { label: 'C' }];

/**
 * Inputs are set in the order of the record's keys, and the tests name items before index because
 * an index is clamped against the list held at that moment. The subscription comes after the first
 * detectChanges, so seen starts empty.
 */
function render(inputs: Record<string, unknown>) {
  const f = TestBed.createComponent(SelectorComponent);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  const seen: SelectorChange[] = [];
  f.componentInstance.selectionChange.subscribe((e) => seen.push(e));
  const previous = () => el.querySelector('.zv-selector-previous') as HTMLButtonElement;
  const next = () => el.querySelector('.zv-selector-next') as HTMLButtonElement;
  const label = () => el.querySelector('.zv-selector-label')?.textContent?.trim();
  const set = (name: string, value: unknown) => {
    f.componentRef.setInput(name, value);
    f.detectChanges();
  };
  return { f, c: f.componentInstance, el, seen, previous, next, label, set };
}

describe('selector window', () => {
  // The rows cover both edges: 5 and 2 end at index 2 of three items, -3 and 0 end at 0, and index
  // 0 in an empty list gives -1. An undefined index comes back as it is, with no neighbours.
  it.each([
    [abc, 5, 2, 'B', 'C', undefined],
    [abc, 2, 2, 'B', 'C', undefined],
    [abc, 1, 1, 'A', 'B', 'C'],
    [abc, 0, 0, undefined, 'A', 'B'],
    [abc, -3, 0, undefined, 'A', 'B'],
    [[{ label: 'only' }], 0, 0, undefined, 'only', undefined],
    [[{ label: 'only' }], -1, 0, undefined, 'only', undefined],
    [[], 0, -1, undefined, undefined, undefined],
    [abc, undefined, undefined, undefined, undefined, undefined],
  ])('%j at %s: index %s, previous %s, current %s, next %s', (items, at, index, previous, current, next) => {
    const w = selectorWindow(items as SelectorEntry[], at);
    expect([w.index, w.previous?.label, w.current?.label, w.next?.label]).toEqual([index, previous, current, next]);
  });
});

describe('lib-zv-selector', () => {
  it('clamps an index past the end to the last item, with the next button disabled', () => {
    const r = render({ items: abc, index: 5 });
    expect(r.label()).toBe('C');
    expect(r.c.index).toBe(2);
    expect(r.next().disabled).toBe(true);
    expect(r.previous().disabled).toBe(false);
  });

  it('steps with the buttons and reports the new index and item', () => {
    const r = render({ items: abc, index: 0 });
    r.next().click();
    r.f.detectChanges();
    r.next().click();
    r.f.detectChanges();
    // Index 2 is the last item and the next button is disabled by now, so this click does nothing:
    // four clicks give three reports.
    r.next().click();
    r.previous().click();
    r.f.detectChanges();
    expect(r.seen).toEqual([
      { index: 1, item: abc[1] },
      { index: 2, item: abc[2] },
      { index: 1, item: abc[1] },
    ]);
    expect(r.label()).toBe('B');
  });

  it('reports nothing for items and index set from outside', () => {
    const r = render({ items: abc, index: 1 });
    r.set('index', -3);
    expect(r.label()).toBe('A');
    // The new list keeps the index 0 that -3 was clamped to, so Y appears once the index is set to
    // 1.
    r.set('items', [{ label: 'X' }, { label: 'Y' }]);
    r.set('index', 1);
    expect(r.label()).toBe('Y');
    expect(r.seen).toEqual([]);
  });

  it('a new list re-clamps the kept index', () => {
    const r = render({ items: abc, index: 2 });
    r.set('items', [{ label: 'X' }]);
    expect(r.c.index).toBe(0);
    expect(r.label()).toBe('X');
  });

  it('with no items both buttons are disabled and the label is empty', () => {
    const r = render({ items: [], index: 0 });
    expect(r.previous().disabled).toBe(true);
    expect(r.next().disabled).toBe(true);
    expect(r.label()).toBe('');
    expect(r.c.index).toBe(-1);
  });

  it('without an index shows no current item', () => {
    const r = render({ items: abc });
    expect(r.label()).toBe('');
    expect(r.next().disabled).toBe(true);
  });

  it('button clicks do not reach the row around it', () => {
    const r = render({ items: abc, index: 1 });
    const outer = vi.fn();
    const row = document.createElement('div');
    row.addEventListener('click', outer);
    // DOM events bubble in a detached tree too, so the row need not be in the document. Index 1
    // matters, as a disabled button would send no click at all.
    row.appendChild(r.el);
    r.next().click();
    expect(outer).not.toHaveBeenCalled();
  });

  it('shows the caller template with the current item in place of the label', () => {
    @Component({
      imports: [SelectorComponent],
      template: `<ng-template #tpl let-item><b class="custom">[{{ item?.label }}]</b></ng-template>
        <lib-zv-selector [items]="items" [index]="1" [customTemplate]="tpl" />`,
    })
    class Host {
      readonly items = abc;
      @ViewChild(SelectorComponent) selector!: SelectorComponent;
    }
    const f = TestBed.createComponent(Host);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('.custom')?.textContent).toBe('[B]');
    expect(el.querySelector('.zv-selector-label')).toBeNull();
    // The host binds the constant 1, so the move to C comes from the selector's own state.
    (el.querySelector('.zv-selector-next') as HTMLButtonElement).click();
    f.detectChanges();
    expect(el.querySelector('.custom')?.textContent).toBe('[C]');
  });
});
