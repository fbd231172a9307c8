import { outsideNumber } from '@zv/common';

/**
 * The engine JSON's number lists, as every reader of outside JSON takes them: a vector, a
 * rotation, a colour or a matrix is that many finite numbers. A number that is not finite
 * (`1e400` in a JSON text reads as Infinity) stands for no place, so the list is none.
 */

/** `length` finite numbers. */
export const isNumberList = (json: unknown, length: number): json is number[] =>
  Array.isArray(json) && json.length === length && json.every((v) => outsideNumber(v) !== undefined);

/** The engine JSON's assertion: the reader of an entity fails with this, and the entity is left out with its message. */
export function assertJson(condition: unknown, message?: string): asserts condition {
  if (!condition) throw new Error('Assertion Failed: ' + (message ?? ''));
}

/** Row-major JSON order of the column-major storage of a 4x4 matrix. */
const ROW_MAJOR = [0, 4, 8, 12, 1, 5, 9, 13, 2, 6, 10, 14, 3, 7, 11, 15];

/**
 * The column-major elements of a matrix given as JSON, 16 numbers row by row (the fourth is the
 * x translation); nothing for an absent matrix. Any other value fails as `assertJson` does.
 */
export function matrixElementsFromJson(json: unknown): number[] | undefined {
  if (json === undefined || json === null) return undefined;
  assertJson(isNumberList(json, 16), 'a matrix needs 16 numbers');
  const e = new Array<number>(16);
  for (let row = 0; row < 16; row++) e[ROW_MAJOR[row]!] = json[row]!;
  return e;
}

/** The matrix that places a pano in review: its world matrix, else its own (a pano record's `meta_prop`). */
export function reviewPanoMatrixJson(metaProp: { wtm?: unknown; tm?: unknown }): unknown {
  return metaProp.wtm ?? metaProp.tm;
}
