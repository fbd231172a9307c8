/*
 * Compares lists, locations and nested records, each with its own idea of equal. The typed list
 * comparisons share one pairwise helper and differ only in the test they hand it. The two deep
 * comparisons take a pair from a pending list, settle what they can at once and push nested
 * objects back, until the list is empty or a difference ends the walk. `areEqualObjects` demands
 * matching constructors and strict field values, while `areEqualJSONs` accepts loosely equal ones.
 */
import { CommonConstants } from '../base/common-constants';

type List<T> = readonly T[] | null | undefined;

/**
 * Two absent lists are equal, but an absent list and an empty one are not. Lengths are compared
 * first, so `second[i]` exists for every index.
 */
function listsEqual<T>(first: List<T>, second: List<T>, same: (a: T, b: T) => boolean): boolean {
  if (!first && !second) return true;
  if (!first || !second || first.length !== second.length) return false;
  return first.every((a, i) => same(a, second[i] as T));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Borrowed from the prototype, so it works for records that have no prototype or carry a
 * `hasOwnProperty` key of their own.
 */
const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

// Both walk pairs of values with a list of their own, never by recursion: a record from
// outside may nest arrays far deeper than the stack takes.

function areEqualObjects(first: unknown, second: unknown): boolean {
  const pending: [unknown, unknown][] = [[first, second]];
  for (let pair = pending.pop(); pair; pair = pending.pop()) {
    const [x, y] = pair;
    if (x === y) continue;
    // Only the outermost pair can get here, since pairs pushed later begin with an object. 1 and
    // '1' match as text; 0 and the empty text are falsy and fail below.
    if (x && y && !isObject(x) && !isObject(y)) {
      if (String(x) !== String(y)) return false;
      continue;
    }
    if (!isObject(x) || !isObject(y) || x.constructor !== y.constructor) return false;
    for (const key of Object.keys(x)) {
      if (!hasOwn(y, key)) return false;
      const a = x[key];
      const b = y[key];
      if (a === b) continue;
      // Fields that are not objects must be identical, so 1 against '1' ends the comparison here,
      // as does NaN against NaN.
      if (!isObject(a)) return false;
      pending.push([a, b]);
    }
    // The loop above saw only the keys of `x`; this catches extra ones, as in { a: 1 } against {
    // a: 1, b: 2 }.
    if (!Object.keys(y).every((key) => hasOwn(x, key))) return false;
  }
  return true;
}

function areEqualJSONs(first: unknown, second: unknown): boolean {
  const pending: [unknown, unknown][] = [[first, second]];
  for (let pair = pending.pop(); pair; pair = pending.pop()) {
    const [x, y] = pair;
    if ((x === null || x === undefined) && (y === null || y === undefined)) continue;
    if (x === null || x === undefined || y === null || y === undefined) return false;
    const a = x as Record<string, unknown>;
    const b = y as Record<string, unknown>;
    // `for...in` visits inherited keys too, so the next line asks that a key be own on both sides
    // or on neither.
    for (const key in a) {
      if (hasOwn(a, key) !== hasOwn(b, key)) return false;
      const va = a[key];
      const vb = b[key];
      if (typeof va === 'object') {
        // `typeof null` is 'object', so null is pushed as well and settled by the null checks when
        // its pair is taken.
        pending.push([va, vb]);
      } else if (typeof va === 'function') {
        if (vb === undefined || vb === null) return false;
        // Functions are equal when their source text is. Under `compare`, a counterpart that is
        // neither null nor undefined is enough.
        if (key !== 'compare' && String(va) !== String(vb)) return false;
      } else if (typeof vb === 'object' && vb !== null) {
        // a value against an object: never equal, and the object is never turned into a primitive
        return false;
      } else if (va != vb) {
        // Reached when the values differ even loosely: 1 against 2, but not 1 against '1'.
        return false;
      }
    }
    for (const key of Object.keys(b)) if (!hasOwn(a, key)) return false;
  }
  return true;
}

export interface LatLon {
  lat: number;
  lon: number;
}

export const EqualityUtil = {
  areEqualStrings(first: List<string>, second: List<string>): boolean {
    return listsEqual(first, second, (a, b) => a === b);
  },
  areEqualNumbers(first: List<number>, second: List<number>): boolean {
    return listsEqual(first, second, (a, b) => a === b);
  },
  areEqualNumbersWithTolerance(
    first: List<number>,
    second: List<number>,
    tolerance: number = CommonConstants.EPSILON,
  ): boolean {
    // A difference equal to the tolerance still passes, and so does one that is NaN.
    return listsEqual(first, second, (a, b) => !(Math.abs(a - b) > tolerance));
  },
  areEqualLocations(first: LatLon | null | undefined, second: LatLon | null | undefined): boolean {
    if (!first && !second) return true;
    return !!first && !!second && first.lat === second.lat && first.lon === second.lon;
  },
  areEqualObjects,
  areEqualJSONs,
  areEqualObjectArrays(first: List<unknown>, second: List<unknown>): boolean {
    if (!first || !second || first.length !== second.length) return false;
    return first.every((a, i) => areEqualObjects(a, second[i]));
  },
  areEqualFileTypes(files: readonly { type: string }[] | null | undefined): boolean {
    if (!files || files.length === 0) return false;
    return files.every((f) => f.type === files[0]!.type);
  },
};
