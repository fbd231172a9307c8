/*
 * Holds the gesture handling shared by the trees and turns it into events on one emitter, without
 * changing the caller's items. Handlers take a DOM event and a node, update the marks on the node
 * or the drag state, emit, and then mark the view for checking. Selection and hover flags live on
 * the nodes, while expansion belongs to the tree control and the node and row lists to the data
 * source, both supplied by the subclass. Since the item and node maps mirror the flat nodes, they
 * have to be rebuilt after those change.
 */
import { ChangeDetectorRef, Directive, EventEmitter, OnDestroy, Output, inject } from '@angular/core';
import { UiEventType, type UiEvent } from '../events/ui-event-type';
import type { FlatTreeDataSource } from './flat-tree-data-source';
import type { ItemTreeControl } from './item-tree-control';
import { HoveredState, type TreeItem } from './tree-item';
import { TreeDragState } from './tree-drag-state';
import type { TreeNodeBase } from './tree-node';

/**
 * Rejects the middle (1) and right (2) buttons and a missing event; as a type guard it also lets
 * the caller use the event as present.
 */
function isPrimaryClick(event: MouseEvent | undefined): event is MouseEvent {
  return !!event && event.button !== 1 && event.button !== 2;
}

/**
 * What both trees share: selection, hover, clicks, the context menu and drag
 * and drop between rows. Every gesture is only reported; the owner changes
 * its data and hands it back.
 */
@Directive()
export abstract class TreeViewBase<N extends TreeNodeBase> implements OnDestroy {
  /**
   * Exposes the enum on the class, so code holding the component can compare drag areas without a
   * separate import.
   */
  static readonly HoveredState = HoveredState;
  @Output() readonly changeEvent = new EventEmitter<UiEvent>();

  readonly dragNodeExpandOverWaitTimeMs = TreeDragState.EXPAND_WAIT_MS;
  readonly drag = new TreeDragState<N>();
  nodeToItem = new Map<N, TreeItem>();
  /**
   * An item standing in two branches has two nodes but one entry here, and the later node in
   * display order wins; nodeToItem keeps both nodes.
   */
  itemToNode = new Map<TreeItem, N>();

  protected readonly cdr = inject(ChangeDetectorRef);
  protected hoveredNode_: N | undefined;
  /**
   * Subclass fields are set after this class's own initializers have run, so neither this nor
   * dataSource may be read while those run.
   */
  protected abstract readonly treeControl: ItemTreeControl<N>;
  protected abstract readonly dataSource: FlatTreeDataSource<N>;
  /** The clock of the drag's wait before a row opens. */
  protected now: () => number = () => Date.now();

  get data(): TreeItem[] {
    return this.dataSource.items;
  }
  get dataCount(): number {
    return this.dataSource.items.length;
  }
  /** Every flat node, collapsed ones included. */
  get nodeData(): N[] {
    return this.dataSource.nodes;
  }
  /** The rows that show. */
  get rows(): N[] {
    return this.dataSource.rows;
  }
  /**
   * Computed from the node flags on each read, in display order, and includes selected rows hidden
   * under a closed parent.
   */
  get selectedNodes(): N[] {
    return this.nodeData.filter((n) => n.selected);
  }
  get selectedNode(): N | undefined {
    return this.nodeData.find((n) => n.selected);
  }
  get hasSelectedNode(): boolean {
    return this.selectedNode !== undefined;
  }
  get hoveredNode(): N | undefined {
    return this.hoveredNode_;
  }

  get dragNodes(): N[] {
    return this.drag.dragNodes;
  }
  get dragNodeExpandOverNode(): N | undefined {
    return this.drag.overNode;
  }
  get dragNodeExpandOverTime(): number | undefined {
    return this.drag.overTime;
  }
  get dragNodeExpandOverArea(): HoveredState {
    return this.drag.area;
  }

  isExpanded(node: N): boolean {
    return this.treeControl.isExpanded(node);
  }

  iconExpand(node: N): string {
    return this.isExpanded(node) ? 'arrow_drop_down' : 'arrow_right';
  }

  // selection -----------------------------------------------------------

  setSelection(node: N | undefined, selected: boolean): void {
    // Setting the state a node already has emits nothing, so listeners get real changes only.
    if (!node || node.selected === selected) return;
    node.selected = selected;
    this.emit(UiEventType.UI_TREE_NODE_SELECTION_CHANGED, { added: selected ? [node.item] : [], removed: selected ? [] : [node.item] });
    this.cdr.markForCheck();
  }

  /**
   * Reports the cleared items in one event, and does so with an empty list when nothing was
   * selected; only a tree without nodes stays silent.
   */
  resetSelection(): void {
    if (this.nodeData.length === 0) return;
    // The getter filters live flags, so the list has to be taken before they are cleared or the
    // event would name nothing.
    const removed = this.selectedNodes;
    for (const node of removed) node.selected = false;
    this.emit(UiEventType.UI_TREE_NODE_SELECTION_CHANGED, { added: [], removed: removed.map((n) => n.item) });
    this.cdr.markForCheck();
  }

  // hover ---------------------------------------------------------------

  setHovered(event: Event | undefined, node: N | undefined, caller?: unknown): boolean {
    // Repeated pointer events over the hovered row end here and produce no further events.
    if (!node || node === this.hoveredNode_) return false;
    // The old hover ends first, so moving from one row to another emits an undefined hover and
    // then the new item, and at most one node carries the mark.
    this.endHover_(event, caller);
    node.setHovered();
    this.hoveredNode_ = node;
    this.emitHover_(event, node.item, caller);
    this.cdr.markForCheck();
    return true;
  }

  resetHovered(event: Event | undefined, caller?: unknown): void {
    if (this.endHover_(event, caller)) this.cdr.markForCheck();
  }

  // clicks --------------------------------------------------------------

  clicked(event: MouseEvent | undefined, node: N | undefined): boolean {
    return this.click_(UiEventType.UI_TREE_NODE_CLICKED, event, node);
  }

  dblclicked(event: MouseEvent | undefined, node: N | undefined): boolean {
    return this.click_(UiEventType.UI_TREE_NODE_DBLCLICKED, event, node);
  }

  onContextMenu(event: MouseEvent | undefined, node: N | undefined): void {
    if (!event || !node) return;
    // Keeps the browser's own menu closed; stopping propagation keeps handlers on enclosing
    // elements from reacting too.
    event.preventDefault();
    event.stopPropagation();
    this.emit(UiEventType.UI_TREE_NODE_CONTEXT_MENU, { item: node.item, event });
  }

  // drag and drop -------------------------------------------------------

  onDragStart(event: DragEvent | undefined, node: N | undefined): void {
    if (!event || !node) return;
    // An image or link inside a row that may not be dragged would start a drag of its own.
    if (!node.draggable) {
      event.preventDefault();
      return;
    }
    // Passes the selection as it stands when the drag begins, along with the row that was grabbed.
    this.drag.start(node, this.selectedNodes);
    // Some engines start no drag without data.
    event.dataTransfer?.setData('text/plain', node.item.key ?? '');
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
    // Closing the dragged row takes its descendants out of the shown rows. A row that may not be
    // dragged has returned earlier and stays as it was.
    this.treeControl.collapse(node);
    this.cdr.markForCheck();
  }

  onDragOver(event: DragEvent | undefined, node: N | undefined): void {
    if (!event || !node) return;
    // Browsers refuse a drop on an element unless its dragover is cancelled.
    event.preventDefault();
    // The element the listener sits on, not the inner one under the pointer, so the offset is
    // measured against the whole row.
    const row = event.currentTarget as HTMLElement | null;
    const rect = row?.getBoundingClientRect?.();
    // With a row top of 100 and a pointer at 101 the offset is 1. Without a measurable row, offset
    // and height are both NaN.
    const offset = rect ? event.clientY - rect.top : Number.NaN;
    // Dragover fires continuously while the pointer is held, so the state before the update is
    // kept and the view is marked only when row or area differ afterwards.
    const before = [this.drag.overNode, this.drag.area];
    if (this.drag.over(node, this.now(), this.isExpanded(node), offset, rect ? rect.height : Number.NaN)) this.treeControl.expand(node);
    if (before[0] !== this.drag.overNode || before[1] !== this.drag.area) this.cdr.markForCheck();
  }

  onDrop(event: DragEvent | undefined, node: N | undefined): void {
    if (!event || !node) return;
    event.preventDefault();
    const result = this.drag.drop(node);
    // A drop without a result emits nothing, but the view is still marked so that the row marks
    // are redrawn.
    if (result) this.emit(result.type, { dragged: result.dragged, target: result.target });
    this.cdr.markForCheck();
  }

  onDragEnd(event: DragEvent | undefined): void {
    if (!event) return;
    this.drag.end();
    this.cdr.markForCheck();
  }

  // row marks -----------------------------------------------------------

  isDragOver(node: N): boolean {
    return this.drag.overNode === node;
  }

  /**
   * The drag area is one value for the whole tree, so it says something about a row only while the
   * drag stands over that row.
   */
  isHoveredAbove(node: N): boolean {
    return this.isDragOver(node) && this.drag.area === HoveredState.ABOVE;
  }

  isHoveredBelow(node: N): boolean {
    return this.isDragOver(node) && this.drag.area === HoveredState.BELOW;
  }

  /** The plain hover mark gives way to the marks of a drop beside the row. */
  isHoverMarked(node: N): boolean {
    // A drag over the centre of a row leaves its hover mark in place; a selected row already reads
    // as not hovered.
    return node.hovered && !this.isHoveredAbove(node) && !this.isHoveredBelow(node);
  }

  detectChanges(): void {
    this.cdr.detectChanges();
  }

  ngOnDestroy(): void {
    this.treeControl.complete();
    this.dataSource.disconnect();
  }

  protected emit(type: UiEventType, fields: Record<string, unknown> = {}): void {
    // The extra fields are spread last, so one named type or source would replace the standard
    // value.
    this.changeEvent.emit({ type, source: this, ...fields });
  }

  /** Rebuilds both maps from the current flat nodes. */
  protected rebuildMaps(): void {
    // Fresh maps drop nodes of earlier data. Call this after the data source has its new nodes,
    // since it reads them from there.
    this.nodeToItem = new Map();
    this.itemToNode = new Map();
    for (const node of this.nodeData) {
      this.nodeToItem.set(node, node.item);
      this.itemToNode.set(node.item, node);
    }
  }

  /**
   * Returns true exactly when an event went out, so callers can tell a reported click from an
   * ignored one.
   */
  protected click_(type: UiEventType, event: MouseEvent | undefined, node: N | undefined): boolean {
    if (!node || !isPrimaryClick(event)) return false;
    this.emit(type, { clicked: node.item, event });
    return true;
  }

  /**
   * An undefined item means the hover ended. The caller value is not put in the event here, but it
   * is passed along so that an override can report it.
   */
  protected emitHover_(event: Event | undefined, hovered: TreeItem | undefined, caller: unknown): void {
    this.emit(UiEventType.UI_TREE_NODE_HOVERED, { hovered, event });
  }

  private endHover_(event: Event | undefined, caller: unknown): boolean {
    const previous = this.hoveredNode_;
    if (!previous) return false;
    previous.resetHovered();
    // Flag and field are cleared before the event goes out, so a listener that reads hoveredNode
    // already finds none.
    this.hoveredNode_ = undefined;
    this.emitHover_(event, undefined, caller);
    return true;
  }
}
