import type { Icon } from '../defs/icon-defs';
import type { ClipPoint, Item } from '../item/item';

/** One entry of a tree, owned by the caller; the trees write back only `expanded`. */
export interface TreeItem {
  children?: TreeItem[];
  key?: string;
  expandable?: boolean;
  expanded?: boolean;
  disabled?: boolean;
  disabledCallback?: () => boolean | undefined;
  draggable?: boolean;
  orderable?: boolean;
  onToggle?: (expanded: boolean) => void;

  // what the built-in row shows
  name?: string;
  tooltip?: string;
  icon?: Icon;
  iconLetter?: Icon;
  prefixIcon?: Icon;
  postfixIcon?: Icon;
  icons?: Item[];
  bgColor?: string;
  state?: string;
  creator?: string;
  createdAt?: Date | string | number;
  timeStamp?: unknown;
  thumbnailUrl?: string;
  thumbnailClipPath?: ClipPoint[];
  thumbnailRotation?: number;
  truncateRtl?: boolean;
  styleClasses?: string;
}

/** Where a drag stands over a row. */
export enum HoveredState {
  ABOVE = 0,
  BELOW = 1,
  CENTER = 2,
}

export function hasChildren(item: TreeItem): boolean {
  return Array.isArray(item.children) && item.children.length > 0;
}
