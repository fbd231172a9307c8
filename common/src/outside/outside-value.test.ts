/*
 * Tables of accepted and refused inputs for the number readers, where undefined means refused. The
 * same awkward texts, such as "1e400", "0x10" and a no-break space before a digit, recur across
 * the tables because the readers differ in what they let through.
 */
import { describe, expect, it } from 'vitest';
import { outsideId, outsideNumber, outsideNumeral, xmlDouble, xmlInt } from './outside-value';

describe('outside numbers', () => {
  // toBe compares with Object.is, so the -0 row would fail on a plain 0. The object with valueOf
  // must be refused, not converted.
  it.each<[unknown, number | undefined, number | undefined]>([
    // value, as a number, as a number or numeral
    [2.5, 2.5, 2.5],
    [-0, -0, -0],
    [Infinity, undefined, undefined],
    [-Infinity, undefined, undefined],
    [NaN, undefined, undefined],
    ['17', undefined, 17],
    [' 2.5 ', undefined, 2.5],
    ['1e3', undefined, 1000],
    ['1e400', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['0x10', undefined, undefined],
    ['0b1', undefined, undefined],
    ['1_000', undefined, undefined],
    ['12abc', undefined, undefined],
    ['1,5', undefined, undefined],
    ['', undefined, undefined],
    ['\u00a05', undefined, undefined],
    [null, undefined, undefined],
    [true, undefined, undefined],
    [[5], undefined, undefined],
    [{ valueOf: () => 5 }, undefined, undefined],
  ])('%j: %j, %j', (value, number, numeral) => {
    expect(outsideNumber(value)).toBe(number);
    expect(outsideNumeral(value)).toBe(numeral);
  });

  // Stricter than a numeral: "1e3" and " 11" fail because a text may hold digits only, and 1e308
  // fails because it is past the safe integers.
  it.each<[unknown, number | undefined]>([
    [11, 11],
    ['11', 11],
    [0, undefined],
    [1.5, undefined],
    [1e308, undefined],
    ['1e3', undefined],
    [' 11', undefined],
    [Infinity, undefined],
  ])('id %j: %j', (value, id) => expect(outsideId(value)).toBe(id));
});

describe('XML Schema numbers, read whole', () => {
  // Here "1e400" gives Infinity, while outsideNumeral refuses it: this reader may return values
  // that are not finite.
  it.each<[string, number | undefined]>([
    ['1', 1],
    [' 1.5\n', 1.5],
    ['.5', 0.5],
    ['1.', 1],
    ['+.5e+3', 500],
    ['-0', -0],
    ['00012', 12],
    ['INF', Infinity],
    ['-INF', -Infinity],
    ['NaN', NaN],
    ['1e400', Infinity],
    ['1,5', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['1_000', undefined],
    ['+INF', undefined],
    ['inf', undefined],
    ['Infinity', undefined],
    ['1e', undefined],
    ['.', undefined],
    ['', undefined],
    ['1 2', undefined],
    ['\u00a01', undefined],
  ])('xs:double %j: %s', (text, value) => expect(xmlDouble(text)).toBe(value));

  // 2147483647 is 2^31 - 1, the last value that fits; one more is refused, not wrapped. "1.0"
  // fails because the integer pattern has no point.
  it.each<[string, number | undefined]>([
    ['07', 7],
    [' -3 ', -3],
    ['2147483647', 2147483647],
    ['2147483648', undefined],
    ['7abc', undefined],
    ['1.0', undefined],
    ['', undefined],
  ])('xs:int %j: %s', (text, value) => expect(xmlInt(text)).toBe(value));
});
