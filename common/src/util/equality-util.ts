import { CommonConstants } from '../base/common-constants';

type List<T> = readonly T[] | null | undefined;

function listsEqual<T>(first: List<T>, second: List<T>, same: (a: T, b: T) => boolean): boolean {
  if (!first && !second) return true;
  if (!first || !second || first.length !== second.length) return false;
  return first.every((a, i) => same(a, second[i] as T));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

function areEqualObjects(first: unknown, second: unknown): boolean {
  if (first === second) return true;
  if (first && second && !isObject(first) && !isObject(second)) return String(first) === String(second);
  if (!isObject(first) || !isObject(second)) return false;
  if (first.constructor !== second.constructor) return false;
  for (const key of Object.keys(first)) {
    if (!hasOwn(second, key)) return false;
    const a = first[key];
    const b = second[key];
    if (a === b) continue;
    if (!isObject(a) || !areEqualObjects(a, b)) return false;
  }
  return Object.keys(second).every((key) => hasOwn(first, key));
}

function areEqualJSONs(first: unknown, second: unknown): boolean {
  if ((first === null || first === undefined) && (second === null || second === undefined)) return true;
  if (first === null || first === undefined || second === null || second === undefined) return false;
  const a = first as Record<string, unknown>;
  const b = second as Record<string, unknown>;
  for (const key in a) {
    if (hasOwn(a, key) !== hasOwn(b, key)) return false;
    const va = a[key];
    const vb = b[key];
    if (typeof va === 'object') {
      if (!areEqualJSONs(va, vb)) return false;
    } else if (typeof va === 'function') {
      if (vb === undefined || vb === null) return false;
      if (key !== 'compare' && String(va) !== String(vb)) return false;
    } else if (va != vb) {
      return false;
    }
  }
  for (const key of Object.keys(b)) if (!hasOwn(a, key)) return false;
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
