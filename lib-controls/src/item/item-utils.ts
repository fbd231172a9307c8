/*
 * Decides whether an item-like record is shown, and sorts flat lists and trees of such records.
 * The sort helpers differ in the field they compare and in whether they go into `children`; each
 * ends in `SortUtil`, whose result is returned unchanged.
 */
import { SortUtil } from '@zv/common';

interface VisibleLike {
  visible?: boolean;
  visibleCallback?: () => boolean | undefined;
}

type Compare<T> = (a: T, b: T) => number;
interface TreeLike<T> {
  children?: T[];
}

/** Visibility and ordering of item-like records. */
export namespace ItemUtils {
  /** The one visibility rule of lists, menus, toolbars and panels. */
  export function itemVisible(item: VisibleLike | undefined | null): boolean {
    if (!item) return true;
    // A callback replaces the field even when it gives no answer: with `visible: false` and a
    // callback returning undefined, the default below makes the item visible.
    const visible = item.visibleCallback ? item.visibleCallback() : item.visible;
    return visible ?? true;
  }

  export function compareStrings(a: string | undefined, b: string | undefined): number {
    return SortUtil.compareStrings(a, b, false);
  }

  export function compareAlphanumerics(a: string | undefined, b: string | undefined): number {
    return SortUtil.compareAlphanumerics(a, b, false);
  }

  export function sortItems<T>(list: T[] | null | undefined, ascending: boolean, compare: Compare<T> | undefined): T[] | null | undefined {
    return SortUtil.sortItems(list, ascending, compare);
  }

  export function sortItemsRecursively<T extends TreeLike<T>>(list: T[] | null | undefined, ascending: boolean, compare: Compare<T>): T[] | null | undefined {
    return SortUtil.sortItemsRecursively(list, ascending, compare, false);
  }

  // Labels compare in natural order, so 'b2' comes before 'b10'.
  export function sortDropdownItems<T extends { label?: string }>(list: T[] | null | undefined, ascending = true): T[] | null | undefined {
    return sortItems(list, ascending, (a, b) => compareAlphanumerics(a.label, b.label));
  }

  // The same name comparison serves each level. With `recursive` false only the given level is
  // sorted, and the children keep their order.
  export function sortTreeItems<T extends { name?: string } & TreeLike<T>>(list: T[] | null | undefined, recursive: boolean, ascending = true): T[] | null | undefined {
    const compare: Compare<T> = (a, b) => compareAlphanumerics(a.name, b.name);
    return recursive ? sortItemsRecursively(list, ascending, compare) : sortItems(list, ascending, compare);
  }

  export function sortTreeCustomItems<T extends { name?: string } & TreeLike<T>>(list: T[] | null | undefined, recursive: boolean, ascending = true): T[] | null | undefined {
    return sortTreeItems(list, recursive, ascending);
  }
}
