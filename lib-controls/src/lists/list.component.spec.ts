/*
 * Drives the rendered list with DOM events and compares what its click and hover streams report
 * with the state of the rows. Each test renders its own list through `render`, which records both
 * streams from the first event on.
 */
import { TestBed } from '@angular/core/testing';
import type { ClickRecord, HoverRecord, KeyedItem } from '../state/item-state-mixins';
import { ListComponent } from './list.component';
import type { ListEntry } from './list-entry';

function render(items: ListEntry[]) {
  const f = TestBed.createComponent(ListComponent);
  f.componentRef.setInput('items', items);
  f.detectChanges();
  const clicks: ClickRecord<KeyedItem>[] = [];
  const hovers: HoverRecord<KeyedItem>[] = [];
  f.componentInstance.clickChange.subscribe((r) => clicks.push(r));
  f.componentInstance.hoverChange.subscribe((r) => hovers.push(r));
  // A function rather than a fixed array, so each call reads the rows as they are after the latest
  // change detection.
  const rows = () => Array.from((f.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.zv-list-item'));
  return { f, c: f.componentInstance, clicks, hovers, rows };
}

/**
 * Built anew per call, so no test sees entries changed by another. The third entry has `visible:
 * true` against a callback returning false, which shows that the callback decides.
 */
const entries = (): ListEntry[] => [
  { key: 'a', name: 'TR.A' },
  { key: 'b', name: 'Bee', disabled: true },
  { key: 'c', name: 'Sea', visibleCallback: () => false, visible: true },
];

describe('zv-list', () => {
  it('shows every entry in order, names untranslated, rejected ones kept but hidden', () => {
    const { rows } = render(entries());
    expect(rows().map((row) => row.textContent!.trim())).toEqual(['TR.A', 'Bee', 'Sea']);
    // The rejected entry keeps its row and its text; only the `hidden` property takes it out of
    // view.
    expect(rows().map((row) => row.hidden)).toEqual([false, false, true]);
  });

  it('reports a click on an enabled entry and stops the event', () => {
    const { rows, clicks } = render(entries());
    // Without `cancelable`, `defaultPrevented` would stay false whatever the list does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    rows()[0].dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(clicks.map((r) => r.target.key)).toEqual(['a']);
    expect(clicks[0].originalEvent).toBe(event);
  });

  it('reports nothing for a click on a disabled entry and still cancels its default', () => {
    const { rows, clicks } = render(entries());
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    rows()[1].dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(clicks).toEqual([]);
  });

  it('moves the hover from entry to entry in one record and clears it on leaving the list', () => {
    const { f, c, rows, hovers } = render(entries());
    rows()[0].dispatchEvent(new MouseEvent('mouseenter'));
    rows()[1].dispatchEvent(new MouseEvent('mouseenter'));
    f.detectChanges();
    // Entering the second row yields one record that adds `b` and removes `a`, not two separate
    // ones.
    expect(hovers.map((r) => [r.added.map((e) => e.key), r.removed.map((e) => e.key)])).toEqual([
      [['a'], []],
      [['b'], ['a']],
    ]);
    expect([c.getHoverStateWithKey('a'), c.getHoverStateWithKey('b')]).toEqual([false, true]);
    expect(rows()[1].classList).toContain('zv-list-item-hovered');
    expect(rows()[0].classList).not.toContain('zv-list-item-hovered');

    // `mouseleave` does not bubble, so it is sent to the list element itself.
    (f.nativeElement.querySelector('.zv-list') as HTMLElement).dispatchEvent(new MouseEvent('mouseleave'));
    f.detectChanges();
    expect(hovers.at(-1)!.added).toEqual([]);
    expect(hovers.at(-1)!.removed.map((e) => e.key)).toEqual(['b']);
    // After leaving the list the state is undefined, whereas moving from `a` to `b` left `a` at
    // false.
    expect(c.getHoverStateWithKey('b')).toBeUndefined();
    expect(rows()[1].classList).not.toContain('zv-list-item-hovered');
  });

  it('completes both streams when destroyed', () => {
    const { f, c } = render(entries());
    const done: string[] = [];
    c.clickChange.subscribe({ complete: () => done.push('click') });
    c.hoverChange.subscribe({ complete: () => done.push('hover') });
    f.destroy();
    // Sorted because the order in which the streams complete is not part of the expectation.
    expect(done.sort()).toEqual(['click', 'hover']);
  });
});
