// A list passed as a call's arguments (`push(...items)`, `Math.min(...values)`) puts every
// element on the stack: a list as long as a package makes it (a page's main thread overflows
// at some 120,000) ends in "Maximum call stack size exceeded". These take the list itself.

/** Appends every item to `target`, in order, and answers `target`; a list appended to itself is doubled once. */
export function appendAll<T>(target: T[], items: Iterable<T>): T[] {
  if (Array.isArray(items)) {
    const n = items.length;
    for (let i = 0; i < n; i++) target.push(items[i] as T);
    return target;
  }
  for (const item of items) target.push(item);
  return target;
}

/** `Math.min` of the values: Infinity for none, NaN when one is NaN, -0 below +0. */
export function minOf(values: Iterable<number>): number {
  let min = Infinity;
  for (const v of values) {
    if (Number.isNaN(v)) return NaN;
    if (v < min || (v === 0 && min === 0 && Object.is(v, -0))) min = v;
  }
  return min;
}

/** `Math.max` of the values: -Infinity for none, NaN when one is NaN, +0 above -0. */
export function maxOf(values: Iterable<number>): number {
  let max = -Infinity;
  for (const v of values) {
    if (Number.isNaN(v)) return NaN;
    if (v > max || (v === 0 && max === 0 && Object.is(max, -0))) max = v;
  }
  return max;
}
