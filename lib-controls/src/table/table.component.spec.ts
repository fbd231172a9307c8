/*
 * Renders the plain table in TestBed and checks its DOM, its events and the state it exposes, then
 * checks the date lines as a pure function. The table tests go through `render`, which returns the
 * fixture, the host element and a list that gathers events as they occur. Inputs changed after
 * that need another `detectChanges` before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import type { UiEvent } from '../events/ui-event-type';
import { Item } from '../item/item';
import { provideTestTranslations } from '../testing/translate-testing';
import { TableComponent } from './table.component';
import { tableDateLines } from './table-date';
import type { TableHeader, TableRow } from './table-defs';

/**
 * Shared by the table tests, which count on exactly these two keys: 'other' and 'extra' are
 * unknown columns because they are missing here.
 */
const header: TableHeader = { columns: [{ key: 'name', value: 'Name' }, { key: 'when', value: 'When' }] };

function render(inputs: Record<string, unknown>) {
  // Must precede `createComponent`, since TestBed takes no more providers once it has created
  // something.
  provideTestTranslations();
  const f = TestBed.createComponent(TableComponent);
  const events: UiEvent[] = [];
  // Subscribed before the inputs are set, so events from the first rendering would be recorded
  // too.
  f.componentInstance.changeEvent.subscribe((e) => events.push(e));
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const host = f.nativeElement as HTMLElement;
  // A function and not a list, so each call finds the rows that are in the DOM at that moment.
  const rows = () => Array.from(host.querySelectorAll('tr.zv-table-row')) as HTMLElement[];
  return { f, c: f.componentInstance, host, events, rows };
}

/**
 * As in a browser, clicks bubble while mouseenter and mouseleave do not, so the latter must be
 * fired on the very element that listens.
 */
const fire = (el: Element, type: string) => el.dispatchEvent(new MouseEvent(type, { bubbles: type === 'click' }));

describe('lib-zv-table', () => {
  it('shows each cell in the column of its key and drops cells of unknown columns', () => {
    // The cells are given in the reverse of the header order, which shows that the header decides
    // the position. The name has no format, so its markup becomes a real `b` element.
    const items: TableRow[] = [{ columns: [{ key: 'when', value: 'later' }, { key: 'name', value: '<b>A</b>' }, { key: 'other', value: 'lost' }] }];
    const { host } = render({ header, items });
    const cells = Array.from(host.querySelectorAll('td')).map((td) => td.textContent!.trim());
    expect(cells).toEqual(['A', 'later']);
    expect(host.querySelector('td b')?.textContent).toBe('A');
    expect(host.textContent).not.toContain('lost');
  });

  it('shows a "text" cell as letters, its spinner too, and makes no element of markup in it', () => {
    const items: TableRow[] = [{ columns: [{ key: 'name', value: '<img src=x onerror=alert(1)><b>A</b>', format: 'text', spinner: true, styleClasses: 'mine' }] }];
    const { host } = render({ header, items });
    const cell = host.querySelector('.zv-table-cell-text')!;
    expect(cell.textContent).toBe('<img src=x onerror=alert(1)><b>A</b>');
    // No child elements means that the markup stayed text and that the spinner is drawn outside
    // the text element.
    expect(cell.children).toHaveLength(0);
    expect(cell.classList).toContain('mine');
    expect(host.querySelector('.zv-table-spinner')).not.toBeNull();
  });

  it('keeps its columns when the header changes later, but takes the new texts', () => {
    const { f, host } = render({ header, items: [{ columns: [{ key: 'name', value: 'x' }] }] });
    f.componentRef.setInput('header', { columns: [{ key: 'name', value: 'Title' }, { key: 'extra', value: 'Extra' }] });
    f.detectChanges();
    const heads = Array.from(host.querySelectorAll('th')).map((th) => th.textContent!.trim());
    // The dropped 'when' column remains with an empty heading, and 'extra' gets no column, because
    // the columns are those of the first header.
    expect(heads).toEqual(['Title', '']);
  });

  it('hides itself without rows and hides the header row when asked', () => {
    const { f, host } = render({ header, items: [] });
    expect(host.querySelector('table')!.classList).toContain('zv-hidden');
    // A row without cells is enough to bring the table back.
    f.componentRef.setInput('items', [{ columns: [] }]);
    f.componentRef.setInput('showHeader', false);
    f.detectChanges();
    expect(host.querySelector('table')!.classList).not.toContain('zv-hidden');
    // The header row is hidden by a class and stays in the DOM, so it can still be queried.
    expect(host.querySelector('tr[mat-header-row]')!.classList).toContain('zv-hidden');
  });

  it('binds a CHECKED cell both ways', async () => {
    // Kept in a variable because the box must write to this same object, not to a copy.
    const cell = { key: 'name', format: 'CHECKED', checked: false };
    const { f, host } = render({ header, items: [{ columns: [cell] }] });
    // Lets pending work settle first, so that a late initial write cannot undo the click.
    await f.whenStable();
    (host.querySelector('input[type=checkbox]') as HTMLInputElement).click();
    f.detectChanges();
    expect(cell.checked).toBe(true);
  });

  it('reports clicks, entering and leaving rows, the header and the whole table', () => {
    const items: TableRow[] = [{ columns: [] }, { columns: [] }];
    const { c, host, events, rows } = render({ header, items });
    fire(rows()[1]!, 'click');
    fire(rows()[0]!, 'mouseenter');
    fire(rows()[0]!, 'mouseleave');
    // Leaving a row is reported but does not clear `hoveredRow`; entering the header or leaving
    // the whole box does.
    expect(c.hoveredRow).toBe(items[0]);
    fire(host.querySelector('tr[mat-header-row]')!, 'mouseenter');
    expect(c.hoveredRow).toBeUndefined();
    fire(rows()[1]!, 'mouseenter');
    fire(host.querySelector('.zv-table-box')!, 'mouseleave');
    expect(c.hoveredRow).toBeUndefined();
    // Click events carry the row in `clicked` and hover events in `hovered`, so `??` puts both
    // into one column. The undefined rows come from the header and from the box.
    expect(events.map((e) => [e.type, e['clicked'] ?? e['hovered']])).toEqual([
      ['UI_TABLE_ITEM_CLICKED', items[1]],
      ['UI_TABLE_ITEM_MOUSE_ENTER', items[0]],
      ['UI_TABLE_ITEM_MOUSE_LEAVE', items[0]],
      ['UI_TABLE_ITEM_MOUSE_ENTER', undefined],
      ['UI_TABLE_ITEM_MOUSE_ENTER', items[1]],
      ['UI_TABLE_ITEM_MOUSE_LEAVE', undefined],
    ]);
    expect(events.every((e) => e.source === c)).toBe(true);
  });

  it('shows the row menu of a hovered row only when it has menus; a disabled entry shows but does not run', () => {
    const run = vi.fn();
    const off = vi.fn();
    const menus: Item[] = [
      { type: Item.Type.Button, icon: { value: 'edit' }, command: run },
      { type: Item.Type.Button, icon: { value: 'delete' }, disabled: true, command: off },
    ];
    const items: TableRow[] = [{ columns: [], menus }, { columns: [] }];
    const { f, c, host, rows } = render({ header, items });
    // The row without menus is hovered first, while no menu has been drawn yet, so a null result
    // cannot be due to a leftover being removed.
    fire(rows()[1]!, 'mouseenter');
    f.detectChanges();
    expect(host.querySelector('.zv-table-row-menu')).toBeNull();
    fire(rows()[0]!, 'mouseenter');
    f.detectChanges();
    const buttons = host.querySelectorAll('.zv-table-row-menu button');
    expect(buttons).toHaveLength(2);
    expect(c.rowMenuCount).toBe(2);
    (buttons[0] as HTMLElement).click();
    // The disabled entry is clicked as well: it counts among the two buttons, but its command must
    // stay unused.
    (buttons[1] as HTMLElement).click();
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]![0]).toMatchObject({ item: menus[0] });
    expect(run.mock.calls[0]![0].originalEvent).toBeInstanceOf(Event);
    expect(off).not.toHaveBeenCalled();
  });
});

// The undefined case matters because dayjs reads undefined as the current time, which is valid; a
// validity test alone would not give empty lines.
describe('tableDateLines', () => {
  it.each([
    ['2026-12-27T10:00:00', { date: '12/27/2026', fromNow: '3 days ago' }],
    [undefined, { date: '', fromNow: '' }],
    ['not a date', { date: '', fromNow: '' }],
  ])('%s gives %o', (value, lines) => {
    // Month 11 is December, so `now` is 30 December at 10:00 and the first value lies exactly 3
    // days before it. Both are local times, as the string names no zone.
    expect(tableDateLines(value, new Date(2026, 11, 30, 10))).toEqual(lines);
  });
});
