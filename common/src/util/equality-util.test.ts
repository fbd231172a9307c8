/*
 * Pins down how the equality helpers differ in strictness: lists compare by position,
 * `areEqualObjects` is strict inside records, and `areEqualJSONs` treats loosely equal values as
 * the same. Tables of pairs cover the ordinary cases. The last group feeds both deep comparisons
 * values nested far beyond the stack's depth, and objects that cannot be turned into primitives.
 */
import { describe, expect, it } from 'vitest';
import { EqualityUtil } from './equality-util';

describe('list equality', () => {
  // Two absent lists are equal, an absent one never equals a present one, and the same items in
  // another order differ.
  it.each([
    [undefined, undefined, true],
    [['a'], undefined, false],
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['a'], false],
    [['a', 'b'], ['b', 'a'], false],
  ])('areEqualStrings(%j, %j) is %j', (a, b, eq) => {
    expect(EqualityUtil.areEqualStrings(a, b)).toBe(eq);
  });

  it('compares numbers exactly or within a tolerance', () => {
    expect(EqualityUtil.areEqualNumbers([1, 2], [1, 2, 3])).toBe(false);
    // A difference of 1e-12 already fails the exact comparison. The next two lines place the
    // default tolerance between about 1e-9 and 0.1.
    expect(EqualityUtil.areEqualNumbers([1, 2], [1, 2 + 1e-12])).toBe(false);
    expect(EqualityUtil.areEqualNumbersWithTolerance([1, 2], [1, 2 + 1e-9])).toBe(true);
    expect(EqualityUtil.areEqualNumbersWithTolerance([1, 2], [1, 2.1])).toBe(false);
    expect(EqualityUtil.areEqualNumbersWithTolerance([1, 2], [1, 2.1], 0.2)).toBe(true);
  });

  it('compares locations and file types', () => {
    expect(EqualityUtil.areEqualLocations(undefined, undefined)).toBe(true);
    expect(EqualityUtil.areEqualLocations({ lat: 1, lon: 2 }, { lat: 1, lon: 2 })).toBe(true);
    expect(EqualityUtil.areEqualLocations({ lat: 1, lon: 2 }, undefined)).toBe(false);
    expect(EqualityUtil.areEqualFileTypes([{ type: 'a' }, { type: 'a' }])).toBe(true);
    expect(EqualityUtil.areEqualFileTypes([{ type: 'a' }, { type: 'b' }])).toBe(false);
    // With no file there is no common type, so the empty list answers false.
    expect(EqualityUtil.areEqualFileTypes([])).toBe(false);
  });
});

/**
 * Gives values whose fields match a plain record but whose constructor does not.
 */
class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

describe('areEqualObjects', () => {
  // Text comparison applies to the outermost pair only: 1 equals '1' there, but not as the field
  // `a`. 0 against the empty text fails because both are falsy and not identical.
  it.each([
    [{ a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 2] } }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: 2 }, { a: 1 }, false],
    [1, '1', true],
    [0, '', false],
    [{ a: 1 }, { a: '1' }, false],
    [new Point(1, 2), { x: 1, y: 2 }, false],
    [new Point(1, 2), new Point(1, 2), true],
    [null, undefined, false],
    [[1, 2], [1, 2], true],
  ])('%j vs %j is %j', (a, b, eq) => {
    expect(EqualityUtil.areEqualObjects(a, b)).toBe(eq);
  });

  it('compares object lists pairwise', () => {
    expect(EqualityUtil.areEqualObjectArrays([{ a: 1 }], [{ a: 1 }])).toBe(true);
    expect(EqualityUtil.areEqualObjectArrays([{ a: 1 }], [{ a: 2 }])).toBe(false);
    // Unlike the string and number lists, two absent object lists are not equal.
    expect(EqualityUtil.areEqualObjectArrays(undefined, undefined)).toBe(false);
  });
});

describe('areEqualJSONs', () => {
  // Null and undefined count as the same here, and 1 equals '1' even inside a record.
  it.each([
    [undefined, null, true],
    [{ a: 1 }, undefined, false],
    [{ a: 1, b: { c: null } }, { a: '1', b: { c: null } }, true],
    [{ a: 1 }, { a: 1, b: 1 }, false],
    [{ a: { b: 1 } }, { a: { b: 2 } }, false],
  ])('%j vs %j is %j', (a, b, eq) => {
    expect(EqualityUtil.areEqualJSONs(a, b)).toBe(eq);
  });

  it('ignores the source text of "compare" functions only', () => {
    // The two functions differ in source text, which matters under any key but `compare`.
    const one = { compare: (a: number) => a + 1, name: 'x' };
    const two = { compare: (b: number) => b * 2, name: 'x' };
    expect(EqualityUtil.areEqualJSONs(one, two)).toBe(true);
    expect(EqualityUtil.areEqualJSONs({ f: (a: number) => a }, { f: (b: number) => b })).toBe(false);
    // The exemption covers the text only: a function against undefined still differs.
    expect(EqualityUtil.areEqualJSONs({ compare: () => 1 }, { compare: undefined })).toBe(false);
  });
});

describe('equality of outside values', () => {
  // Wraps the value in `depth` one-element lists, so `deep(1, 2)` is [[1]]. A loop builds it, so
  // the helper does not overflow the stack itself.
  const deep = (value: unknown, depth: number): unknown => {
    let out = value;
    for (let i = 0; i < depth; i++) out = [out];
    return out;
  };

  it.each([
    ['areEqualObjects', EqualityUtil.areEqualObjects],
    ['areEqualJSONs', EqualityUtil.areEqualJSONs],
  ])('%s compares values nested 100,000 deep without overflowing the stack', (_name, equal) => {
    expect(equal({ a: deep(1, 100_000) }, { a: deep(1, 100_000) })).toBe(true);
    // The only difference lies in the innermost element, so the walk must reach the bottom to find
    // it.
    expect(equal({ a: deep(1, 100_000) }, { a: deep(2, 100_000) })).toBe(false);
  });

  it('areEqualJSONs never turns an object against a value into a primitive', () => {
    // Loose comparison would call `toString` here and throw, as 0 is no function. In the next line
    // it would join the nested lists recursively.
    expect(EqualityUtil.areEqualJSONs({ a: 5 }, { a: { toString: 0 } })).toBe(false);
    expect(EqualityUtil.areEqualJSONs({ a: 5 }, { a: deep(5, 100_000) })).toBe(false);
  });
});
