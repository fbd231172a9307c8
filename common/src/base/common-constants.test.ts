/*
 * Covers the id and key checks with the array makers built on them, the angle constants, and two
 * small neighbours, MathUtil and InstanceImpl. Each validity case also checks what the related
 * array maker returns, since both must agree on what counts as valid.
 */
import { describe, expect, it } from 'vitest';
import { CommonConstants } from './common-constants';
import { InstanceImpl } from './instance-impl';
import { MathUtil } from './math-util';

describe('CommonConstants', () => {
  it.each([
    [0, false],
    [CommonConstants.UNKNOWN_ID, false],
    [undefined, false],
    [1, true],
  ])('isValidId(%j) is %j', (id, valid) => {
    expect(CommonConstants.isValidId(id)).toBe(valid);
    expect(CommonConstants.forceMakeIdArray(id)).toEqual(valid ? [id] : []);
  });

  // Wraps 1 in the given number of arrays with a loop, so building the value needs no recursion.
  const deep = (depth: number): unknown => {
    let out: unknown = 1;
    for (let i = 0; i < depth; i++) out = [out];
    return out;
  };
  // Values sit behind functions, so each is built when its case runs. Number() would throw on the
  // object whose toString is 0 and would turn both [5] and the valueOf object into 5, so these
  // rows prove that the type is tested before any conversion.
  it.each([
    ['a text of digits', true, () => '12'],
    ['a text of 0', false, () => '0'],
    ['a text that is no number', false, () => 'x'],
    ['null', false, () => null],
    ['true', false, () => true],
    ['an object with its own toString', false, () => ({ toString: 0 })],
    ['an object that converts to 5', false, () => ({ valueOf: () => 5 })],
    ['a list of one number', false, () => [5]],
    ['a list nested 100,000 deep', false, () => deep(100_000)],
  ])('isValidId of %s is %j and never throws', (_name, valid, id) => {
    expect(CommonConstants.isValidId(id())).toBe(valid);
  });

  it.each([
    ['UNKNOWN_KEY', false],
    [undefined, false],
    ['', true],
    ['abc', true],
  ])('isValidKey(%j) is %j', (key, valid) => {
    expect(CommonConstants.isValidKey(key)).toBe(valid);
    expect(CommonConstants.makeKeyArray(key)).toEqual(valid ? [key] : undefined);
  });

  it('derives the angle tolerances', () => {
    expect(CommonConstants.CosAngleTolerance).toBeCloseTo(0.9998476951563913, 15);
    expect(CommonConstants.CosRightAngleTolerance).toBeCloseTo(0.017452406437283376, 15);
    expect(CommonConstants.INFINITY).toBe(1e20);
  });
});

describe('MathUtil', () => {
  // A full turn stays 2π instead of becoming 0, while 5π loses two turns and ends at π.
  it.each([
    [-Math.PI / 2, (3 * Math.PI) / 2],
    [2 * Math.PI, 2 * Math.PI],
    [5 * Math.PI, Math.PI],
    [0, 0],
  ])('clipRadian(%f) = %f', (angle, clipped) => {
    expect(MathUtil.clipRadian(angle)).toBeCloseTo(clipped, 12);
  });

  it('gives the population statistics', () => {
    // The squared deviations add up to 32; divided by all 8 values that is 4, so sigma is 2.
    // Dividing by 7, as for a sample, would give about 2.14.
    expect(MathUtil.stats([2, 4, 4, 4, 5, 5, 7, 9])).toEqual({ sum: 40, avg: 5, sigma: 2 });
  });
});

describe('InstanceImpl', () => {
  it('tags the id with the name and a base-36 random', () => {
    expect(new InstanceImpl('unit').__id).toMatch(/^\[unit\] 0\.[0-9a-z]+$/);
    // Without a name the brackets stay but are empty.
    expect(new InstanceImpl().__id).toMatch(/^\[\] 0\./);
  });
});
