/*
 * Checks the natural ordering of texts with and without sign reading, then the null-tolerant
 * comparisons built on it. The two small wrappers fix the sign option, so each table row needs
 * just two texts and the expected -1, 0 or 1. Many pairs appear in both orders, since a comparison
 * that isn't antisymmetric would make sorting unpredictable.
 */
import { describe, expect, it } from 'vitest';
import { NaturalCompare } from './natural-compare';
import { SortUtil } from './sort-util';

const plain = (a: string, b: string) => NaturalCompare.compare({ sign: false }, a, b);
const signed = (a: string, b: string) => NaturalCompare.compare({ sign: true }, a, b);

describe('NaturalCompare without sign', () => {
  // Equal values fall back to finer rules: "a01" precedes "a1" because it has more leading zeros,
  // and "x1" precedes "x 1" because it is shorter once the space was skipped. Without sign reading
  // "-" is plain text, so "-5" follows the digit "3".
  it.each([
    ['file2', 'file10', -1],
    ['file10', 'file2', 1],
    ['a01', 'a1', -1],
    ['a1', 'a01', 1],
    ['x1', 'x 1', -1],
    ['', 'a', -1],
    ['a', '', 1],
    ['', '', 0],
    ['abc', 'abc', 0],
    ['abc', 'abd', -1],
    ['1a', 'a', -1],
    ['img12b', 'img12a', 1],
    ['v1.10', 'v1.9', 1],
    ['-5', '3', 1],
  ])('%j vs %j gives %i', (a, b, r) => {
    expect(plain(a, b)).toBe(r);
  });

  it('orders a list naturally', () => {
    const names = ['pano 10', 'pano 2', 'Pano 1', 'pano 02', 'pano'];
    expect(names.sort((a, b) => SortUtil.compareAlphanumerics(a, b))).toEqual([
      'pano',
      'Pano 1',
      'pano 02',
      'pano 2',
      'pano 10',
    ]);
  });
});

describe('NaturalCompare with sign', () => {
  // Below zero the order of magnitudes turns round, and so does the leading-zero rule: "-007" now
  // follows "-7". "+3" equals "3" in value and loses by length.
  it.each([
    ['-5', '3', -1],
    ['3', '-5', 1],
    ['-10', '-9', -1],
    ['-9', '-10', 1],
    ['+3', '3', 1],
    ['3', '+3', -1],
    ['-007', '-7', 1],
    ['a-1', 'a1', -1],
  ])('%j vs %j gives %i', (a, b, r) => {
    expect(signed(a, b)).toBe(r);
  });
});

describe('SortUtil comparisons', () => {
  it.each([
    [undefined, undefined, false, 0],
    [undefined, 'a', false, 1],
    ['a', undefined, false, -1],
    ['A', 'a', false, 0],
    ['A', 'a', true, -1],
    ['b', 'a', false, 1],
  ])('compareStrings(%j, %j, %j) = %i', (a, b, cs, r) => {
    expect(SortUtil.compareStrings(a, b, cs)).toBe(r);
  });

  it('compares alphanumerics case-insensitively unless asked', () => {
    expect(SortUtil.compareAlphanumerics('A', 'a')).toBe(0);
    expect(SortUtil.compareAlphanumerics('A', 'a', true)).toBe(-1);
    expect(SortUtil.compareAlphanumerics(undefined, 'a')).toBe(1);
  });

  it('compares dates with absent ones last', () => {
    const d1 = new Date(1000);
    const d2 = new Date(2000);
    // The third pair holds distinct objects with the same time, so 0 shows that times are
    // compared, not references.
    expect([SortUtil.compareDates(d1, d2), SortUtil.compareDates(d2, d1), SortUtil.compareDates(d1, new Date(1000))]).toEqual([-1, 1, 0]);
    expect(SortUtil.compareDates(undefined, d1)).toBe(1);
  });
});
