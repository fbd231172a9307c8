/*
 * Shows a table list with menus next to a plain table, and logs their events and the menu commands
 * that run. Events reach onList and onTable through template outputs, while menu commands are
 * closures that end in the shared command method. Rows are logged by their title or first cell and
 * not as objects, which keeps the log, exposed on globalThis, easy to compare.
 */
import { Component } from '@angular/core';
import {
  Item,
  TableComponent,
  type ItemCommandRecord,
  TableListComponent,
  type TableHeader,
  type TableListConfig,
  type TableListHeader,
  type TableListItem,
  type TableRow,
  type UiEvent,
} from '@zv/controls';

/** What the browser test reads back from the page. */
interface TablesLog {
  list: { type: string; items?: string[]; defaultPrevented?: boolean; menus?: string[] }[];
  table: { type: string; row?: string }[];
  commands: { name: string; event?: string; rows?: string[] }[];
}

const log: TablesLog = { list: [], table: [], commands: [] };
(globalThis as unknown as { zvTablesLog: TablesLog }).zvTablesLog = log;

/**
 * Gives undefined for anything but an array, so an event without rows stays distinct from one with
 * an empty list. A row without a title becomes the text 'undefined'.
 */
const names = (rows: unknown) => (Array.isArray(rows) ? rows.map((r: TableListItem) => String(r.title?.title)) : undefined);

/** A table list and a plain table on one page. */
@Component({
  selector: 'zv-controls-tables-host',
  imports: [TableListComponent, TableComponent],
  template: `
    <section id="tables-host">
      <div id="table-list" style="width: 700px">
        <h3>Table list</h3>
        <lib-zv-table-list [config]="config" [header]="header" [items]="items" height="360px" (changeEvent)="onList($event)" />
      </div>
      <div id="plain-table" style="width: 500px">
        <h3>Table</h3>
        <lib-zv-table [header]="tableHeader" [items]="tableRows" (changeEvent)="onTable($event)" />
      </div>
    </section>
  `,
})
export class ControlsTablesHostComponent {
  readonly config: TableListConfig = { multiple: true, checkEnabled: true, dblClickEnabled: true, dblClickMenuIndex: 0, itemMenuEnabled: true, filterEnabled: true };
  readonly header: TableListHeader = {
    columns: [{ key: 'LEVEL', value: 'Level' }],
    menus: [{ type: Item.Type.Button, icon: { value: 'delete' }, command: (r) => this.command('delete', r) }],
    // Its label is what onList writes to menus when an event carries this entry among its
    // contextMenus.
    contextMenusCallback: () => [{ type: Item.Type.Button, label: 'selection' }],
  };
  /**
   * The names are out of alphabetical order while the captures count up, so the two orders can be
   * told apart: sorted by name, the captures read 2, 4, 5, 1, 3.
   */
  readonly items: TableListItem[] = ['Delta', 'Alpha', 'Echo', 'Bravo', 'Charlie'].map((name, i) => ({
    title: { title: name, description: `capture ${i + 1}` },
    columns: [{ key: 'LEVEL', value: `B${i}` }],
    menus: [{ type: Item.Type.Button, label: 'open', command: (r) => this.command('open', r) }],
  }));
  readonly tableHeader: TableHeader = { columns: [{ key: 'name', value: 'Name' }, { key: 'state', value: 'State' }] };
  /**
   * Each command closes over its own row name, so the log shows 'edit first' or 'edit second'. The
   * state cell holds markup and sets no format.
   */
  readonly tableRows: TableRow[] = ['first', 'second'].map((name) => ({
    columns: [{ key: 'name', value: name }, { key: 'state', value: '<b>ok</b>' }],
    menus: [{ type: Item.Type.Button, icon: { value: 'edit' }, tooltip: 'edit', command: (r) => this.command(`edit ${name}`, r) }],
  }));

  onList(event: UiEvent): void {
    // The event's extra fields are read by index and cast, so nothing checks their shape at run
    // time.
    const original = event['originalEvent'] as Event | undefined;
    // The defaultPrevented flag is read at this moment; a preventDefault call made later does not
    // show in the entry.
    log.list.push({
      type: String(event.type),
      items: names(event['items']),
      defaultPrevented: original?.defaultPrevented,
      menus: (event['contextMenus'] as Item[] | undefined)?.map((m) => String(m.label)),
    });
  }

  onTable(event: UiEvent): void {
    // A clicked row wins over a hovered one. With neither, the event is still logged, without a
    // row.
    const row = (event['clicked'] ?? event['hovered']) as TableRow | undefined;
    log.table.push({ type: String(event.type), row: row?.columns?.[0]?.value as string | undefined });
  }

  /**
   * Ends the header, row and plain-table menus alike, so the name passed in is what tells them
   * apart.
   */
  private command(name: string, record: ItemCommandRecord | undefined): void {
    // the rows' menus get the table list's record, which adds the rows
    const rows = record && 'items' in record ? record.items : undefined;
    // When the record carries no items, names() returns undefined and the entry has no rows.
    log.commands.push({ name, event: record?.originalEvent?.type, rows: names(rows) });
  }
}
