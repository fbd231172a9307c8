/*
 * Draws a flattened tree as a list of rows whose content comes from the owner's template, while
 * TreeViewBase supplies the shared selection, hover and drag handling. New data runs through
 * setData, which flattens the items, reuses the nodes of known item objects, rebuilds the lookup
 * maps and then opens items flagged as expanded. Expansion lives in the tree control; its change
 * stream marks this OnPush component for redraw, and its toggle stream is passed on to the item
 * and the owner.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, TemplateRef } from '@angular/core';
import { UiEventType } from '../events/ui-event-type';
import { FlatTreeDataSource } from './flat-tree-data-source';
import { ItemTreeControl } from './item-tree-control';
import { TreeFlattener } from './tree-flattener';
import type { TreeItem } from './tree-item';
import { CustomTreeNode } from './tree-node';
import { TreeViewBase } from './tree-view-base';

/**
 * A tree whose rows the owner draws with a template. Rows are kept for the
 * same item objects, so selection and expansion survive new data.
 */
@Component({
  selector: 'lib-zv-tree-custom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <div class="zv-tree" role="tree">
      @for (node of rows; track node) {
        <div role="treeitem" class="zv-tree-node {{ nodeStyleClasses }}" [attr.aria-level]="node.level + 1"
          [attr.aria-expanded]="node.expandable ? isExpanded(node) : null" [style.padding-left.px]="node.level * node.indent"
          [class.zv-clickable]="clickableNode" [class.disabled]="node.disabled" [class.zv-selected-item]="node.selected"
          [class.zv-hovered]="isHoverMarked(node)" [class.zv-hovered-above]="isHoveredAbove(node)"
          [class.zv-hovered-below]="isHoveredBelow(node)" [class.zv-back-z-2]="isDragOver(node)"
          [attr.draggable]="node.draggable ? 'true' : null"
          (click)="clicked($event, node)" (dblclick)="dblclicked($event, node)" (contextmenu)="onContextMenu($event, node)"
          (mouseover)="setHovered($event, node)" (mouseout)="resetHovered($event)"
          (dragstart)="onDragStart($event, node)" (dragover)="onDragOver($event, node)" (drop)="onDrop($event, node)" (dragend)="onDragEnd($event)">
          @if (node.expandable) {
            <button type="button" class="zv-tree-toggle" [attr.aria-label]="'toggle ' + nodeName(node)" (click)="iconToggle(node)">
              <span class="material-icons">{{ iconExpand(node) }}</span>
            </button>
          } @else {
            <span class="zv-tree-leaf" [style.width.px]="leafPadding"></span>
          }
          @if (nodeTemplate) {
            <ng-container [ngTemplateOutlet]="nodeTemplate" [ngTemplateOutletContext]="{ $implicit: node.item }" />
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .zv-tree-node { display: flex; align-items: center; min-height: 40px; box-sizing: border-box; border-top: 2px solid transparent; border-bottom: 2px solid transparent; }
    .zv-tree-node.zv-clickable { cursor: pointer; }
    .zv-tree-node.disabled { opacity: 0.5; }
    .zv-tree-node.zv-hovered { background: rgba(0, 0, 0, 0.04); }
    .zv-tree-node.zv-selected-item { background: rgba(33, 150, 243, 0.16); }
    .zv-tree-node.zv-back-z-2 { background: rgba(33, 150, 243, 0.08); }
    .zv-tree-node.zv-hovered-above { border-top-color: #2196f3; }
    .zv-tree-node.zv-hovered-below { border-bottom-color: #2196f3; }
    .zv-tree-toggle { width: 24px; height: 24px; flex: 0 0 24px; padding: 0; border: 0; background: none; cursor: pointer; display: inline-flex; align-items: center; justify-content: center; }
    .zv-tree-leaf { flex: 0 0 auto; }
  `,
})
export class TreeCustomComponent extends TreeViewBase<CustomTreeNode> {
  static readonly CustomTreeNode = CustomTreeNode;
  @Input() leafPadding = 24;
  @Input() nodeStyleClasses = '';
  @Input() clickableNode = true;
  @Input() nodeTemplate: TemplateRef<unknown> | null = null;

  /**
   * Without a trackBy function the control tracks the node objects themselves, so a row stays open
   * across new data only if its node is reused.
   */
  protected readonly treeControl = new ItemTreeControl<CustomTreeNode>();
  /**
   * Nodes that the running setData may still reuse, by item; empty at other times so that dropped
   * nodes are not held in memory.
   */
  private previous_ = new Map<TreeItem, CustomTreeNode>();
  /**
   * Has to stand after treeControl, because field initialisers run in order and this one reads it
   * at once.
   */
  protected readonly dataSource = new FlatTreeDataSource(
    this.treeControl,
    new TreeFlattener<CustomTreeNode>((item, level) => {
      // An item standing twice in the hierarchy gets a node per place.
      const kept = this.previous_.get(item);
      if (!kept) return new CustomTreeNode(item, level);
      // Taking the entry out makes a second place of the same item get its own node. Sharing one
      // node would give both places the same level and the list a duplicate track key.
      this.previous_.delete(item);
      return kept.refresh(level);
    }),
  );

  constructor() {
    super();
    // The control has already changed its state when this runs, so onToggle and the listeners of
    // the event see the new expansion. Calls such as expandAll do not come through here and leave
    // the items' flags as they were.
    this.treeControl.event$.subscribe(({ node, expanded }) => {
      const item = node.item;
      if ('expanded' in item) item.expanded = expanded;
      item.onToggle?.(expanded);
      this.emit(UiEventType.UI_TREE_NODE_TOGGLE, { toggle: item, expanded });
    });
    // Covers every signalled change of expansion, also one made directly on the control, which
    // OnPush would otherwise not notice.
    this.treeControl.changed$.subscribe(() => this.cdr.markForCheck());
  }

  /** An empty list empties the tree; no value leaves it as it is. */
  @Input() set source(items: TreeItem[] | null | undefined) {
    if (Array.isArray(items)) this.setData(items);
  }

  setData(items: TreeItem[] | null | undefined): void {
    // Works on a copy, since the flattener's callback deletes entries and itemToNode must stay
    // whole until rebuildMaps. It has to be filled before the data is flattened and cleared only
    // afterwards.
    this.previous_ = new Map(this.itemToNode);
    const nodes = this.dataSource.setData(items);
    this.previous_.clear();
    this.rebuildMaps();
    // Needs the rebuilt maps: a hovered node that is no longer among them is dropped without a
    // hover event.
    if (this.hoveredNode_ && !this.nodeToItem.has(this.hoveredNode_)) this.hoveredNode_ = undefined;
    // Only opens rows. A flag of false does not close a kept node that is open, and onToggle is
    // not called because no toggle takes place.
    this.treeControl.expandMany(nodes.filter((node) => node.item.expanded === true));
    this.cdr.markForCheck();
    this.emit(UiEventType.UI_TREE_DATA_UPDATED);
  }

  makeDirty(): void {
    // Flattens the same items again, which picks up children added or removed in place while known
    // items keep their nodes.
    this.setData(this.data);
  }

  getExpandedSnapshot(): Set<string> {
    const keys = new Set<string>();
    // Items without a key cannot be found again later and are left out.
    for (const node of this.nodeData) if (node.item.key !== undefined && this.isExpanded(node)) keys.add(node.item.key);
    return keys;
  }

  restoreExpanded(keys: Set<string> | null | undefined): void {
    if (!keys || keys.size === 0) return;
    // Adds to the present expansion and closes nothing: with a open and only b in the set, both
    // end up open.
    this.treeControl.expandMany(this.nodeData.filter((node) => node.item.key !== undefined && keys.has(node.item.key)));
    this.cdr.markForCheck();
  }

  iconToggle(node: CustomTreeNode): void {
    // The click that leads here goes on to the row, so the owner hears of the toggle and then, if
    // rows are clickable, of the click.
    this.treeControl.toggle(node);
    this.cdr.markForCheck();
  }

  nodeName(node: CustomTreeNode): string {
    return node.item.name ?? node.item.key ?? '';
  }

  override setHovered(event: Event | undefined, node: CustomTreeNode | undefined): boolean {
    if (!event) return false;
    return super.setHovered(event, node);
  }

  override clicked(event: MouseEvent | undefined, node: CustomTreeNode | undefined): boolean {
    // While rows are not clickable the base method is not called at all, so nothing is reported
    // and the result is false.
    return this.clickableNode && super.clicked(event, node);
  }

  override dblclicked(event: MouseEvent | undefined, node: CustomTreeNode | undefined): boolean {
    return this.clickableNode && super.dblclicked(event, node);
  }
}
