/*
 * Compares nullable texts and dates and sorts lists and trees in place. Each comparison first
 * settles absent values through one helper, then compares the present ones. The tree sort finishes
 * the deeper levels before it runs a counting pass over the list, and can log that pass with its
 * time and count.
 */
import { ElapsedTimeLog } from './elapsed-time-log';
import { NaturalCompare } from './natural-compare';

export type Compare<T> = (a: T, b: T) => number;

interface TreeItem {
  children?: TreeItem[] | null;
}

/**
 * Undefined means both values are present, which is what lets the callers use non-null assertions
 * afterwards; 0 already means that both are absent.
 */
function absentLast(a: unknown, b: unknown): number | undefined {
  const noA = a === null || a === undefined;
  const noB = b === null || b === undefined;
  if (noA && noB) return 0;
  if (noA) return 1;
  if (noB) return -1;
  return undefined;
}

function compareStrings(a: string | null | undefined, b: string | null | undefined, caseSensitive = false): number {
  const absent = absentLast(a, b);
  if (absent !== undefined) return absent;
  const x = caseSensitive ? a! : a!.toLowerCase();
  const y = caseSensitive ? b! : b!.toLowerCase();
  if (x === y) return 0;
  // Compares by UTF-16 code units, not by locale: with case kept, "B" comes before "a".
  return x < y ? -1 : 1;
}

function compareAlphanumerics(
  a: string | null | undefined,
  b: string | null | undefined,
  caseSensitive = false,
): number {
  const absent = absentLast(a, b);
  if (absent !== undefined) return absent;
  return NaturalCompare.compare(
    { sign: false },
    caseSensitive ? a! : a!.toLowerCase(),
    caseSensitive ? b! : b!.toLowerCase(),
  );
}

function compareDates(a: Date | null | undefined, b: Date | null | undefined): number {
  const absent = absentLast(a, b);
  if (absent !== undefined) return absent;
  const d = a!.getTime() - b!.getTime();
  return d === 0 ? 0 : d < 0 ? -1 : 1;
}

function sortItems<T>(list: T[], ascending: boolean, compare: Compare<T> | null | undefined): T[];
function sortItems<T>(list: T[] | null | undefined, ascending: boolean, compare: Compare<T> | null | undefined): T[] | null | undefined;
function sortItems<T>(list: T[] | null | undefined, ascending: boolean, compare: Compare<T> | null | undefined) {
  if (!list || list.length < 2 || !compare) return list;
  // The factor also turns the rule for absent values, so items lacking the compared value come
  // first when descending.
  const direction = ascending ? 1 : -1;
  // Array.prototype.sort is stable, so equal items keep their order either way
  return list.sort((a, b) => direction * compare(a, b));
}

/** Sorts the list and every children list of two or more items below it; gives how many items were sorted. */
function sortPass<T extends TreeItem>(list: T[], ascending: boolean, compare: Compare<T>): number {
  sortItems(list, ascending, compare);
  let count = list.length;
  for (const item of list) {
    const children = item?.children as T[] | null | undefined;
    // Lists of one are neither counted nor entered, so anything below them is left to the caller's
    // own recursion.
    if (children && children.length >= 2) count += sortPass(children, ascending, compare);
  }
  return count;
}

function sortItemsRecursively<T extends TreeItem>(
  list: T[] | null | undefined,
  ascending: boolean,
  compare: Compare<T>,
  log = false,
): T[] | null | undefined {
  if (!list || list.length === 0) return list;
  for (const item of list) {
    const children = item?.children as T[] | null | undefined;
    // Needed because the pass below stops at a list with a single item, even if that item has many
    // children. Logging is off here so that one call writes one line.
    if (children) sortItemsRecursively(children, ascending, compare, false);
  }
  const start = log ? ElapsedTimeLog.now(false) : 0;
  const count = sortPass(list, ascending, compare);
  if (log) ElapsedTimeLog.logElapsed('SORT RECURSIVELY', start, `#${count}`, '', false);
  return list;
}

export const SortUtil = {
  compareStrings,
  compareAlphanumerics,
  compareDates,
  sortItems,
  sortItemsRecursively,
};
