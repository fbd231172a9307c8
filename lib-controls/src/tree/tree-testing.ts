import type { TreeItem } from './tree-item';

/** A tree item for tests: a key and its children, expandable when it has any. */
export function treeItem(key: string, ...children: TreeItem[]): TreeItem {
  return children.length > 0 ? { key, name: key, expandable: true, children } : { key, name: key };
}

/**
 * a
 *   a1
 *     a1x
 *   a2
 * b
 */
export function sampleTree(): TreeItem[] {
  return [treeItem('a', treeItem('a1', treeItem('a1x')), treeItem('a2')), treeItem('b')];
}
