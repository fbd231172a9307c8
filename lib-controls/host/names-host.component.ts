/*
 * Feeds one set of names containing markup to a tree, a table list and a plain table, so the three
 * can be compared on the same strings. The tables get their data through template inputs, while
 * the tree is filled in code after the view is built. The strings are passed on unchanged, so what
 * appears depends on the controls.
 */
import { AfterViewInit, Component, ViewChild } from '@angular/core';
import { MARKUP_NAMES } from './markup-names';
import { TableCellFormat, TableComponent, TableListComponent, TreeComponent, type TableHeader, type TableListItem, type TableRow, type TreeItem } from '@zv/controls';

/**
 * Encoded because the # of the fill colour would otherwise start a URL fragment.
 */
const THUMBNAIL = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#3f7af6"/></svg>');

/** A tree, a table list and a plain table showing names that hold markup. */
@Component({
  selector: 'zv-controls-names-host',
  imports: [TreeComponent, TableListComponent, TableComponent],
  template: `
    <section id="names-host" style="width: 700px">
      <h3>Names with markup</h3>
      <lib-zv-tree id="names-tree" name="Levels" style="display: block; width: 600px; height: 160px; border: 1px solid #ccc" />
      <lib-zv-table-list id="names-list" [config]="{}" [header]="listHeader" [items]="listItems" height="200px" />
      <lib-zv-table id="names-table" [header]="tableHeader" [items]="tableRows" />
    </section>
  `,
})
export class ControlsNamesHostComponent implements AfterViewInit {
  @ViewChild(TreeComponent) tree?: TreeComponent;
  readonly listHeader = { columns: [{ key: 'TEAM', value: 'Team' }] };
  /**
   * The same string goes in as title and description, so both places are covered for each name.
   */
  readonly listItems: TableListItem[] = MARKUP_NAMES.map((name) => ({ title: { title: name, description: name }, columns: [] }));
  readonly tableHeader: TableHeader = { columns: [{ key: 'name', value: 'Name' }] };
  readonly tableRows: TableRow[] = MARKUP_NAMES.map((name) => ({ columns: [{ key: 'name', value: name, format: TableCellFormat.TEXT }] }));
  /**
   * All three names occur here: the third on the parent, the first beside a thumbnail, and the
   * second as both name and creator.
   */
  private readonly items: TreeItem[] = [
    { key: 'site', name: MARKUP_NAMES[2], expandable: true, children: [{ key: 'l1', name: MARKUP_NAMES[0], thumbnailUrl: THUMBNAIL }, { key: 't1', name: MARKUP_NAMES[1], creator: MARKUP_NAMES[1] }] },
  ];

  ngAfterViewInit(): void {
    // The data goes in first, because expandAll has none of these rows to open before that.
    this.tree?.setData(this.items);
    this.tree?.expandAll();
  }
}
