import { Item } from '../item/item';
import { hasChildren, type TreeItem } from './tree-item';

/** One row of a flattened tree: an item at its level, with the marks the tree owns. */
export class TreeNodeBase {
  selected = false;
  private hovered_ = false;

  constructor(
    public item: TreeItem,
    public level: number,
    public disabled: boolean,
    public expandable: boolean,
  ) {}

  get draggable(): boolean {
    return this.item.draggable === true;
  }

  get orderable(): boolean {
    return this.item.orderable === true;
  }

  /** A selected row shows its selection, never the hover. */
  get hovered(): boolean {
    return this.hovered_ && !this.selected;
  }

  setHovered(): void {
    this.hovered_ = true;
  }

  resetHovered(): void {
    this.hovered_ = false;
  }
}

// Without the flag, an item with children can still be opened.
function expandableOf(item: TreeItem): boolean {
  return item.expandable ?? hasChildren(item);
}

/** Row of the template tree; kept across data updates for the same item object. */
export class CustomTreeNode extends TreeNodeBase {
  readonly indent = 10;

  constructor(item: TreeItem, level: number) {
    super(item, level, CustomTreeNode.disabledOf(item), expandableOf(item));
  }

  /** Takes the item's current level and flags. */
  refresh(level: number): this {
    this.level = level;
    this.disabled = CustomTreeNode.disabledOf(this.item);
    this.expandable = expandableOf(this.item);
    return this;
  }

  static disabledOf(item: TreeItem): boolean {
    if (item.disabledCallback) return item.disabledCallback() === true;
    return item.disabled === true;
  }
}

/** Row of the built-in tree, made afresh on every flattening; reads its item through. */
export class TreeNodeView extends TreeNodeBase {
  constructor(item: TreeItem, level: number) {
    super(item, level, item.disabled === true, expandableOf(item));
  }

  get icons(): Item[] {
    return this.item.icons ?? [];
  }
  get name(): string | undefined {
    return this.item.name;
  }
  get tooltip(): string | undefined {
    return this.item.tooltip;
  }
  get key(): string | undefined {
    return this.item.key;
  }
  get icon() {
    return this.item.icon;
  }
  get prefixIcon() {
    return this.item.prefixIcon;
  }
  get postfixIcon() {
    return this.item.postfixIcon;
  }
  get iconLetter() {
    return this.item.iconLetter;
  }
  get bgColor(): string | undefined {
    return this.item.bgColor;
  }
  get state(): string | undefined {
    return this.item.state;
  }
  get creator(): string | undefined {
    return this.item.creator;
  }
  get timeStamp(): unknown {
    return this.item.timeStamp;
  }
  get createdAt(): Date | string | number | undefined {
    return this.item.createdAt;
  }
  get thumbnailUrl(): string | undefined {
    return this.item.thumbnailUrl;
  }
  get thumbnailClipPath() {
    return this.item.thumbnailClipPath;
  }
  get thumbnailRotation(): number | undefined {
    return this.item.thumbnailRotation;
  }
  get truncateRtl(): boolean {
    return this.item.truncateRtl === true;
  }
  get styleClasses(): string | undefined {
    return this.item.styleClasses;
  }
  get styleThumbnailClipPath(): string {
    return Item.makeClipPathStyleFromClipPath(this.thumbnailClipPath);
  }
  get styleThumbnailTransform(): string {
    return Item.makeTransform(this.thumbnailClipPath, this.thumbnailRotation);
  }
}
