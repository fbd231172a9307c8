// Public surface of this group of controls.
export { TimelineLayout, TimelinePoint } from '../timeline/timeline-layout';
export { TimelineBarComponent } from '../timeline/timeline-bar.component';
export { HoveredState, type TreeItem } from '../tree/tree-item';
export { CustomTreeNode, TreeNodeBase, TreeNodeView } from '../tree/tree-node';
export { TreeFlattener, UNPLACEABLE_ITEM_LOG, type FlatNode } from '../tree/tree-flattener';
export { ItemTreeControl, type TreeToggleEvent } from '../tree/item-tree-control';
export { FlatTreeDataSource } from '../tree/flat-tree-data-source';
export { TreeDragState, type TreeDropResult } from '../tree/tree-drag-state';
export { TreeViewBase } from '../tree/tree-view-base';
export { TreeCustomComponent } from '../tree/tree-custom.component';
export { TreeComponent } from '../tree/tree.component';
