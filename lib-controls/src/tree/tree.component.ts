/*
 * Shows a tree as a flat list of rows in a virtual scroll viewport. setData passes the items to
 * the data source, which wraps them in TreeNodeView rows and publishes them on rows$, the stream
 * the template repeats over. Expansion runs through the tree control: its changed$ stream marks
 * this OnPush view for redraw, and its event$ stream calls the item's own onToggle. Methods that
 * take a TreeItem look up its row in itemToNode and pass it on to the method that takes a node, so
 * an item without a row is quietly ignored.
 */
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, ViewChild } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { ElapsedTimeLog } from '@zv/common';
import { CustomTooltipDirective } from '../directives/custom-tooltip.directive';
import { UiEventType } from '../events/ui-event-type';
import { IconComponent } from '../icons/icon.component';
import type { Item } from '../item/item';
import { MenuItemComponent } from '../menus/menu-item.component';
import { FlatTreeDataSource } from './flat-tree-data-source';
import { ItemTreeControl } from './item-tree-control';
import { TreeFlattener } from './tree-flattener';
import type { TreeItem } from './tree-item';
import { TreeNodeView } from './tree-node';
import { TreeViewBase } from './tree-view-base';

/**
 * A tree of many rows: only the rows in view are drawn, 40 px each, with
 * icons, name, creator and date, row menus, a drag handle and a thumbnail
 * tooltip. Expansion is kept per key across new data.
 */
@Component({
  selector: 'lib-zv-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ScrollingModule, MatTooltipModule, TranslatePipe, IconComponent, MenuItemComponent, CustomTooltipDirective],
  template: `
    <cdk-virtual-scroll-viewport class="zv-tree-viewport" [itemSize]="rowHeight" role="tree" [attr.aria-label]="name || null">
      <div *cdkVirtualFor="let node of rows$; trackBy: trackRow" role="treeitem" class="zv-tree-row" [class]="nodeStyleClasses(node)"
        [attr.id]="node.key !== undefined ? 'key-' + node.key : null" [attr.aria-level]="node.level + 1"
        [attr.aria-expanded]="node.expandable ? isExpanded(node) : null" [style.padding-left.px]="node.level * indent"
        [style.background-color]="node.bgColor || null" [attr.draggable]="node.draggable ? 'true' : null"
        [libZvCustomTooltip]="node.thumbnailUrl ? thumbnail : null"
        (click)="clicked($event, node)" (dblclick)="dblclicked($event, node)" (contextmenu)="onContextMenu($event, node)"
        (mouseover)="setHovered($event, node, 'row')" (mouseleave)="resetHovered($event, 'row')"
        (dragstart)="onDragStart($event, node)" (dragover)="onDragOver($event, node)" (drop)="onDrop($event, node)" (dragend)="onDragEnd($event)">
        @if (node.draggable) {
          <span class="material-icons zv-tree-handle">drag_indicator</span>
        }
        @if (node.expandable) {
          <button type="button" class="zv-tree-toggle" [attr.aria-label]="'toggle ' + (node.name ?? '')" (click)="toggleExpansion($event, node)">
            <span class="material-icons">{{ iconExpand(node) }}</span>
          </button>
        } @else {
          <span class="zv-tree-spacer"></span>
        }
        <ng-template #nameLine>
          <span class="zv-tree-line {{ node.styleClasses ?? '' }}">
            @if (node.prefixIcon) { <lib-zv-icon class="zv-tree-prefix" [icon]="node.prefixIcon" /> }
            <span class="zv-tree-name {{ nodeStyleTruncate(node) }}" [matTooltip]="(node.name ?? '') | translate"
              [matTooltipDisabled]="!!hoveredThumbnail">{{ (node.name ?? '') | translate }}</span>
            @if (node.postfixIcon) { <lib-zv-icon class="zv-tree-postfix" [icon]="node.postfixIcon" /> }
          </span>
        </ng-template>
        @if (node.icon || node.iconLetter) {
          <lib-zv-icon class="zv-tree-icon" [icon]="node.icon ?? node.iconLetter" />
          <span class="zv-tree-complex">
            <ng-container *ngTemplateOutlet="nameLine" />
            <span class="zv-tree-sub"><span class="zv-tree-creator">{{ node.creator ?? '' }}</span><span class="zv-tree-date">{{ createdAtText(node) }}</span></span>
          </span>
        } @else {
          <ng-container *ngTemplateOutlet="nameLine" />
        }
        @if (node.icons.length > 0) {
          <span class="zv-tree-menus" (click)="$event.stopPropagation()" (dblclick)="$event.stopPropagation()">
            @for (entry of nodeIcons(node); track $index) {
              <lib-zv-menu-item [model]="entry" [timestamp]="node.timeStamp" />
            }
          </span>
        }
      </div>
    </cdk-virtual-scroll-viewport>
    <ng-template #thumbnail>
      <div class="zv-tree-thumbnail-tip">
        @if (hoveredNode?.tooltip) {
          <div class="zv-tree-thumbnail-text" [innerHTML]="hoveredTooltip | translate"></div>
        } @else {
          <!-- the name came from the package: text only -->
          <div class="zv-tree-thumbnail-text">{{ hoveredTooltip | translate }}</div>
        }
        @if (hoveredThumbnail) {
          <div class="zv-tree-thumbnail-frame">
            <img alt="" [src]="hoveredThumbnail" [style.clip-path]="hoveredThumbnailClipPath" [style.transform]="hoveredThumbnailTransform" />
          </div>
        }
      </div>
    </ng-template>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .zv-tree-viewport { height: 100%; }
    .zv-tree-row { position: relative; display: flex; align-items: center; height: 40px; box-sizing: border-box; cursor: default; padding-right: 8px;
      border-top: 2px solid transparent; border-bottom: 2px solid transparent; }
    .zv-tree-row.disabled { opacity: 0.5; }
    .zv-tree-row.zv-hovered { background: rgba(0, 0, 0, 0.04); }
    .zv-tree-row.zv-selected { background: rgba(33, 150, 243, 0.16); }
    .zv-tree-row.zv-back-z-2 { background: rgba(33, 150, 243, 0.08); }
    .zv-tree-row.zv-hovered-above { border-top-color: #2196f3; }
    .zv-tree-row.zv-hovered-below { border-bottom-color: #2196f3; }
    .zv-tree-row.zv-dimmer { opacity: 0.6; }
    .text-decoration-line-through .zv-tree-name { text-decoration: line-through; }
    .zv-tree-handle { width: 18px; font-size: 18px; cursor: grab; visibility: hidden; }
    .zv-tree-row:hover .zv-tree-handle { visibility: visible; }
    .zv-tree-toggle { width: 24px; height: 24px; flex: 0 0 24px; padding: 0; border: 0; background: none; cursor: pointer; display: inline-flex; align-items: center; justify-content: center; }
    .zv-tree-spacer { flex: 0 0 24px; width: 24px; }
    .zv-tree-line { display: flex; align-items: center; min-width: 0; flex: 1 1 auto; gap: 4px; }
    .zv-tree-name { unicode-bidi: isolate; min-width: 0; }
    .text-truncate { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .text-truncate-rtl { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; direction: rtl; text-align: left; }
    .zv-tree-icon { margin-right: 6px; }
    .zv-tree-complex { display: flex; flex-direction: column; min-width: 0; flex: 1 1 auto; }
    .zv-tree-sub { display: flex; justify-content: space-between; font-size: 11px; opacity: 0.6; }
    .zv-tree-menus { position: absolute; right: 0; top: 0; height: 100%; display: flex; align-items: center; }
    .zv-tree-thumbnail-tip { max-width: 250px; padding: 4px; background: #fff; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3); font-size: 12px; }
    .zv-tree-thumbnail-frame { max-width: 250px; overflow: hidden; }
    .zv-tree-thumbnail-frame img { display: block; max-width: 250px; object-fit: contain; }
  `,
})
export class TreeComponent extends TreeViewBase<TreeNodeView> {
  /** Logs how long each rebuild takes. */
  static DEBUG_CONSOLE = false;
  static readonly TAG = '[UI-TREE-COMP]';

  /**
   * Read out as the label of the tree. The template turns an empty name into null, which leaves
   * the aria-label attribute off.
   */
  @Input() name = '';
  /**
   * Undefined until the view has been created, so callers have to allow for it.
   */
  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  /**
   * Must equal the height of .zv-tree-row in the styles. The viewport works out scroll offsets and
   * the visible range from this number alone, so row 100 is taken to start at 4000 px. The
   * border-box sizing keeps the two 2 px borders inside the 40.
   */
  readonly rowHeight = 40;
  /**
   * Pixels of left padding per level: a row at level 3 starts 30 px in.
   */
  readonly indent = 10;
  /**
   * Expansion is remembered under the key, or under the item object when there is no key. An item
   * without a key therefore keeps its state only while the same object is passed in again.
   */
  protected readonly treeControl = new ItemTreeControl<TreeNodeView>((node) => node.key ?? node.item);
  /**
   * Fields are initialised in the order they are written, so the tree control has to stand above
   * the data source, and the data source above rows$.
   */
  protected readonly dataSource = new FlatTreeDataSource(this.treeControl, new TreeFlattener((item, level) => new TreeNodeView(item, level)));
  readonly rows$ = this.dataSource.connect();

  /**
   * Both subscriptions start before any data arrives, so the first expansion change is already
   * reported.
   */
  constructor() {
    super();
    // Runs the item's callback for changes made through the control, including those that emit no
    // UI event from this class.
    this.treeControl.event$.subscribe(({ node, expanded }) => node.item.onToggle?.(expanded));
    // The control changes outside the inputs of this component, so OnPush would not redraw without
    // the mark.
    this.treeControl.changed$.subscribe(() => this.cdr.markForCheck());
  }

  /**
   * Uses the same identity as the tree control. After new data, a row whose key is unchanged keeps
   * its DOM element even though its TreeNodeView is a new object.
   */
  readonly trackRow = (_: number, node: TreeNodeView): unknown => node.key ?? node.item;

  /**
   * Replaces the rows, then brings the lookups and the hover in line with them. The update event
   * comes last, so a listener that calls back into the tree meets the new rows.
   */
  setData(items: TreeItem[] | null | undefined): void {
    const start = ElapsedTimeLog.now();
    this.dataSource.setData(items);
    this.rebuildMaps();
    // The hovered node may belong to the rows just replaced; keeping it would leave the tooltip
    // getters reading a stale node.
    this.resetHovered(undefined);
    this.cdr.markForCheck();
    if (TreeComponent.DEBUG_CONSOLE) ElapsedTimeLog.logElapsed(TreeComponent.TAG, start, 'rebuild', `${this.nodeData.length}`);
    this.emit(UiEventType.UI_TREE_DATA_UPDATED);
  }

  /**
   * An item that has no row gives false, the same answer as a collapsed one.
   */
  isExpandedWithItem(item: TreeItem): boolean {
    const node = this.itemToNode.get(item);
    return !!node && this.isExpanded(node);
  }

  /**
   * Toggles first and reads the state afterwards, so the event carries the new state: clicking a
   * collapsed node reports expanded as true. A missing node changes nothing and emits nothing.
   */
  toggleExpansion(event: Event | undefined, node: TreeNodeView | undefined): void {
    if (!node) return;
    this.treeControl.toggle(node);
    this.emit(UiEventType.UI_TREE_NODE_EXPANDED, { item: node.item, expanded: this.isExpanded(node), event });
  }

  /**
   * Listeners receive an undefined event here, since no click led to the change.
   */
  toggleExpansionWithItem(item: TreeItem): void {
    this.toggleExpansion(undefined, this.itemToNode.get(item));
  }

  /** Reports the row's current state without changing it. */
  onExpandClick(event: Event | undefined, node: TreeNodeView | undefined): void {
    if (!node) return;
    this.emit(UiEventType.UI_TREE_NODE_EXPANDED, { item: node.item, expanded: this.isExpanded(node), event });
  }

  /**
   * Unlike toggleExpansion, this emits no UI_TREE_NODE_EXPANDED; the same holds for expand,
   * collapse, expandAll and collapseAll.
   */
  expandParents(node: TreeNodeView | undefined): void {
    if (node) this.treeControl.expandParents(node);
  }

  expandParentsWithItem(item: TreeItem): void {
    this.expandParents(this.itemToNode.get(item));
  }

  /**
   * Opens the parents as well, because a node inside a collapsed parent stays out of sight even
   * when it is expanded itself.
   */
  expand(node: TreeNodeView | undefined): void {
    if (!node) return;
    this.treeControl.expandParents(node);
    this.treeControl.expand(node);
  }

  expandWithItem(item: TreeItem): void {
    this.expand(this.itemToNode.get(item));
  }

  /**
   * Does not mark the view itself; the redraw depends on the control reporting through changed$.
   */
  expandAll(): void {
    this.treeControl.expandAll();
  }

  collapse(node: TreeNodeView | undefined): void {
    if (node) this.treeControl.collapse(node);
  }

  collapseWithItem(item: TreeItem): void {
    this.collapse(this.itemToNode.get(item));
  }

  collapseAll(): void {
    this.treeControl.collapseAll();
  }

  /**
   * Goes through all nodes without stopping at the first match, so nodes that share a key are all
   * set. An unknown key does nothing.
   */
  setSelectionByKey(key: string, selected = true): void {
    for (const node of this.nodeData) if (node.key === key) this.setSelection(node, selected);
  }

  setDisabled(node: TreeNodeView | undefined, disabled: boolean): void {
    if (!node) return;
    node.disabled = disabled;
    // Changing a field of a node is invisible to OnPush, so the view has to be marked by hand.
    this.cdr.markForCheck();
  }

  nodeIcons(node: TreeNodeView): Item[] {
    return node.icons;
  }

  /** The marks of a row, as classes. */
  nodeStyleClasses(node: TreeNodeView): string {
    // Marks add up, and the order of the style rules settles conflicts, not the order here. A row
    // that is both hovered and selected shows the selected background, because that rule comes
    // later; a drag-over background beats both. The node's own bgColor is an inline style and wins
    // over all three.
    const marks = ['zv-tree-row'];
    if (node.disabled) marks.push('disabled');
    if (node.selected) marks.push('zv-selected');
    if (this.isHoverMarked(node)) marks.push('zv-hovered');
    if (this.isHoveredAbove(node)) marks.push('zv-hovered-above');
    if (this.isHoveredBelow(node)) marks.push('zv-hovered-below');
    if (this.isDragOver(node)) marks.push('zv-back-z-2');
    // The line-through class sits on the row, while its style rule reaches down to the name only,
    // so creator and date are dimmed but not struck out.
    if (node.state === 'close') marks.push('text-decoration-line-through', 'zv-dimmer');
    return marks.join(' ');
  }

  /**
   * The right-to-left variant cuts a long name at its start, so the end stays readable; its left
   * alignment keeps short names in line with the other rows.
   */
  nodeStyleTruncate(node: TreeNodeView): string {
    return node.truncateRtl ? 'text-truncate-rtl' : 'text-truncate';
  }

  /**
   * Formats a date as month, day, year: 2024-03-05 becomes 03/05/2024. A value that cannot be read
   * as a date gives an empty text.
   */
  createdAtText(node: TreeNodeView): string {
    const at = node.createdAt;
    // Must come before the parsing, because dayjs(undefined) means the current time and a row
    // without a date would show today.
    if (at === undefined || at === null || at === '') return '';
    const day = dayjs(at);
    return day.isValid() ? day.format('MM/DD/YYYY') : '';
  }

  /**
   * Makes the viewport measure itself again, which is needed when its container changed size or
   * was hidden while the tree was created. Does nothing before the view exists.
   */
  checkViewportSize(): void {
    this.viewport?.checkViewportSize();
  }

  get hoveredName(): string | undefined {
    return this.hoveredNode_?.name;
  }
  /**
   * Falls back to the name when the tooltip is missing or empty. The template makes the same test
   * to choose between innerHTML and plain text, so both must change together; otherwise a name
   * could be rendered as markup.
   */
  get hoveredTooltip(): string {
    const node = this.hoveredNode_;
    if (!node) return '';
    return node.tooltip ? node.tooltip : (node.name ?? '');
  }
  /**
   * Also switches off the plain name tooltip in the template, so a row with a thumbnail does not
   * show two tips at once.
   */
  get hoveredThumbnail(): string | undefined {
    return this.hoveredNode_?.thumbnailUrl;
  }
  /**
   * Without a value the empty string leaves the image unclipped; the transform below works the
   * same way.
   */
  get hoveredThumbnailClipPath(): string {
    return this.hoveredNode_?.styleThumbnailClipPath ?? '';
  }
  get hoveredThumbnailTransform(): string {
    return this.hoveredNode_?.styleThumbnailTransform ?? '';
  }

  /**
   * Publishes a hover change as a tree event. The hovered item may be undefined, so listeners must
   * handle the case of no item.
   */
  protected override emitHover_(event: Event | undefined, hovered: TreeItem | undefined, caller: unknown): void {
    this.emit(UiEventType.UI_TREE_NODE_HOVERED, { hovered, event, caller });
  }
}
