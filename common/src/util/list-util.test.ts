/*
 * Checks that the list helpers give the answers of the built-in calls they replace, and that they
 * also take a million elements and iterables that are not arrays.
 */
import { describe, expect, it } from 'vitest';
import { appendAll, maxOf, minOf } from './list-util';

// Longer than any thread's stack takes as a call's arguments (a test thread's too, which is
// four times a page's).
const MILLION = 1_000_000;

describe('minOf and maxOf', () => {
  // The expected value comes from `Math.min` and `Math.max` themselves. `Object.is` is needed
  // because it tells -0 from +0 and accepts NaN as equal to NaN.
  it.each([
    ['no value', []],
    ['one value', [3]],
    ['NaN among numbers', [1, NaN, -5]],
    ['NaN first', [NaN, 2]],
    ['-0 after +0', [0, -0]],
    ['+0 after -0', [-0, 0]],
    ['infinities', [Infinity, -Infinity, 7]],
    ['equal values', [2, 2, 2]],
  ] as const)('answer as Math.min and Math.max do for %s', (_name, values) => {
    expect(Object.is(minOf(values), Math.min(...values))).toBe(true);
    expect(Object.is(maxOf(values), Math.max(...values))).toBe(true);
  });

  it('take a million values and any iterable', () => {
    // 7919 shares no factor with a million, so the values are 0 to 999,999, each once and out of
    // order.
    const values = Array.from({ length: MILLION }, (_, i) => (i * 7919) % MILLION);
    expect([minOf(values), maxOf(values)]).toEqual([0, MILLION - 1]);
    expect([minOf(new Set([4, -2, 9])), maxOf(new Set([4, -2, 9]))]).toEqual([-2, 9]);
  });
});

describe('appendAll', () => {
  it('appends a million items in order and answers the target', () => {
    const target = ['a'];
    const items = Array.from({ length: MILLION }, (_, i) => String(i));
    expect(appendAll(target, items)).toBe(target);
    expect([target.length, target[1], target[MILLION]]).toEqual([MILLION + 1, '0', String(MILLION - 1)]);
  });

  it('doubles a list appended to itself once, and takes any iterable', () => {
    // The length must be fixed before the first push, or the loop would chase its own growing end.
    const list = [1, 2];
    expect(appendAll(list, list)).toEqual([1, 2, 1, 2]);
    expect(appendAll([0], new Set([1, 2]).values())).toEqual([0, 1, 2]);
  });
});
